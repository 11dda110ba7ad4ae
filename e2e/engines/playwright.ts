/*
 * Maps the handle steps onto a Playwright page that the caller opened and keeps.
 */
import type { ElementHandle, Frame, Page } from '@playwright/test';
import type { Engine } from './engine';
import { handleEngine } from './handles';

/** Chromium through Playwright's own page, with the same steps as the other engines. */
export const playwrightEngine = (page: Page): Engine =>
  handleEngine<Frame, ElementHandle>('Chromium', {
    mainFrame: () => page.mainFrame(),
    open: (url) => page.goto(url),
    reload: () => page.reload(),
    tap: (element) => element.tap(),
    // `fill` replaces what the field held rather than adding to it.
    type: (element, text) => element.fill(text),
    onEveryDocument: (script) => page.addInitScript(script),
    async chooseFile(element, file) {
      // Listening starts before the tap, or the chooser's event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await element.tap();
      await (await chooser).setFiles(file);
    },
    setOffline: (offline) => page.context().setOffline(offline),
    // Leaves the page open for its owner.
    close: () => Promise.resolve(),
  });

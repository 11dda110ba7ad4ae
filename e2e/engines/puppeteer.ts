import type { ElementHandle, Frame, Page } from 'puppeteer-core';
import { KEEP_CHOSEN_INPUT, type Engine } from './engine';
import { handleEngine } from './handles';

/** Puppeteer's page; the same calls serve Firefox over WebDriver BiDi. */
export const puppeteerEngine = (
  name: string,
  page: Page,
  close: () => Promise<void>,
  setOffline?: (offline: boolean) => Promise<void>,
): Engine =>
  handleEngine<Frame, ElementHandle<Node>>(name, {
    mainFrame: () => page.mainFrame(),
    open: (url) => page.goto(url),
    reload: () => page.reload(),
    // What the page's finders hand back is always an element.
    tap: (element) => (element as ElementHandle<Element>).click(),
    type: (element, text) => element.type(text),
    onEveryDocument: (script) => page.evaluateOnNewDocument(script),
    // WebDriver BiDi has no file chooser to answer: the files go straight into the input clicked.
    async chooseFile(element, file) {
      await page.evaluate(`${KEEP_CHOSEN_INPUT}, (window.__chosenInput = null)`);
      await (element as ElementHandle<Element>).click();
      const input = await page.waitForFunction('window.__chosenInput');
      await (input as ElementHandle<HTMLInputElement>).uploadFile(file);
    },
    setOffline,
    close,
  });

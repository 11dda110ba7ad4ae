import type { ElementHandle, Frame, Page } from '@playwright/test';
import type { Engine } from './engine';

/** Chromium through Playwright's own page, with the same steps as the other engines. */
export function playwrightEngine(page: Page): Engine {
  let current: Frame = page.mainFrame();
  const element = async (expression: string) => {
    const handle = await current.evaluateHandle(expression);
    const found = handle.asElement() as ElementHandle<Element> | null;
    if (!found) await handle.dispose();
    return found;
  };
  return {
    name: 'Chromium',
    open: (url) => page.goto(url).then(() => {}),
    reload: () => page.reload().then(() => {}),
    value: <T>(expression: string) => current.evaluate(expression) as Promise<T>,
    async tap(expression) {
      const found = await element(expression);
      if (!found) return false;
      await found.tap();
      return true;
    },
    async type(expression, text, enter) {
      const found = await element(expression);
      if (!found) return false;
      await found.fill(text);
      if (enter) await found.press('Enter');
      return true;
    },
    async frame(expression) {
      if (expression === null) {
        current = page.mainFrame();
        return true;
      }
      const frame = await (await element(expression))?.contentFrame();
      if (!frame) return false;
      current = frame;
      return true;
    },
    close: () => Promise.resolve(),
  };
}

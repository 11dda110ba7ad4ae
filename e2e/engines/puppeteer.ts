import type { ElementHandle, Frame, Page } from 'puppeteer-core';
import type { Engine } from './engine';

/** Puppeteer's page, or one frame of it; the same calls serve Firefox over WebDriver BiDi. */
export function puppeteerEngine(name: string, page: Page, closeBrowser: () => Promise<void>): Engine {
  let current: Frame = page.mainFrame();
  const element = async (expression: string) => {
    const handle = await current.evaluateHandle(expression);
    const found = handle.asElement() as ElementHandle<Element> | null;
    if (!found) await handle.dispose();
    return found;
  };
  return {
    name,
    open: (url) => page.goto(url).then(() => {}),
    reload: () => page.reload().then(() => {}),
    value: <T>(expression: string) => current.evaluate(expression) as Promise<T>,
    async tap(expression) {
      const found = await element(expression);
      if (!found) return false;
      await found.click();
      return true;
    },
    async type(expression, text, enter) {
      const found = await element(expression);
      if (!found) return false;
      await found.type(text);
      if (enter) await found.press('Enter');
      return true;
    },
    async frame(expression) {
      if (expression === null) {
        current = page.mainFrame();
        return true;
      }
      const found = await element(expression);
      const frame = await found?.contentFrame();
      if (!frame) return false;
      current = frame;
      return true;
    },
    close: closeBrowser,
  };
}

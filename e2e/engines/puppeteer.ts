import type { ElementHandle, Frame, Page } from 'puppeteer-core';
import type { Engine } from './engine';
import { handleEngine } from './handles';

/** Puppeteer's page; the same calls serve Firefox over WebDriver BiDi. */
export const puppeteerEngine = (name: string, page: Page, close: () => Promise<void>): Engine =>
  handleEngine<Frame, ElementHandle<Node>>(name, {
    mainFrame: () => page.mainFrame(),
    open: (url) => page.goto(url),
    reload: () => page.reload(),
    // What the page's finders hand back is always an element.
    tap: (element) => (element as ElementHandle<Element>).click(),
    type: (element, text) => element.type(text),
    close,
  });

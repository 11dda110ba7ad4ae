import puppeteer from 'puppeteer-core';
import { findFirefox } from '../../scripts/browsers';
import type { Engine } from './engine';
import { puppeteerEngine } from './puppeteer';

const PHONE = { width: 390, height: 844 };

/** Firefox ESR headless over WebDriver BiDi, at a phone's width, with any further preferences given. */
export async function launchFirefox(prefs: Record<string, string | number | boolean> = {}): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found: install firefox-esr');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    acceptInsecureCerts: true,
    defaultViewport: null,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', ...prefs },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(PHONE);
  return puppeteerEngine('Firefox', page, () => browser.close());
}

import puppeteer from 'puppeteer-core';
import { findFirefox } from '../../scripts/browsers';
import type { Engine } from './engine';
import type { Network } from './network';
import { puppeteerEngine } from './puppeteer';

const PHONE = { width: 390, height: 844 };

/** Every https load through the proxy, the app's own on localhost among them. */
function throughProxy(network: Network & { proxy: string }) {
  const [host, port] = network.proxy.split(':');
  return {
    'network.proxy.type': 1,
    'network.proxy.ssl': host!,
    'network.proxy.ssl_port': Number(port),
    'network.proxy.no_proxies_on': '',
    'network.proxy.allow_hijacking_localhost': true,
  };
}

/**
 * Firefox ESR headless over WebDriver BiDi, at a phone's width, with any further preferences given;
 * through `network` when given, which can then be cut.
 */
export async function launchFirefox(
  prefs: Record<string, string | number | boolean> = {},
  network?: Network & { proxy: string },
): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found: install firefox-esr');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    acceptInsecureCerts: true,
    defaultViewport: null,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      ...(network ? throughProxy(network) : {}),
      ...prefs,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(PHONE);
  return puppeteerEngine('Firefox', page, () => browser.close(), network);
}

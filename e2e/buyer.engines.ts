import { launchFirefox } from './engines/firefox';
import { Buyer, type Engine } from './engines/engine';
import { buyerJourney, type Offline } from './engines/buyerJourney';
import { playwrightEngine } from './engines/playwright';
import { cuttableNetwork } from './engines/network';
import { launchWebKit } from './engines/webkit';
import { test as plain } from '@playwright/test';
import { createServer } from 'node:net';
import { test } from './support';

// Three engines at a walk through the whole purchase take longer than one journey.
const ENGINE_TIMEOUT_MS = 180_000;

/** A port nothing listens on now, for the WebDriver server. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function walk(engine: Engine, baseUrl: string, offline: Offline) {
  try {
    await buyerJourney(new Buyer(engine, baseUrl), { offline });
  } finally {
    await engine.close();
  }
}

test.describe('the buyer journey in every engine', () => {
  test.describe.configure({ timeout: ENGINE_TIMEOUT_MS });

  test('should buy and pay, and start offline, in Chromium', async ({ page, baseURL }) => {
    await walk(playwrightEngine(page), baseURL!, 'switch');
  });

  // The other engines have no Playwright page, so no accessibility check rides along.
  // WebKitWebDriver has no offline switch, and WebKitGTK speaks TLS to an https proxy, which then
  // needs a certificate it trusts: this engine starts without a network in no journey yet.
  plain('should buy and pay in WebKit', async ({ baseURL }) => {
    await walk(await launchWebKit(await freePort()), baseURL!, 'none');
  });

  // Firefox goes through a proxy the journey cuts, as its driver has no offline switch either; the
  // page is not told, so the notice of a lost network is Chromium's to check.
  plain('should buy and pay, and start offline, in Firefox', async ({ baseURL }) => {
    const network = await cuttableNetwork(baseURL!);
    try {
      await walk(await launchFirefox({}, network), baseURL!, 'cut');
    } finally {
      await network.close();
    }
  });
});

import { launchFirefox } from './engines/firefox';
import { Buyer, type Engine } from './engines/engine';
import { buyerJourney, type Offline } from './engines/buyerJourney';
import { playwrightEngine } from './engines/playwright';
import { cuttableOrigin } from './engines/network';
import { launchWebKit } from './engines/webkit';
import { test as plain } from '@playwright/test';
import { createServer } from 'node:net';
import { startSandbox } from '../scripts/sandboxProcess';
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
  // WebKitWebDriver has no offline switch, and WebKitGTK speaks TLS to an https proxy itself: the
  // app's origin for WebKit is a forwarder the journey cuts, before a sandbox of its own that names
  // the forwarder as the origin of every server. The page is not told of the cut.
  plain('should buy and pay, and start offline, in WebKit', async () => {
    const sandboxPort = await freePort();
    const network = await cuttableOrigin(sandboxPort);
    const origin = `https://localhost:${network.port}`;
    const sandbox = await startSandbox(sandboxPort, { SANDBOX_ORIGIN: origin, SANDBOX_SMS_LIMIT: 'off' });
    try {
      await walk(await launchWebKit(await freePort(), network), origin, 'cut');
    } finally {
      await network.close();
      await sandbox.stop();
    }
  });

  // Firefox's offline switch is WebDriver BiDi's, and the page is told of it, as in Chromium.
  plain('should buy and pay, and start offline, in Firefox', async ({ baseURL }) => {
    await walk(await launchFirefox(), baseURL!, 'switch');
  });
});

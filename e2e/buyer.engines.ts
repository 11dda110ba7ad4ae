import { launchFirefox } from './engines/firefox';
import { Buyer, type Engine } from './engines/engine';
import { buyerJourney } from './engines/buyerJourney';
import { playwrightEngine } from './engines/playwright';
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

async function walk(engine: Engine, baseUrl: string) {
  try {
    await buyerJourney(new Buyer(engine, baseUrl));
  } finally {
    await engine.close();
  }
}

test.describe('the buyer journey in every engine', () => {
  test.describe.configure({ timeout: ENGINE_TIMEOUT_MS });

  test('should buy and pay in Chromium', async ({ page, baseURL }) => {
    await walk(playwrightEngine(page), baseURL!);
  });

  // The other engines have no Playwright page, so no accessibility check rides along.
  plain('should buy and pay in WebKit', async ({ baseURL }) => {
    await walk(await launchWebKit(await freePort()), baseURL!);
  });

  plain('should buy and pay in Firefox', async ({ baseURL }) => {
    await walk(await launchFirefox(), baseURL!);
  });
});

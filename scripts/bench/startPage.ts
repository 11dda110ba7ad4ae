/*
 * Opens the start page in five fresh browser contexts, one after another, and reports its script
 * and stylesheet weight, request count and median first render. Responses are collected until a
 * named performance entry appears in the page; whatever arrives later is left out. The render
 * times cover every run, while the sizes are those of the last one.
 */
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../chromium';
import { median } from './phone';

const RUNS = 5;

/** What the start page loads before its first render, and how long that render takes (fresh cache). */
export async function benchStartPage(origin: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
  const times: number[] = [];
  let sizes = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0, requests: 0 };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A new context starts with an empty cache, so no run profits from the one before.
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      const bodies: Promise<{ type: string; bytes: Buffer }>[] = [];
      let rendered = false;
      page.on('response', (response) => {
        // Bodies are requested as responses arrive, before the context closes. One that cannot be
        // read adds 0 bytes but still counts as a request.
        if (rendered) return;
        const type = response.request().resourceType();
        bodies.push(
          response
            .body()
            .then((bytes) => ({ type, bytes }))
            .catch(() => ({ type, bytes: Buffer.alloc(0) })),
        );
      });
      await page.goto(origin);
      // Polls until the result is truthy, so the 0 means "not yet". The value is the entry's start
      // time in ms since the navigation began.
      const mark = await page.waitForFunction(() => {
        const entry = performance.getEntriesByName('korvel:first-page')[0];
        return entry ? entry.startTime : 0;
      });
      rendered = true;
      times.push(Number(await mark.jsonValue()));
      const loaded = await Promise.all(bodies);
      const sum = (type: string, pack: (bytes: Buffer) => number) =>
        loaded.filter((body) => body.type === type).reduce((total, body) => total + pack(body.bytes), 0);
      sizes = {
        jsRaw: sum('script', (b) => b.length),
        jsGzip: sum('script', (b) => gzipSync(b).length),
        cssRaw: sum('stylesheet', (b) => b.length),
        cssGzip: sum('stylesheet', (b) => gzipSync(b).length),
        requests: loaded.length,
      };
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    'start page JS raw KB': sizes.jsRaw / 1024,
    'start page JS gzip KB': sizes.jsGzip / 1024,
    'start page CSS raw KB': sizes.cssRaw / 1024,
    'start page CSS gzip KB': sizes.cssGzip / 1024,
    'start page requests': sizes.requests,
    'start page first render ms (median of 5)': median(times),
  };
}

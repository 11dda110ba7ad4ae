/**
 * Speed Index of a first visit, from the navigation's start and from the end of the start page.
 * The start page stands a fixed 2000 ms, so the first figure counts those seconds; the second
 * starts at the frame the start page last showed and counts how fast the sign-in screen then
 * fills in. Headless Chromium at 390×844 with Lighthouse's mobile conditions applied through the
 * DevTools protocol (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slowdown), with a
 * trace of screenshots read by Lighthouse's own frame reader (speedline).
 */
import { createRequire } from 'node:module';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../chromium';
import { PHONE_CONTEXT, WORKER_FLAGS } from './installable';
import { median } from './phone';

const RUNS = 5;
const SETTLE_MS = 1500;
/** Set by the page when the sign-in screen replaces the start page, and read from the trace. */
const START_PAGE_END = 'bench:start-page-end';
const SCREENSHOT = 'disabled-by-default-devtools.screenshot';

// Plain text, as WATCH in firstScreens.ts.
const MARK_END = `(() => {
  const look = () => {
    const field = document.querySelector('input[placeholder="请输入手机号"]');
    if (field && field.offsetParent !== null) {
      performance.mark(${JSON.stringify(START_PAGE_END)});
      watch.disconnect();
    }
  };
  const watch = new MutationObserver(look);
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export interface TraceEvent {
  name: string;
  cat: string;
  ts: number;
  args?: { snapshot?: string; data?: unknown };
}

interface Frame {
  getTimeStamp(): number;
}
interface Speedline {
  extractFramesFromTimeline(
    trace: { traceEvents: TraceEvent[] },
    options: { timeOrigin: number },
  ): Promise<{ startTs: number; endTs: number; frames: Frame[] }>;
}
interface SpeedIndexes {
  calculateVisualProgress(frames: Frame[]): Frame[];
  calculateSpeedIndexes(frames: Frame[], data: { startTs: number; endTs: number }): { speedIndex: number };
}
const require = createRequire(import.meta.url);
const frames = require('speedline-core/lib/frame.js') as Speedline;
const indexes = require('speedline-core/lib/speed-index.js') as SpeedIndexes;

/**
 * The screenshots a Speed Index from `startTs` is read from: the one on screen at that moment,
 * moved to it, then every later one. Undefined when nothing was on screen yet.
 */
export function screenshotsFrom(events: readonly TraceEvent[], startTs: number): TraceEvent[] | undefined {
  const shots = events.filter((event) => event.cat.includes(SCREENSHOT)).sort((a, b) => a.ts - b.ts);
  const before = shots.filter((shot) => shot.ts <= startTs).at(-1);
  if (!before) return undefined;
  return [{ ...before, ts: startTs }, ...shots.filter((shot) => shot.ts > startTs)];
}

/**
 * Speed Index in ms from `startTs` (trace µs). From the navigation's start the page begins white,
 * as speedline takes it; from a later moment it begins with what was on screen then.
 */
export async function speedIndexFrom(
  events: readonly TraceEvent[],
  startTs: number,
  fromWhite: boolean,
): Promise<number> {
  const shots = fromWhite
    ? events.filter((e) => e.cat.includes(SCREENSHOT))
    : screenshotsFrom(events, startTs);
  if (!shots || shots.length === 0) return NaN;
  const data = await frames.extractFramesFromTimeline({ traceEvents: shots }, { timeOrigin: startTs });
  // speedline puts a white frame first; from a later moment the first screenshot is the start.
  if (!fromWhite) data.frames.shift();
  indexes.calculateVisualProgress(data.frames);
  return indexes.calculateSpeedIndexes(data.frames, data).speedIndex;
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function oneVisit(origin: string) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: WORKER_FLAGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    await context.addInitScript(MARK_END);
    const page = await context.newPage();
    await throttle(page);
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['devtools.timeline', 'blink.user_timing', 'loading', SCREENSHOT],
    });
    await page.goto(origin);
    await page.getByPlaceholder('请输入手机号', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const navigation = events.find(
      (e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'),
    );
    const end = events.find((e) => e.name === START_PAGE_END);
    if (!navigation || !end) throw new Error('the trace has no navigation start or start page end');
    return {
      fromNavigation: await speedIndexFrom(events, navigation.ts, true),
      fromStartPageEnd: await speedIndexFrom(events, end.ts, false),
    };
  } finally {
    await browser.close();
  }
}

export async function benchSpeedIndex(origin: string): Promise<Record<string, number>> {
  const runs: Awaited<ReturnType<typeof oneVisit>>[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await oneVisit(origin));
  return {
    'speed index ms from the navigation (mobile conditions applied, median of 5)': median(
      runs.map((r) => r.fromNavigation),
    ),
    'speed index ms from the end of the start page (median of 5)': median(
      runs.map((r) => r.fromStartPageEnd),
    ),
  };
}

/**
 * The README's pictures: starts a sandbox of its own, walks the built app in Chromium at a phone's
 * size with the demo account through SCREENS and writes each screen to docs/screens/ as a palette
 * PNG. The sandbox and the page both live at one fixed moment, so the same build gives the same
 * pictures. Run: npm run build && npm run screenshots (SCREENSHOTS_PORT, 8807 by default).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './chromium';
import { encodePalettePng } from './pictures';
import { startSandbox } from './sandboxProcess';
import { SCREENS } from './screens';

/** 10:00 in China on a Sunday in December: the moment the seeded orders and messages are placed around. */
export const FIXED_MOMENT = '2026-12-20T02:00:00Z';
const PHONE = { width: 390, height: 844 };
const MAX_BYTES = 60 * 1024;
const DEFAULT_PORT = 8807;
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENS_DIR = 'docs/screens';

/** RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG, as a browser's screenshot is. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Buffer } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0)
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      channels = colour === 2 ? 3 : 4;
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type]!;
      pixels[y * stride + i] = (row[i]! + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let p = 0; p < width * height; p++) pixels.copy(rgba, p * 4, p * 3, p * 3 + 3);
  return { width, height, rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Waits until the screen is still: no pop-up or page still entering or leaving, no passing toast,
 * every picture on screen in, fonts ready.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // No named function inside: the runner's helper for names does not exist in the page.
  await page.waitForFunction(
    () =>
      // A pop-up that has just opened stands below the screen until its entering classes go, two
      // frames later; the shot would show its shade without it.
      document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.querySelectorAll('[role="status"]'), ...document.images].every((el) => {
        const box = el.getBoundingClientRect();
        const shown =
          el.checkVisibility() &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth;
        return !shown || (el instanceof HTMLImageElement && el.complete);
      }) &&
      document.fonts.status === 'loaded',
  );
  // A loaded picture may still be decoded after the next frame is drawn, which would go without it;
  // one not loaded (lazy, below the screen) is left alone, as its decoding would wait for its loading.
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.decode().catch(() => {})),
    ),
  );
}

async function main() {
  const port = Number(process.env.SCREENSHOTS_PORT ?? DEFAULT_PORT);
  // The sandbox's clock stands at the moment the page's does: its seeded orders and every time it
  // answers, such as an order's time left to pay, are the same in every run.
  const sandbox = await startSandbox(port, { TZ: 'UTC', SANDBOX_NOW: FIXED_MOMENT });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // A tile drawn again only where it changed keeps the edges drawn before, whose smoothing differs
    // by a shade with where the change began: which, depends on what loaded when. Drawn whole each
    // time, a tile shows only what is on it now.
    args: [...QUIET_FLAGS, '--disable-partial-raster'],
  });
  try {
    const context = await browser.newContext({
      baseURL: sandbox.origin,
      ignoreHTTPSErrors: true,
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      // The banners and the notice hold still, and pop-ups stand at once, so a run draws what the last drew.
      reducedMotion: 'reduce',
      // The worker would answer from a copy; the pictures show what the build serves.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date(FIXED_MOMENT));
    const dir = join(ROOT, SCREENS_DIR);
    mkdirSync(dir, { recursive: true });
    for (const screen of SCREENS) {
      await screen.show(page);
      await settle(page);
      const shot = decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
      const png = encodePalettePng(shot.rgba, shot.width, shot.height);
      if (png.length > MAX_BYTES)
        throw new Error(`${screen.file}.png is ${png.length} bytes, more than ${MAX_BYTES}`);
      writeFileSync(join(dir, `${screen.file}.png`), png);
      console.log(`${screen.file}.png  ${(png.length / 1024).toFixed(1)} KB  ${screen.caption}`);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

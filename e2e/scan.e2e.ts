import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { barcodeOf } from '../sandbox/barcodes';
import { barcodePixels, type Pixels } from '../src/testing/barcodePictures';
import { button, field, signIn, test as journey, text, visible } from './support';

/** The box held up to the camera: the seeded barcode of the first goods. */
const CODE = barcodeOf(1);
const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * A Y4M video (the raw format Chromium's fake camera plays in a loop) of the barcode in the middle
 * of a white picture, in 4:2:0 YCbCr as BT.601 has it.
 */
function cameraVideo(code: Pixels): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const left = Math.floor((WIDTH - code.width) / 2);
  const top = Math.floor((HEIGHT - code.height) / 2);
  for (let row = 0; row < code.height; row += 1)
    for (let col = 0; col < code.width; col += 1) {
      const i = (row * code.width + col) * 4;
      const luma = 0.299 * code.data[i] + 0.587 * code.data[i + 1] + 0.114 * code.data[i + 2];
      y[(top + row) * WIDTH + left + col] = Math.round(16 + (219 * luma) / 255);
    }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAMES}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

// Chromium's fake camera plays a file made here; the browser of these journeys is started with it.
const test = journey.extend<object, { cameraFile: string }>({
  cameraFile: [
    // Playwright reads a fixture's needs from its first parameter's pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'korvel-camera-'));
      const file = join(dir, 'barcode.y4m');
      writeFileSync(file, cameraVideo(barcodePixels('ean13', CODE, 3)));
      await use(file);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      }),
    { scope: 'worker' },
  ],
});

/** The same journeys with the camera allowed for the app's origin, as after "允许" in the prompt. */
const withCamera = test.extend({
  context: async ({ context, baseURL }, use) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    await use(context);
  },
});

const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码搜索' });

async function openSearchScreen(page: Page) {
  await signIn(page);
  await visible(page.getByText('请输入药名/厂家')).click();
  await expect(field(page, '请输入药名/厂家')).toBeFocused();
}

withCamera(
  'should search for the barcode the camera reads and keep it in the history',
  async ({ page, baseURL }) => {
    await openSearchScreen(page);
    const searched = page.waitForRequest(
      (r) =>
        r.url().endsWith('/Goods/search') &&
        new URLSearchParams(r.postData() ?? '').get('search_words') === CODE,
    );
    // This Chromium has no BarcodeDetector: the WebAssembly reader comes from the app's own origin.
    const reader = page.waitForResponse((r) => /\/zxing_reader-[\w-]+\.wasm$/.test(r.url()));
    // A double tap opens one scanner.
    await button(page, '扫码搜索').dblclick();
    await expect(scanner(page)).toHaveCount(1);
    await expect(button(page, '取消')).toBeFocused();
    const wasm = await reader;
    expect(new URL(wasm.url()).origin).toBe(new URL(baseURL ?? '').origin);
    expect(wasm.headers()['content-type']).toBe('application/wasm');
    await searched;
    await expect(scanner(page)).toHaveCount(0);
    await expect(field(page, '请输入药名/厂家')).toHaveValue(CODE);
    await expect(button(page, '加入购物车')).toHaveCount(1);
    await button(page, '返回').click();
    await expect(button(page, CODE)).toBeVisible();
  },
);

test.describe('with the reader held or dropped on its way', () => {
  // Those ways are the page's: a worker in control would fetch the reader past them.
  withCamera.use({ serviceWorkers: 'block' });

  withCamera(
    'should check the open scanner with axe and leave it by 取消 and by the back key',
    async ({ page }) => {
      await openSearchScreen(page);
      // Held on the way to the reader, so the scanner stays open to be looked at.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/zxing_reader-*.wasm', async (route) => {
        await held;
        await route.continue();
      });
      await button(page, '扫码搜索').click();
      await expect(scanner(page)).toBeVisible();
      const results = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
      expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      await button(page, '取消').click();
      await expect(scanner(page)).toHaveCount(0);
      await button(page, '扫码搜索').click();
      await expect(scanner(page)).toBeVisible();
      await page.goBack();
      await expect(scanner(page)).toHaveCount(0);
      await expect(field(page, '请输入药名/厂家')).toBeVisible();
      release();
    },
  );

  withCamera(
    'should say the scan is unavailable while the reader does not arrive, and read once it does',
    async ({ page }) => {
      await openSearchScreen(page);
      await page.route('**/zxing_reader-*.wasm', (route) => route.abort('failed'));
      await button(page, '扫码搜索').click();
      await expect(text(page, '扫码暂不可用，请稍后重试，或输入药名/厂家搜索')).toBeVisible();
      await button(page, '确定').click();
      await expect(scanner(page)).toHaveCount(0);
      await page.unroute('**/zxing_reader-*.wasm');
      const searched = page.waitForRequest((r) => r.url().endsWith('/Goods/search'));
      await button(page, '扫码搜索').click();
      expect(new URLSearchParams((await searched).postData() ?? '').get('search_words')).toBe(CODE);
    },
  );
});

test('should say the camera is refused and still search what is typed', async ({ page }) => {
  await openSearchScreen(page);
  await button(page, '扫码搜索').click();
  await expect(
    text(page, '无法使用相机，请在系统设置中允许本应用使用相机，或输入药名/厂家搜索'),
  ).toBeVisible();
  await button(page, '确定').click();
  // Focus comes back to the control that opened the scan once the message has gone.
  await expect(button(page, '扫码搜索')).toBeFocused();
  await field(page, '请输入药名/厂家').fill('阿莫西林');
  await field(page, '请输入药名/厂家').press('Enter');
  await expect(button(page, '加入购物车').first()).toBeVisible();
});

/*
 * Runs the real WebAssembly reader on generated barcode pictures, on a blank frame and after a
 * failed download. The first tests pass the binary in from disk, so they need no fetch; the last
 * one loads it through a stubbed fetch to check the address and the retry.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { barcodePixels, type PictureKind } from '../../../testing/barcodePictures';
import { createWasmDecoder } from './wasm';

// The .wasm file from the installed package, as the build serves it from the app's own origin.
const wasmBinary = readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
const decoder = () => createWasmDecoder({ wasmBinary });

describe('the WebAssembly barcode reader', () => {
  // The QR case holds Chinese characters, so it also checks that text beyond ASCII comes through
  // unchanged.
  it.each<[PictureKind, string]>([
    ['ean13', '6900000000014'],
    ['ean8', '96385074'],
    ['code128', 'KV-2026/0042'],
    ['qrcode', '国药准字H20003263'],
  ])('should read the %s picture as %s', async (kind, text) => {
    const decode = await decoder();
    expect(await decode(barcodePixels(kind, text) as ImageData)).toBe(text);
  });

  it('should find nothing in a blank frame', async () => {
    const decode = await decoder();
    // Four bytes per pixel, all 255, make an opaque white picture of 200 by 100.
    const blank = { data: new Uint8ClampedArray(200 * 100 * 4).fill(255), width: 200, height: 100 };
    expect(await decode(blank as ImageData)).toBeUndefined();
  });

  it('should fetch the reader from the given address again after a fetch that failed', async () => {
    const address = 'https://app.test/assets/zxing_reader.wasm';
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const online = () =>
      Promise.resolve(new Response(wasmBinary, { headers: { 'content-type': 'application/wasm' } }));
    const fetched = vi.fn<typeof fetch>(offline);
    vi.stubGlobal('fetch', fetched);
    // One settings object for every scan, as the app keeps it.
    const fromApp = { locateFile: () => address };
    try {
      await expect(createWasmDecoder(fromApp)).rejects.toThrow();
      // The same settings object is used again on purpose: a failed load must not be remembered
      // for it, or each later scan would get the old rejection instead of a new fetch.
      fetched.mockImplementation(online);
      const decode = await createWasmDecoder(fromApp);
      expect(await decode(barcodePixels('ean8', '96385074') as ImageData)).toBe('96385074');
      // The set leaves open how often fetch was called and checks only that no address but the
      // given one was asked.
      expect(new Set(fetched.mock.calls.map(([url]) => String(url)))).toEqual(new Set([address]));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

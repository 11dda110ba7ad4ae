import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import type { FrameDecoder } from './session';

const READER: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'Code128', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

/**
 * The ZXing reader compiled to WebAssembly. `overrides` say where its .wasm file comes from: the
 * library's default is a public CDN, which the app must never reach. A load that fails is
 * forgotten, so the next scan fetches again instead of failing for good.
 */
export async function createWasmDecoder(overrides: ZXingModuleOverrides): Promise<FrameDecoder> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
  return async (frame) => (await readBarcodes(frame, READER)).find((r) => r.isValid && r.text !== '')?.text;
}

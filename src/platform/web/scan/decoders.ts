import { loadTwice } from '../../chunks';
import type { FrameDecoder } from './session';

/** The kinds on a medicine box and on its papers, in the Shape Detection API's names. */
export const SCAN_FORMATS = ['ean_13', 'ean_8', 'code_128', 'qr_code'] as const;

interface DetectedCode {
  rawValue: string;
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}

export interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own BarcodeDetector, when it reads all four kinds; none where it is missing or partial. */
export async function detectorDecoder(
  Detector: DetectorClass | undefined = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector,
): Promise<FrameDecoder | undefined> {
  if (!Detector) return undefined;
  const supported = await Detector.getSupportedFormats().catch((): string[] => []);
  if (!SCAN_FORMATS.every((format) => supported.includes(format))) return undefined;
  const detector = new Detector({ formats: [...SCAN_FORMATS] });
  return async (frame) => (await detector.detect(frame)).find((code) => code.rawValue !== '')?.rawValue;
}

/** The browser's detector where it serves, else the WebAssembly reader, fetched only now. */
export async function loadDecoder(): Promise<FrameDecoder> {
  const own = await detectorDecoder();
  if (own) return own;
  const { loadWasmDecoder } = await loadTwice(() => import('./wasmAsset'));
  return loadWasmDecoder();
}

/*
 * Gives detectorDecoder a fake detector class to see when it uses the browser's detector and when
 * it returns undefined, on which loadDecoder turns to WebAssembly.
 */
import { describe, expect, it } from 'vitest';
import { type DetectorClass, detectorDecoder, SCAN_FORMATS } from './decoders';

const FRAME = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData;

/**
 * The class claims `supported` and finds `found` in whatever frame it gets; `made` collects the
 * constructor options, so a test can see which formats were asked for.
 */
function detector(supported: string[], found: string[] = []) {
  const made: { formats: string[] }[] = [];
  class Detector {
    static getSupportedFormats = async () => supported;
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    detect = async () => found.map((rawValue) => ({ rawValue }));
  }
  return { Detector: Detector as DetectorClass, made };
}

describe("the browser's own barcode detector", () => {
  it('should read with the four kinds when the browser supports them all', async () => {
    // 'aztec' is supported but must not be requested, and the empty first value is skipped in
    // favour of the second.
    const { Detector, made } = detector([...SCAN_FORMATS, 'aztec'], ['', '96385074']);
    const decode = await detectorDecoder(Detector);
    expect(await decode?.(FRAME)).toBe('96385074');
    expect(made).toEqual([{ formats: ['ean_13', 'ean_8', 'code_128', 'qr_code'] }]);
  });

  it.each([
    ['is missing', undefined],
    ['lacks a kind', detector(['ean_13', 'qr_code']).Detector],
    ['supports none on this device', detector([]).Detector],
  ])('should leave the reading to WebAssembly when the detector %s', async (_, Detector) => {
    expect(await detectorDecoder(Detector)).toBeUndefined();
  });
});

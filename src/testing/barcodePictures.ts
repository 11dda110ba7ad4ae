import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';

/** The code kinds a scan reads, by their names in the barcode generator. */
export type PictureKind = 'ean13' | 'ean8' | 'code128' | 'qrcode';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  colorSpace: PredefinedColorSpace;
}

/**
 * A printed code as a camera frame sees it: black on white with a quiet zone, as straight RGBA
 * pixels the way a canvas hands them out.
 */
export function barcodePixels(kind: PictureKind, text: string, scale = 3): Pixels {
  const svg = bwipjs.toSVG({ bcid: kind, text, scale, height: 12, paddingwidth: 12, paddingheight: 12 });
  const picture = new Resvg(svg, { background: '#ffffff' }).render();
  return {
    data: new Uint8ClampedArray(picture.pixels),
    width: picture.width,
    height: picture.height,
    colorSpace: 'srgb',
  };
}

/*
 * Writes the whole picture list into a temporary folder once and checks the files as a PNG reader
 * would, chunk by chunk. The list itself is compared with fixed names and with the paths found in
 * the app's source. One test leaves the files aside and feeds the palette encoder a hand-made row
 * of pixels, to pin which colours survive. The total returned by the setup's write is kept for the
 * size limit.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePalettePng, PICTURES, renderPicture, writePictures } from './pictures';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into chunks, failing on a bad signature or a bad checksum. */
function readChunks(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const chunks: Chunk[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 plus the length. An IHDR with its 13 data bytes starts at 8, so the next chunk starts at
  // 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    // The checksum covers type and data but not the length field.
    expect(crc32(typeAndData) >>> 0).toBe(png.readUInt32BE(at + 8 + length));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

/** The /v1/static/ paths the app's source names, so a new reference without a picture fails here. */
function pathsNamedInSource(dir: string): string[] {
  let found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    // Goes down into subfolders. Test files are skipped, so a path named only in a test does not
    // demand a picture.
    if (statSync(full).isDirectory()) found = found.concat(pathsNamedInSource(full));
    else if (/\.(ts|vue)$/.test(entry) && !entry.endsWith('.test.ts')) {
      found = found.concat(readFileSync(full, 'utf8').match(/\/v1\/static\/[\w./-]+\.(png|jpg|gif)/g) ?? []);
    }
  }
  return found;
}

const REQUIRED_STATIC = [
  'home/index1.jpg',
  'home/search.png',
  'home/renzheng.jpg',
  'my/left.png',
  'my/loading.gif',
  'shoppingCart/zheng.png',
  'shoppingCart/ling.png',
  'shoppingCart/fenlan3.jpg',
  'no/u/carno.png',
  'tabbar/car2.png',
  'goods/0.png',
  'goods/23.png',
  'banner/3.png',
];

const REQUIRED_SHIPPED = ['tabbar/home.png', 'tabbar/my1.png', 'home/b0.png', 'home/b3.png'];

describe('pictures', () => {
  let root: string;
  let total: number;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'pictures-'));
    total = writePictures(root);
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('should list every required picture and every one the app source names', () => {
    const listed = new Set(PICTURES.map((p) => p.path));
    const fromSource = pathsNamedInSource(fileURLToPath(new URL('../src', import.meta.url))).map((p) =>
      p.slice('/v1/static/'.length),
    );
    const expected = [
      ...[...REQUIRED_STATIC, ...fromSource].map((p) => `sandbox/static/v1/static/${p}`),
      ...REQUIRED_SHIPPED.map((p) => `public/static/${p}`),
      'sandbox/static/oss/imageerror.jpg',
    ];
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(expected.filter((p) => !listed.has(p))).toEqual([]);
    // A path listed twice would make the later picture overwrite the earlier one unnoticed.
    expect(listed.size).toBe(PICTURES.length);
  });

  it('should write valid PNGs of the declared size, small in total', () => {
    for (const picture of PICTURES) {
      const chunks = readChunks(readFileSync(join(root, picture.path)));
      const header = chunks[0];
      expect(header.type, picture.path).toBe('IHDR');
      expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4)], picture.path).toEqual([
        picture.width,
        picture.height,
      ]);
      expect(chunks.at(-1)?.type).toBe('IEND');
    }
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it('should animate the spinner with one frame control per frame', () => {
    const spinner = PICTURES.find((p) => p.path.endsWith('my/loading.gif'));
    expect(spinner?.frames.length).toBeGreaterThan(1);
    const chunks = readChunks(readFileSync(join(root, spinner!.path)));
    const actl = chunks.find((c) => c.type === 'acTL');
    // The first four bytes of acTL hold the number of frames, which has to agree with the fcTL
    // chunks counted next.
    expect(actl?.data.readUInt32BE(0)).toBe(spinner!.frames.length);
    expect(chunks.filter((c) => c.type === 'fcTL')).toHaveLength(spinner!.frames.length);
  });

  it('should keep the pictures shown before sign-in small: the start picture and the sign-in banner', () => {
    const firstPictures = ['home/index1.jpg', 'my/login.png'].map((p) => `sandbox/static/v1/static/${p}`);
    const bytes = firstPictures.map((p) => readFileSync(join(root, p)).length);
    expect(bytes.reduce((a, b) => a + b)).toBeLessThanOrEqual(30_000);
  });

  it('should draw a palette picture with the nearest of its most used colours', () => {
    // 256 colours used more than once fill the palette; one used once is drawn as its nearest.
    const many = 300;
    // Distinct colours come to 257, one more than a palette holds: three frequent ones, 253 used
    // twice, and [198, 104, 52] used once, which therefore drops out. It sits at index 899, the
    // last of the first 900 pixels.
    const colours = [
      ...Array<number[]>(many).fill([10, 20, 30]),
      ...Array<number[]>(many).fill([200, 100, 50]),
      ...Array<number[]>(many - 1).fill([0, 0, 0]),
      [198, 104, 52],
    ];
    const extra = Array.from({ length: 253 }, (_, i) => [i, 255, 255]).flatMap((c) => [c, c]);
    const pixels = [...colours, ...extra];
    const rgba = Buffer.from(pixels.flatMap((c) => [...c, 255]));
    const png = encodePalettePng(rgba, pixels.length, 1);
    const chunks = readChunks(png);
    expect(chunks[0]!.data[9]).toBe(3);
    const palette = chunks.find((c) => c.type === 'PLTE')!.data;
    const row = inflateSync(chunks.find((c) => c.type === 'IDAT')!.data);
    // The picture is a single row, so byte 0 is the filter type and pixel x is at 1 + x. Its value
    // times 3 is the place of its colour in the palette.
    const drawn = (x: number) => [...palette.subarray(row[1 + x]! * 3, row[1 + x]! * 3 + 3)];
    expect(palette.length).toBe(256 * 3);
    expect(drawn(0)).toEqual([10, 20, 30]);
    // The dropped colour is 2, 4 and 2 away from [200, 100, 50], a squared distance of 24, nearer
    // than any other entry.
    expect(drawn(3 * many - 1)).toEqual([200, 100, 50]);
  });

  it('should render the same bytes when run again', () => {
    // Rendered afresh and compared with the bytes the setup wrote, so anything random or
    // time-dependent in drawing or encoding would show.
    const picture = PICTURES.find((p) => p.path.endsWith('goods/5.png'))!;
    expect(renderPicture(picture).equals(readFileSync(join(root, picture.path)))).toBe(true);
  });
});

/**
 * Generates the app's pictures from the lucide icon set: the static picture server's files
 * under sandbox/static/, and the tab and activity icons shipped in public/static/.
 * Run: npm run pictures. Output is deterministic, so regenerating leaves git clean.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

/**
 * A picture is only SVG text and a size until renderPicture turns it into bytes. The width and
 * height must be whole pixels and agree with the documents, as renderFrame throws on a difference.
 * The extension in the path does not choose the format: names ending in .jpg or .gif receive PNG
 * bytes as well.
 */
export interface Picture {
  /** Output path relative to the repository root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** One SVG document per frame; more than one makes an animated PNG. */
  readonly frames: readonly string[];
  /** Stored with a palette of its 256 most used colours: for the large pictures a first screen waits for. */
  readonly palette?: boolean;
}

/**
 * The two ends of the default gradient. The second also serves alone as the accent colour of
 * single icons.
 */
const THEME_FROM = '#4AC0CB';
const THEME_TO = '#6B68DC';
const TAB_IDLE = '#C1C1C1';
const TAB_ACTIVE = '#6B68DC';
const GREY = '#999999';
const DARK_GREY = '#666666';

const STATIC_ROOT = 'sandbox/static/v1/static';
const APP_ROOT = 'public/static';

/**
 * An ES module has no require of its own. This one lets Node's resolution find the icon package
 * wherever it is installed.
 */
const require = createRequire(import.meta.url);
const ICON_DIR = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

/**
 * Keyed by icon name. Many pictures share an icon, so each SVG file is read and stripped once per
 * run.
 */
const iconCache = new Map<string, string>();

/** The drawing elements of a lucide icon (24x24 grid), without its <svg> wrapper. */
function iconBody(name: string): string {
  let body = iconCache.get(name);
  if (body === undefined) {
    const source = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8');
    // The presentation attributes of the outer tag go with it, which is why icon() sets fill,
    // stroke and line caps on its own group.
    body = source
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<svg[^>]*>/, '')
      .replace('</svg>', '')
      .trim();
    iconCache.set(name, body);
  }
  return body;
}

/**
 * Position and size are in pixels of the picture, but stroke is in units of the 24-unit grid and
 * grows with the icon: a stroke of 2 at size 48 comes out 4 pixels wide. The rotation is in
 * degrees, clockwise.
 */
interface IconOptions {
  x: number;
  y: number;
  size: number;
  color: string;
  stroke?: number;
  fill?: string;
  opacity?: number;
  rotate?: number;
}

/** A lucide icon placed with its top-left corner at (x, y), drawn `size` pixels wide. */
function icon(name: string, o: IconOptions): string {
  const scale = o.size / 24;
  // Written last in the transform, so it is applied first, while the icon's middle is still at
  // (12, 12). Placed before the scaling, the same numbers would turn the icon about another point
  // and shift it.
  const rotate = o.rotate ? ` rotate(${o.rotate} 12 12)` : '';
  return (
    `<g transform="translate(${o.x} ${o.y}) scale(${scale})${rotate}" fill="${o.fill ?? 'none'}" ` +
    `stroke="${o.color}" stroke-width="${o.stroke ?? 2}" stroke-linecap="round" ` +
    `stroke-linejoin="round" opacity="${o.opacity ?? 1}">${iconBody(name)}</g>`
  );
}

/**
 * The viewBox equals the size, so one unit is one pixel. Each picture is a document of its own, so
 * all gradients can share the id g without clashing.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The coordinates are fractions of the filled shape: the gradient runs from its top left to its
 * bottom right corner, or straight down when vertical. The id has to match the url(#...) used in
 * the body.
 */
function linear(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return (
    `<linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/**
 * Wraps a single document as a still picture. The palette flag stays unset; a caller that wants it
 * spreads the result and adds it.
 */
const one = (path: string, width: number, height: number, doc: string): Picture => ({
  path,
  width,
  height,
  frames: [doc],
});

/** A bare icon on a transparent square, for markers and controls drawn on page backgrounds. */
function plain(path: string, name: string, color: string, size = 64, stroke = 2): Picture {
  // A tenth of the size stays free on each side: at 64 pixels the icon starts at 6.4 and is 51.2
  // wide.
  const pad = size * 0.1;
  return one(
    path,
    size,
    size,
    svg(size, size, icon(name, { x: pad, y: pad, size: size - 2 * pad, color, stroke })),
  );
}

/** A white icon on a filled circle, for menu entries and payment rows. */
function disc(path: string, name: string, background: string, size = 64): Picture {
  const r = size / 2;
  // Margins of 24 % around an icon of 52 % add up to the full size and centre it. At 64 pixels it
  // starts at 15.36 and is 33.28 wide. The corners outside the circle stay transparent.
  const body =
    `<circle cx="${r}" cy="${r}" r="${r}" fill="${background}"/>` +
    icon(name, { x: size * 0.24, y: size * 0.24, size: size * 0.52, color: '#FFFFFF' });
  return one(path, size, size, svg(size, size, body));
}

/** A small rounded-square marker with a white icon, as goods lists show beside a name. */
function badge(path: string, name: string, background: string, size = 48): Picture {
  // The same centring as in disc() with a larger icon, 16 + 68 + 16 %, and a heavier stroke to
  // stay readable at the small size.
  const body =
    `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="${background}"/>` +
    icon(name, { x: size * 0.16, y: size * 0.16, size: size * 0.68, color: '#FFFFFF', stroke: 2.4 });
  return one(path, size, size, svg(size, size, body));
}

/**
 * The word "TARSEN" as stroked capitals on a 10x14 grid per letter, so the start picture needs
 * no font (resvg has none for CJK here, and system fonts differ between machines).
 */
const LETTERS: Record<string, string> = {
  T: 'M0 0H10M5 0V14',
  A: 'M0 14L5 0L10 14M2 8.4H8',
  R: 'M0 14V0H5.5A3.75 3.75 0 0 1 5.5 7.5H0M5 7.5L10 14',
  S: 'M9.5 2.2C7.5-0.6 0.8 0 0.8 3.7C0.8 7.6 9.6 6.2 9.6 10.3C9.6 14.3 2.4 14.6 0.3 11.6',
  E: 'M10 0H0V14H10M0 7H8',
  N: 'M0 14V0L10 14V0',
};

/**
 * Letters advance by 15 units, 10 for the glyph and 5 for the gap. Each character of the word
 * needs an entry in LETTERS, so a new word may need new glyphs first.
 */
function wordmark(word: string, x: number, y: number, letterHeight: number, color: string): string {
  const scale = letterHeight / 14;
  const paths = [...word].map(
    (letter, i) => `<path transform="translate(${i * 15} 0)" d="${LETTERS[letter]}"/>`,
  );
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}" ` +
    `stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`
  );
}

/**
 * The last letter has no gap after it, hence the minus 5. TARSEN is 6 * 15 - 5 = 85 units wide,
 * about 388.6 pixels at a letter height of 64.
 */
const wordWidth = (word: string, letterHeight: number) => ((word.length * 15 - 5) * letterHeight) / 14;

/** Soft translucent circles that give the banners some depth. */
function bubbles(width: number, height: number, seed: number): string {
  // Each entry is a centre as fractions of width and height, then a radius as a fraction of the
  // height. A centre at 1.05 lies below the banner, so only the top of that circle shows.
  const spots = [
    [0.88, 0.15, 0.42],
    [0.08, 0.95, 0.35],
    [0.62, 1.05, 0.25],
  ];
  return spots
    .map(([cx, cy, r], i) => {
      // The seed picks a factor of 1, 1.12 or 1.24, so banners differ without random numbers,
      // which would change the files on every run. Seeds three apart give the same circles.
      const radius = r * height * (1 + ((seed + i) % 3) * 0.12);
      return `<circle cx="${cx * width}" cy="${cy * height}" r="${radius}" fill="#FFFFFF" opacity="0.12"/>`;
    })
    .join('');
}

/**
 * Colours left out fall back to the theme gradient and the seed to 0. The list of icons must not
 * be empty, as the icon size is divided by a number derived from its length.
 */
interface BannerOptions {
  from?: string;
  to?: string;
  icons: readonly string[];
  seed?: number;
  /** Two light bars where a headline would go; off where the app writes its own title on top. */
  bars?: boolean;
}

/** A wide gradient banner with a row of large white icons on its right half. */
function banner(path: string, width: number, height: number, o: BannerOptions): Picture {
  const seed = o.seed ?? 0;
  const gapRatio = 0.35;
  // Takes the smaller of half the height and the size at which the row fills half the width. Three
  // icons with two gaps of 0.35 span 3.7 sizes, so on 750x240 the width decides: 375 / 3.7 is
  // about 101, below 120. With two icons the height decides and gives 120.
  const size = Math.min(height * 0.5, (width * 0.5) / (o.icons.length * (1 + gapRatio) - gapRatio));
  const gap = size * gapRatio;
  const rowWidth = o.icons.length * size + (o.icons.length - 1) * gap;
  // Anchors the row by its right end, 6 % short of the edge, so fewer or smaller icons leave more
  // room on the left.
  const startX = width * 0.94 - rowWidth;
  // Icons at even positions are lifted by 8 % of their size and the others lowered by as much,
  // which gives the row a slight zigzag.
  const glyphs = o.icons
    .map((name, i) =>
      icon(name, {
        x: startX + i * (size + gap),
        y: (height - size) / 2 + (i % 2 === 0 ? -size * 0.08 : size * 0.08),
        size,
        color: '#FFFFFF',
        stroke: 1.6,
      }),
    )
    .join('');
  // Only an explicit false removes the bars; leaving the option out keeps them.
  const bars =
    o.bars === false
      ? ''
      : `<rect x="${width * 0.06}" y="${height * 0.34}" width="${width * 0.3}" height="${height * 0.11}" rx="${height * 0.055}" fill="#FFFFFF" opacity="0.9"/>` +
        `<rect x="${width * 0.06}" y="${height * 0.55}" width="${width * 0.2}" height="${height * 0.08}" rx="${height * 0.04}" fill="#FFFFFF" opacity="0.55"/>`;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    bubbles(width, height, seed) +
    bars +
    glyphs;
  return one(
    path,
    width,
    height,
    svg(width, height, body, linear('g', o.from ?? THEME_FROM, o.to ?? THEME_TO)),
  );
}

/** A grey illustration for empty lists: a large outlined icon on a pale disc. */
function emptyState(path: string, name: string, width: number, height: number): Picture {
  // Measured from the shorter side so the disc fits either way: 300x240 gives a radius of 100.8.
  // The icon is raised by 5 % of it, leaving room for the flat shadow near the bottom of the disc.
  const r = Math.min(width, height) * 0.42;
  const cx = width / 2;
  const cy = height / 2;
  const size = r * 1.05;
  const body =
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F2F3F7"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.72}" rx="${r * 0.6}" ry="${r * 0.08}" fill="#E1E3EA"/>` +
    icon(name, { x: cx - size / 2, y: cy - size / 2 - r * 0.05, size, color: '#C4C8D4', stroke: 1.4 });
  return one(path, width, height, svg(width, height, body));
}

/** Sort arrows: two stacked triangles, the chosen direction in the theme colour. */
function sortArrows(path: string, up: string, down: string): Picture {
  // The upper triangle points up from y 14 to 4 and the lower one down from 26 to 36, mirror
  // images within the height of 40. Each takes its own colour, so one shape serves both directions
  // and the unsorted state.
  const body = `<path d="M12 4L19 14H5Z" fill="${up}"/>` + `<path d="M12 36L19 26H5Z" fill="${down}"/>`;
  return one(path, 24, 40, svg(24, 40, body));
}

/** A rotating spinner as an animated PNG; browsers animate it whatever the file name says. */
function spinner(path: string, size = 48, frameCount = 12): Picture {
  // There are as many ticks as frames, so each frame moves the light on by exactly one tick and
  // the last leads back into the first.
  const frames = Array.from({ length: frameCount }, (_, frame) => {
    const ticks = Array.from({ length: frameCount }, (_, i) => {
      // In frame 0 tick 0 is faintest at 0.15 and tick 11 brightest at 1; in frame 1 tick 0 is the
      // brightest, so the light runs clockwise. Adding frameCount keeps the remainder from going
      // negative. The divisor needs at least two frames.
      const opacity = 0.15 + 0.85 * (((i - frame + frameCount) % frameCount) / (frameCount - 1));
      const angle = (360 / frameCount) * i;
      return (
        `<line x1="${size / 2}" y1="${size * 0.1}" x2="${size / 2}" y2="${size * 0.28}" ` +
        `transform="rotate(${angle} ${size / 2} ${size / 2})" stroke="${THEME_TO}" ` +
        `stroke-width="${size * 0.08}" stroke-linecap="round" opacity="${opacity.toFixed(2)}"/>`
      );
    });
    return svg(size, size, ticks.join(''));
  });
  return { path, width: size, height: size, frames };
}

/**
 * Pairs of a pale background and the strong ink of the same hue for the icon and its shadow.
 */
const SOFT_BACKGROUNDS = [
  ['#E8F6F8', '#4AC0CB'],
  ['#EEEDFB', '#6B68DC'],
  ['#FDF0E7', '#F08A4B'],
  ['#EAF6EC', '#3FA85B'],
  ['#FCEBEF', '#E0567A'],
  ['#EAF1FC', '#3D7BE0'],
  ['#FBF6E3', '#D9A520'],
  ['#F1ECF7', '#9A5BC8'],
] as const;

const GOODS_ICONS = [
  'pill',
  'tablets',
  'syringe',
  'droplet',
  'heart-pulse',
  'thermometer',
  'bandage',
  'stethoscope',
  'pill-bottle',
  'briefcase-medical',
  'test-tube',
  'flask-conical',
] as const;

/** A goods thumbnail: a soft square with a medicine icon and a small package shadow. */
function goodsThumb(index: number): Picture {
  // Eight backgrounds and twelve icons are walked side by side, and the pairing repeats only after
  // 24 steps. The 24 goods pictures therefore all differ; index 24 would have the colours and icon
  // of index 0 again.
  const [background, ink] = SOFT_BACKGROUNDS[index % SOFT_BACKGROUNDS.length];
  const name = GOODS_ICONS[index % GOODS_ICONS.length];
  // Yields one of five tilts from -12 to 12 degrees in steps of 6, fixed by the index. Index 1
  // gives 37 % 5 = 2 and so 0 degrees, index 2 gives 4 and so 12.
  const tilt = ((index * 37) % 5) * 6 - 12;
  const body =
    `<rect width="300" height="300" fill="${background}"/>` +
    `<circle cx="150" cy="142" r="96" fill="#FFFFFF" opacity="0.75"/>` +
    `<ellipse cx="150" cy="252" rx="70" ry="9" fill="${ink}" opacity="0.12"/>` +
    icon(name, { x: 82, y: 74, size: 136, color: ink, stroke: 1.5, rotate: tilt });
  return one(`${STATIC_ROOT}/goods/${index}.png`, 300, 300, svg(300, 300, body));
}

/**
 * The position in this list becomes both the file name, banner/0.png onwards, and the seed for the
 * circles, so reordering entries changes which file shows what.
 */
const BANNERS = [
  { from: '#4AC0CB', to: '#6B68DC', icons: ['pill', 'tablets', 'syringe'] },
  { from: '#F08A4B', to: '#E0567A', icons: ['heart-pulse', 'stethoscope'] },
  { from: '#3FA85B', to: '#4AC0CB', icons: ['briefcase-medical', 'thermometer', 'bandage'] },
  { from: '#6B68DC', to: '#9A5BC8', icons: ['flask-conical', 'test-tube'] },
] as const;

/** The full-screen start picture: gradient, scattered medicine icons and the wordmark. */
function startPicture(path: string): Picture {
  const [width, height] = [750, 1334];
  const scattered = [
    ['pill', 90, 180, 110, -20],
    ['tablets', 560, 250, 120, 10],
    ['syringe', 120, 860, 100, 25],
    ['heart-pulse', 540, 960, 110, 0],
    ['droplet', 330, 1110, 80, 0],
    ['thermometer', 610, 620, 80, 15],
    ['bandage', 60, 520, 90, -30],
  ] as const;
  // The tuples hold name, x, y, size and rotation. These faint icons are drawn before the large
  // pill and the wordmark, so those stay on top.
  const glyphs = scattered
    .map(([name, x, y, size, rotate]) =>
      icon(name, { x, y, size, color: '#FFFFFF', stroke: 1.4, opacity: 0.22, rotate }),
    )
    .join('');
  const letter = 64;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="375" cy="560" r="150" fill="#FFFFFF" opacity="0.16"/>` +
    glyphs +
    icon('pill', { x: 285, y: 470, size: 180, color: '#FFFFFF', stroke: 1.6 }) +
    wordmark('TARSEN', (width - wordWidth('TARSEN', letter)) / 2, 770, letter, '#FFFFFF') +
    `<rect x="315" y="880" width="120" height="6" rx="3" fill="#FFFFFF" opacity="0.6"/>`;
  // A palette needs an opaque picture, which the background rectangle over the full canvas
  // ensures. Removing it or rounding its corners would make encodePalettePng throw.
  return {
    ...one(path, width, height, svg(width, height, body, linear('g', THEME_FROM, THEME_TO, true))),
    palette: true,
  };
}

/**
 * Both files of a tab show the same icon; the active one differs in colour and has a heavier
 * stroke.
 */
function tabIcons(): Picture[] {
  const tabs = [
    ['home', 'home1', 'house'],
    ['fenlei2', 'fenlei1', 'layout-grid'],
    ['car2', 'car1', 'shopping-cart'],
    ['my2', 'my1', 'user'],
  ] as const;
  return tabs.flatMap(([idle, active, name]) => [
    plain(`${APP_ROOT}/tabbar/${idle}.png`, name, TAB_IDLE, 81, 1.8),
    plain(`${APP_ROOT}/tabbar/${active}.png`, name, TAB_ACTIVE, 81, 2.2),
  ]);
}

/**
 * Drawn twice, once for the picture server and once for the icons shipped with the app. The
 * position gives the file name, so entry 0 is b0.png in both places.
 */
const ACTIVITY_ICONS = [
  ['ticket-percent', '#F08A4B'],
  ['flame', '#E0567A'],
  ['gift', '#6B68DC'],
  ['sparkles', '#4AC0CB'],
] as const;

function staticPictures(): Picture[] {
  const at = (rel: string) => `${STATIC_ROOT}/${rel}`;
  const white = '#FFFFFF';
  return [
    startPicture(at('home/index1.jpg')),
    banner(at('home/bannernew.png'), 750, 240, { icons: ['sparkles', 'pill', 'gift'], seed: 1 }),
    banner(at('home/renzheng.jpg'), 750, 200, {
      from: '#6B68DC',
      to: '#4AC0CB',
      icons: ['building-2', 'shield-check'],
      seed: 2,
    }),
    plain(at('home/laba.png'), 'megaphone', '#F08A4B', 48),
    plain(at('home/search.png'), 'search', GREY, 48),
    one(
      at('home/shu.png'),
      8,
      32,
      svg(
        8,
        32,
        '<rect width="8" height="32" rx="4" fill="url(#g)"/>',
        linear('g', THEME_FROM, THEME_TO, true),
      ),
    ),
    plain(at('home/xia.png'), 'chevron-down', GREY, 48),
    ...ACTIVITY_ICONS.map(([name, colour], i) => disc(at(`home/b${i}.png`), name, colour, 96)),
    one(
      at('1000.jpg'),
      640,
      360,
      svg(
        640,
        360,
        '<rect width="640" height="360" fill="#F4F5FA"/><rect x="40" y="40" width="560" height="280" rx="24" fill="#FFFFFF"/>' +
          icon('file-badge', { x: 250, y: 110, size: 140, color: THEME_TO, stroke: 1.4 }),
      ),
    ),
    disc(at('font/cart_icon.png'), 'shopping-cart', THEME_TO, 64),
    plain(at('my/add.png'), 'badge-check', THEME_TO),
    plain(at('my/bag1.png'), 'package', THEME_TO),
    plain(at('my/bag2.png'), 'wallet', THEME_TO),
    plain(at('my/bukan.png'), 'eye-off', GREY, 48),
    plain(at('my/kan.png'), 'eye', GREY, 48),
    plain(at('my/carw.png'), 'shopping-cart', white, 48),
    plain(at('my/dianhua.png'), 'phone', '#3FA85B', 48),
    plain(at('my/dui.png'), 'circle-check', THEME_TO),
    plain(at('my/gong.png'), 'landmark', THEME_TO),
    plain(at('my/left.png'), 'chevron-left', white, 48, 2.5),
    spinner(at('my/loading.gif')),
    plain(at('my/location.png'), 'map-pin', THEME_TO),
    {
      ...banner(at('my/login.png'), 750, 360, {
        icons: ['pill', 'heart-pulse', 'stethoscope'],
        seed: 3,
        bars: false,
      }),
      palette: true,
    },
    plain(at('my/loginadd.png'), 'shield-check', GREY, 48),
    plain(at('my/message.png'), 'message-square', white, 48),
    plain(at('my/mycar.png'), 'truck', THEME_TO),
    // The message list: one picture per kind of message, and one for a kind not known yet.
    disc(at('my/news_order.png'), 'package', THEME_TO),
    disc(at('my/news_service.png'), 'undo-2', '#F08A24'),
    disc(at('my/news_certification.png'), 'badge-check', '#3FA85B'),
    disc(at('my/news_activity.png'), 'gift', '#E8534A'),
    disc(at('my/news_notice.png'), 'megaphone', '#3C8CE7'),
    disc(at('my/news.png'), 'bell', GREY),
    plain(at('my/mykefu.png'), 'headset', THEME_TO),
    plain(at('my/phone.png'), 'smartphone', GREY, 48),
    plain(at('my/right.png'), 'chevron-right', GREY, 48),
    plain(at('my/shouhou.png'), 'undo-2', THEME_TO),
    plain(at('my/shang.png'), 'chevron-up', GREY, 48),
    plain(at('my/xia.png'), 'chevron-down', GREY, 48),
    plain(at('my/shezhi.png'), 'settings', white, 48),
    plain(at('my/star.png'), 'star', THEME_TO),
    plain(at('my/suo.png'), 'lock', GREY, 48),
    avatar(at('my/touxiang.png'), 'user', 120),
    plain(at('my/weizhi.png'), 'map-pin', DARK_GREY, 48),
    avatar(at('my/zhuanshukefu.png'), 'headset', 160),
    emptyState(at('no/u/carno.png'), 'shopping-cart', 300, 240),
    plain(at('shoppingCart/cancel.png'), 'circle-x', GREY, 48),
    one(
      at('shoppingCart/coll1.png'),
      48,
      48,
      svg(48, 48, icon('heart', { x: 5, y: 5, size: 38, color: '#E0567A', fill: '#E0567A' })),
    ),
    plain(at('shoppingCart/coll2.png'), 'heart', GREY, 48),
    sortArrows(at('shoppingCart/down_paixu.png'), TAB_IDLE, THEME_TO),
    sortArrows(at('shoppingCart/up_paixu.png'), THEME_TO, TAB_IDLE),
    sortArrows(at('shoppingCart/shangxia_hui.png'), TAB_IDLE, TAB_IDLE),
    disc(at('shoppingCart/dui.png'), 'check', '#3FA85B', 120),
    plain(at('shoppingCart/edit1.png'), 'square-pen', GREY, 48),
    banner(at('shoppingCart/fenlan1.jpg'), 750, 240, { icons: ['pill', 'tablets'], seed: 4 }),
    banner(at('shoppingCart/fenlan2.jpg'), 750, 240, {
      from: '#F08A4B',
      to: '#E0567A',
      icons: ['thermometer', 'bandage'],
      seed: 5,
    }),
    banner(at('shoppingCart/fenlan3.jpg'), 750, 240, {
      from: '#3FA85B',
      to: '#4AC0CB',
      icons: ['stethoscope', 'syringe'],
      seed: 6,
    }),
    disc(at('shoppingCart/gong.png'), 'landmark', '#F08A4B'),
    disc(at('shoppingCart/huo.png'), 'hand-coins', '#D9A520'),
    disc(at('shoppingCart/weixin.png'), 'message-circle', '#2AAE67'),
    disc(at('shoppingCart/zhifubao.png'), 'wallet', '#1677FF'),
    badge(at('shoppingCart/zheng.png'), 'package', '#F08A4B'),
    badge(at('shoppingCart/ling.png'), 'split', '#3D7BE0'),
    badge(at('shoppingCart/re.png'), 'flame', '#E0483A'),
    badge(at('shoppingCart/xian.png'), 'hourglass', '#9A5BC8'),
    badge(at('shoppingCart/zi.png'), 'store', THEME_FROM),
    emptyState(at('shoppingCart/nopic.png'), 'package-open', 300, 300),
    plain(at('shoppingCart/right.png'), 'chevron-right', GREY, 48),
    plain(at('tabbar/car2.png'), 'shopping-cart', DARK_GREY, 64),
    ...Array.from({ length: 24 }, (_, i) => goodsThumb(i)),
    ...BANNERS.map((b, i) => banner(at(`banner/${i}.png`), 750, 300, { ...b, seed: i })),
  ];
}

/** A round profile picture: pale disc with a theme-coloured figure. */
function avatar(path: string, name: string, size: number): Picture {
  // The figure is centred across (22 + 56 + 22 %) but sits slightly high, with 20 % above it and
  // 24 % below.
  const r = size / 2;
  const body =
    `<circle cx="${r}" cy="${r}" r="${r}" fill="#EEEDFB"/>` +
    icon(name, { x: size * 0.22, y: size * 0.2, size: size * 0.56, color: THEME_TO, stroke: 1.6 });
  return one(path, size, size, svg(size, size, body));
}

function fallbackPicture(): Picture {
  const body =
    '<rect width="300" height="300" fill="#EEEEEE"/>' +
    icon('image-off', { x: 100, y: 100, size: 100, color: '#BBBBBB', stroke: 1.6 });
  return one('sandbox/static/oss/imageerror.jpg', 300, 300, svg(300, 300, body));
}

/**
 * The app's icon: the start picture's pill on its gradient. A maskable icon is cropped to a circle
 * of 80 % by some launchers, so its pill keeps to the middle and the gradient runs to every edge.
 */
function appIcon(path: string, size: number, maskable: boolean): Picture {
  // A maskable pill takes 42 % of the side; even the diagonal of its box, about 59 %, stays inside
  // the circle of 80 %. The halo's radius follows the pill, so both shrink together.
  const pill = size * (maskable ? 0.42 : 0.56);
  // Rounded corners are transparent and give the file an alpha channel. The maskable form keeps
  // square corners, as the launcher does the cutting.
  const corner = maskable ? 0 : size * 0.22;
  const body =
    `<rect width="${size}" height="${size}" rx="${corner}" fill="url(#g)"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${pill * 0.62}" fill="#FFFFFF" opacity="0.16"/>` +
    icon('pill', { x: (size - pill) / 2, y: (size - pill) / 2, size: pill, color: '#FFFFFF', stroke: 1.8 });
  return one(path, size, size, svg(size, size, body, linear('g', THEME_FROM, THEME_TO, true)));
}

/** The install icons. */
function appPictures(): Picture[] {
  return [
    appIcon('public/icons/icon-192.png', 192, false),
    appIcon('public/icons/icon-512.png', 512, false),
    appIcon('public/icons/maskable-512.png', 512, true),
    appIcon('public/icons/apple-touch-icon.png', 180, true),
    appIcon('public/icons/favicon-48.png', 48, false),
  ];
}

/**
 * The start picture shipped with the app for the launch screen, as the SVG it is drawn from: about
 * 1 KB compressed, so it arrives with the first round trip and is sharp on every screen.
 */
export const LAUNCH_PICTURE = startPicture(`${APP_ROOT}/launch.svg`);

/** Every picture the app and the sandbox need, in a fixed order. */
export const PICTURES: readonly Picture[] = [
  ...staticPictures(),
  ...appPictures(),
  ...tabIcons(),
  ...ACTIVITY_ICONS.map(([name, colour], i) => disc(`${APP_ROOT}/home/b${i}.png`, name, colour, 96)),
  fallbackPicture(),
];

/** Straight (not premultiplied) RGBA of one rendered frame. */
function renderFrame(doc: string, width: number, height: number): Buffer {
  // Renders at the document's own size. System fonts stay off, so the result cannot depend on the
  // machine.
  const rendered = new Resvg(doc, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  // The encoders cut the buffer into rows by the declared size; a mismatch would skew the picture
  // instead of failing, so it stops here with both sizes named.
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`rendered ${rendered.width}x${rendered.height}, expected ${width}x${height}`);
  }
  const px = Buffer.from(rendered.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    // The renderer multiplies colours by alpha while PNG stores them unmultiplied, so partly
    // transparent pixels are divided back: 100 at alpha 128 becomes 199. Alpha 255 needs no
    // change, and alpha 0 would divide by zero. The cap catches results that rounding pushes above
    // 255.
    if (a !== 0 && a !== 255) {
      for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c] * 255) / a));
    }
  }
  return px;
}

/**
 * Frames data as a PNG chunk. The type must be four Latin letters. The length counts the data
 * alone, while the checksum covers type and data. Empty data is fine, as IEND uses it.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/** Filters each row with the filter that minimises the sum of absolute deltas, the usual heuristic. */
function filterRows(pixels: Buffer, width: number, height: number, channels: number): Buffer {
  const stride = width * channels;
  // Every row grows by one leading byte that tells the decoder which filter was used.
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let bestScore = Infinity;
    let bestType = 0;
    // Tries none, left, up, average and Paeth, the numbers 0 to 4 that PNG gives its filters. Each
    // predicts from the unfiltered pixels, which a decoder has already restored by the time it
    // needs them.
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // The left neighbour is the same channel of the previous pixel, so the step back is 3 or 4
        // bytes. Neighbours outside the picture count as 0, as the format requires.
        const left = i >= channels ? row[i - channels] : 0;
        const up = above ? above[i] : 0;
        const upLeft = above && i >= channels ? above[i - channels] : 0;
        let predicted = 0;
        if (type === 1) predicted = left;
        else if (type === 2) predicted = up;
        else if (type === 3) predicted = (left + up) >> 1;
        else if (type === 4) predicted = paeth(left, up, upLeft);
        // Differences wrap at 256, and the score reads them as signed distances: 10 predicted as
        // 20 is stored as 246 and scores 10.
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      // On a tie the lower filter number stays, which keeps the output repeatable. The winner is
      // copied because candidate is overwritten by the next try.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Picks whichever of left, up and upper left is closest to a + b - c. For 10, 20 and 10 the
 * estimate is 20, so up wins. Ties go to a, then b; a decoder repeats this order, so changing it
 * would corrupt the picture.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Drops the alpha channel when every pixel is opaque; that alone saves a quarter. */
function packPixels(rgba: Buffer, opaque: boolean): Buffer {
  // With transparency present the same buffer is handed back, not a copy; filterRows only reads
  // it.
  if (!opaque) return rgba;
  const rgb = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return rgb;
}

/** Encodes frames as a PNG, or as an APNG (looping, 80 ms per frame) when there are several. */
export function encodePng(frames: readonly Buffer[], width: number, height: number): Buffer {
  // Decided over all frames together, since the one IHDR fixes the colour type for the whole file.
  // A single translucent pixel in any frame keeps alpha in all of them.
  const opaque = frames.every((f) => f.every((v, i) => i % 4 !== 3 || v === 255));
  const channels = opaque ? 3 : 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGB with alpha; it must agree with the channel count used for
  // filtering. The last three header bytes stay 0: standard compression and filtering, no
  // interlacing.
  ihdr[9] = opaque ? 2 : 6;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  const compressed = frames.map((f) =>
    deflateSync(filterRows(packPixels(f, opaque), width, height, channels), { level: 9, memLevel: 9 }),
  );
  if (frames.length === 1) {
    parts.push(chunk('IDAT', compressed[0]));
  } else {
    // The second number, the play count, stays 0, which means looping without end.
    const actl = Buffer.alloc(8);
    actl.writeUInt32BE(frames.length, 0);
    parts.push(chunk('acTL', actl));
    // One counter runs through fcTL and fdAT chunks alike. The first frame uses 0 for its fcTL,
    // the second 1 and 2, the third 3 and 4; a gap or repeat makes the animation invalid.
    let sequence = 0;
    compressed.forEach((data, i) => {
      const fctl = Buffer.alloc(26);
      fctl.writeUInt32BE(sequence++, 0);
      fctl.writeUInt32BE(width, 4);
      fctl.writeUInt32BE(height, 8);
      // The delay is a fraction of a second, 80 / 1000, so twelve spinner frames take 0.96 s a
      // turn. The offsets and the dispose and blend bytes stay 0: each frame covers the full
      // canvas and replaces what was there.
      fctl.writeUInt16BE(80, 20);
      fctl.writeUInt16BE(1000, 22);
      parts.push(chunk('fcTL', fctl));
      // The first frame goes into a plain IDAT, so a viewer that knows no APNG still shows it as a
      // still picture. Later frames need fdAT, the same data behind a sequence number.
      if (i === 0) {
        parts.push(chunk('IDAT', data));
      } else {
        const seq = Buffer.alloc(4);
        seq.writeUInt32BE(sequence++, 0);
        parts.push(chunk('fdAT', Buffer.concat([seq, data])));
      }
    });
  }
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * An opaque picture as palette indexes: its 256 most used colours, every other colour drawn as the
 * nearest of them. Gradients and flat shapes use few colours many times, so little is lost.
 */
export function toPalette(rgba: Buffer): { palette: Buffer; indexes: Buffer } {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    // Packs the three channels into one number usable as a map key: (10, 20, 30) becomes 660510.
    // Alpha is left out, so the caller has to make sure the picture is opaque.
    const key = (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Most used first, with equal counts ordered by colour value, so the palette does not depend on
  // where a colour first appears. A picture with fewer than 256 colours gets a shorter palette.
  const chosen = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 256)
    .map(([key]) => key);
  const channel = (key: number, shift: number) => (key >> shift) & 0xff;
  // Remembers the answer per colour, so the search through the palette runs once for each distinct
  // colour, not for each pixel.
  const nearest = new Map<number, number>();
  const indexOf = (key: number) => {
    let found = nearest.get(key);
    if (found !== undefined) return found;
    let best = Infinity;
    chosen.forEach((candidate, index) => {
      let distance = 0;
      // Squared distance over red, green and blue. A colour in the palette finds itself at 0; on a
      // tie the earlier, more used entry wins, as only a smaller distance replaces it.
      for (const shift of [16, 8, 0]) distance += (channel(key, shift) - channel(candidate, shift)) ** 2;
      if (distance < best) [best, found] = [distance, index];
    });
    nearest.set(key, found!);
    return found!;
  };
  // One byte per pixel is enough because the palette never exceeds 256 entries.
  const indexes = Buffer.alloc(rgba.length / 4);
  for (let i = 0; i < rgba.length; i += 4) {
    indexes[i / 4] = indexOf((rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!);
  }
  // Must keep the order of chosen, since the indexes are positions in that list.
  const palette = Buffer.from(chosen.flatMap((key) => [channel(key, 16), channel(key, 8), channel(key, 0)]));
  return { palette, indexes };
}

/** An opaque picture as a palette PNG. */
export function encodePalettePng(rgba: Buffer, width: number, height: number): Buffer {
  // The file written here has no transparency chunk, so alpha would be lost silently; a
  // translucent pixel is an error instead.
  if (!rgba.every((v, i) => i % 4 !== 3 || v === 255)) throw new Error('a palette picture must be opaque');
  const { palette, indexes } = toPalette(rgba);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 3 means that the pixels are palette indexes, here 8 bits each.
  ihdr[9] = 3;
  // No filter: palette indexes are not quantities, and long runs of one index deflate best as they are.
  const rows = Buffer.alloc(height * (width + 1));
  // Copies each row one byte to the right. The byte left in front stays 0 from the allocation,
  // which is the filter type for none.
  for (let y = 0; y < height; y++) indexes.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  const data = deflateSync(rows, { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', palette),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Renders all frames, then picks the encoder. A palette picture is encoded from its first frame
 * only, so the flag suits still pictures.
 */
export function renderPicture(picture: Picture): Buffer {
  const frames = picture.frames.map((doc) => renderFrame(doc, picture.width, picture.height));
  return picture.palette
    ? encodePalettePng(frames[0]!, picture.width, picture.height)
    : encodePng(frames, picture.width, picture.height);
}

/** Writes every picture under `root`; returns the total number of bytes written. */
export function writePictures(root: string, pictures: readonly Picture[] = PICTURES): number {
  let total = 0;
  // An error in one picture ends the loop, and the files already written stay in place.
  for (const picture of pictures) {
    const target = join(root, picture.path);
    const png = renderPicture(picture);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    total += png.length;
  }
  return total;
}

// True only when the module is run as a script. Importing it, as the tests do, builds the lists
// but writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Taken from the module's own place, so the command works from any current directory.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  // Written as SVG text, not rendered, and kept out of PICTURES, so the printed count and size do
  // not include it.
  writeFileSync(join(root, LAUNCH_PICTURE.path), `${LAUNCH_PICTURE.frames[0]}\n`);
  const total = writePictures(root);
  console.log(`wrote ${PICTURES.length} pictures, ${(total / 1024).toFixed(1)} KB`);
}

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { isLaterVue } from './laterVue.ts';

/**
 * How the build groups modules into files.
 *
 * A page is asked for as `NAME.ts?page`, a module that re-exports its screen and its view, so both
 * arrive in one file (see src/shell/screens.ts).
 *
 * A start creates its start page from the entry and draws it, and the sign-in screen after it,
 * from one more file (see SHELL below).
 */
export const PAGE_QUERY = '?page';

/**
 * `x_login.ts?page` → the screen of pages/my/x_login and a loader of its view. In the build the view
 * is imported with the screen, so both land in one file; elsewhere (tests in Node, the dev server)
 * the view is imported only when asked for, so screens load without their stylesheets.
 */
export function pageModules(): Plugin {
  let build = false;
  return {
    name: 'korvel-page-modules',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    load(id) {
      if (!id.endsWith(PAGE_QUERY)) return null;
      const screen = JSON.stringify(id.slice(0, -PAGE_QUERY.length));
      const view = JSON.stringify(id.slice(0, -PAGE_QUERY.length).replace(/\.ts$/, '.vue'));
      const head = `export { default as screen } from ${screen};\n`;
      return build
        ? `${head}import view from ${view};\nexport const loadView = () => Promise.resolve(view);\n`
        : `${head}export const loadView = () => import(${view}).then((module) => module.default);\n`;
    },
  };
}

/** The sign-in signature, its MD5 and the taking of the reply, fetched together when a sign-in is sent. */
const SIGNING =
  /\/(?:src\/(?:account\/(?:signLogin|loginState)|net\/base64)\.ts|@noble\/hashes\/(?:legacy|utils|_md)\.js)$/;

/** A module's file, without its query, with forward slashes on any system. */
const pathOf = (id: string) => id.split('?')[0]!.replace(/\\/g, '/');

/**
 * What draws the start page and then the sign-in screen: the renderer, the shell's views and the
 * sign-in screen with the account parts it is built from (own fields and button, no Vant), in one
 * file asked for once the launch picture is up (see src/shell/mount.ts). The entry itself is only
 * what creates the start page.
 */
const SHELL_PACKAGES = /\/node_modules\/(?:@vue\/runtime-(?:core|dom)|vue)\/|plugin-vue:export-helper/;
const SHELL_SOURCES = [
  'shell/mount.ts',
  'shell/useScreen.ts',
  'shell/backKey.ts',
  'shell/AppShell.vue',
  'shell/PageHost.vue',
  'shell/PageView.vue',
  'shell/PageLoadFailure.vue',
  'shell/TabBar.vue',
  'shell/headers/HeaderBar.vue',
  'ui/LoadError.vue',
  'ui/TabStrip.vue',
  'pages/register/secendlogin/secendlogin.vue',
  'pages/my/x_login.ts',
  'pages/my/x_login.vue',
  'account/FormButton.vue',
  'account/PasswordField.vue',
  'account/TextField.vue',
  'account/EyeToggle.vue',
  'account/validators.ts',
  'account/smsCountdown.ts',
  'account/vFocus.ts',
  'net/requestGuard.ts',
].map((path) => `/src/${path}`);

export function isShellModule(id: string): boolean {
  const path = pathOf(id);
  return SHELL_PACKAGES.test(path) || SHELL_SOURCES.some((source) => path.endsWith(source));
}

/**
 * Rolldown's groups: what the entry needs first, the renderer with the sign-in screen, its signing,
 * and the parts of Vue only later screens use (see laterVue.ts), in one file of their own.
 */
export const CHUNK_GROUPS = [
  { name: 'index', tags: ['$initial' as const], priority: 4 },
  { name: 'shell', test: isShellModule, priority: 3 },
  { name: 'signLogin', test: (id: string) => SIGNING.test(pathOf(id)), priority: 2 },
  { name: 'vueLater', test: isLaterVue, priority: 1 },
];

/**
 * Files asked for in the background or on a rare tap (toasts and dialogs, the picture viewer, the
 * cashier, the native layer): each lists no script it imports for a preload, so the first file
 * does not carry their names; what they import arrives as they run. Their stylesheets still come
 * with them. Pages keep their lists, so a page arrives in one round trip.
 */
const BACKGROUND = /^assets\/(?:vantUi|imagePreview|payments|native)-/;

/** The entry's file: the `index` group above is the entry's own. */
const ENTRY_FILE = /^assets\/index-[^/]+\.js$/;

/**
 * The entry is never in a list: it is running already, and Firefox answers a preload of the
 * module its page script loaded with an error event on every start.
 */
export function preloadedWith(file: string, scripts: string[]): string[] {
  return BACKGROUND.test(file) ? [] : scripts.filter((script) => !ENTRY_FILE.test(script));
}

/** A shipped file as a data address, so the page needs no request for it. */
function dataAddress(file: string, type: string): string {
  return type === 'image/svg+xml'
    ? `data:${type},${encodeURIComponent(readFileSync(file, 'utf8').trim())}`
    : `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

/**
 * The launch picture and the tab icon written into index.html as data addresses. The launch
 * picture paints with the first paint, with no request to wait for, and so is the largest paint
 * at once; the start page draws the same address (it reads it from the launch screen), so nothing
 * flashes between the two. The tab icon would otherwise be fetched at high priority beside the
 * entry, on the round trips that decide when the start page can begin.
 */
export function inlineLaunchPicture(
  launch = 'public/static/launch.svg',
  icon = 'public/icons/favicon-48.png',
): Plugin {
  return {
    name: 'korvel-inline-launch-picture',
    transformIndexHtml(html) {
      return html
        .replace('src="/static/launch.svg"', `src="${dataAddress(launch, 'image/svg+xml')}"`)
        .replace('href="/icons/favicon-48.png"', `href="${dataAddress(icon, 'image/png')}"`);
    },
  };
}

const ENTRY_TAG = /\n?[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLESHEET_TAG = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g;
const MANIFEST_TAG = /<link rel="manifest" href="[^"]*"[^>]*>/;
const FIRST_LINK = /\n([ \t]*)<link /;

/**
 * What stands between index.html and the launch screen's first paint. Its styles come inside the
 * page, so it paints with the page, not a round trip later. The entry is asked for first and at
 * low priority (nothing of the launch screen waits for it; the settings, also low, follow it), and
 * the manifest, which makes the browser fetch an install icon too, is linked by the app once
 * its first screens are up (src/platform/web/manifestLink.ts): the start page begins when the
 * entry has come, and these no longer share its first round trips.
 */
export function arrangeHead(html: string, stylesheet: (file: string) => string | undefined): string {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) throw new Error('index.html has no entry script tag to mark');
  // The preload lists leave the entry out by its name; a renamed entry would slip back in.
  if (!ENTRY_FILE.test(entry[1]!.replace(/^\//, '')))
    throw new Error(`the entry ${entry[1]} is not named as the preload lists expect`);
  let page = html.replace(entry[0], '');
  const link = FIRST_LINK.exec(page);
  if (!link) throw new Error('index.html has no head link to put the entry before');
  const tag = `<script type="module" fetchpriority="low" crossorigin src="${entry[1]}"></script>`;
  page = page.replace(link[0], `\n${link[1]}${tag}${link[0]}`);
  page = page.replace(STYLESHEET_TAG, (whole, file: string) => {
    const css = stylesheet(file);
    if (css === undefined) throw new Error(`index.html links ${file}, which the build did not write`);
    return `<style>${css.trim()}</style>`;
  });
  return page.replace(MANIFEST_TAG, '');
}

/** `arrangeHead` on the built page; after the worker plugin, which writes the manifest link. */
export function entryAfterLaunch(): Plugin {
  return {
    name: 'korvel-entry-after-launch',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return arrangeHead(html, (file) => {
          const asset = context.bundle?.[file];
          if (asset?.type !== 'asset') return undefined;
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}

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
  'components/LoadError.vue',
  'components/TabStrip.vue',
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

/**
 * The launch picture written into index.html as a data address: it paints with the first paint,
 * with no request to wait for, and so is the largest paint at once. The start page draws the same
 * address (it reads it from the launch screen), so nothing flashes between the two.
 */
export function inlineLaunchPicture(file = 'public/static/launch.svg'): Plugin {
  return {
    name: 'korvel-inline-launch-picture',
    transformIndexHtml(html) {
      const data = `data:image/svg+xml,${encodeURIComponent(readFileSync(file, 'utf8').trim())}`;
      return html.replace('src="/static/launch.svg"', `src="${data}"`);
    },
  };
}

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The launch screen paints from index.html alone, so the entry is asked for at low priority: the
 * browser need not put it ahead of the launch picture and styles.
 */
export function entryAfterLaunch(): Plugin {
  return {
    name: 'korvel-entry-after-launch',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY_TAG.exec(html)?.[1];
        if (entry === undefined) throw new Error('index.html has no entry script tag to mark');
        // The preload lists leave the entry out by its name; a renamed entry would slip back in.
        if (!ENTRY_FILE.test(entry.replace(/^\//, '')))
          throw new Error(`the entry ${entry} is not named as the preload lists expect`);
        return html.replace(
          ENTRY_TAG,
          '<script type="module" fetchpriority="low" crossorigin src="$1"></script>',
        );
      },
    },
  };
}

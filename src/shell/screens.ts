import type { Component } from 'vue';
import type { PageModule } from './pageModule';
import type { ScreenFactory } from './screen';
import { loadTwice } from '../platform/chunks';
import EmptyScreen from './EmptyScreen';

// A page's path is its file path, so the registry finds each page by name. "NAME.ts?page" is one
// module holding the screen and its view (see scripts/chunks.ts): one file, one request per page.
// The start page is always the first one shown: its screen comes with the entry, so it is created
// at once, and its view with the renderer (see mount.ts).
const STARTING: Record<string, unknown> = import.meta.glob('../pages/register/secendlogin/secendlogin.ts', {
  import: 'default',
  eager: true,
});
const STARTING_VIEWS = import.meta.glob<Component>('../pages/register/secendlogin/secendlogin.vue', {
  import: 'default',
});
// The screens a start goes on to: sign-in and the four tabs. The others are listed in laterPages.ts.
const FIRST_PAGES = import.meta.glob<PageModule>(
  [
    '../pages/my/x_login.ts',
    '../pages/home/home.ts',
    '../pages/classification/classification.ts',
    '../pages/shoppingCart/shoppingCart.ts',
    '../pages/my/my.ts',
  ],
  { query: '?page' },
);

const fileOf = (path: string) => `../${path}.ts`;

/** The loader of a page's file; undefined for a page not built yet. */
async function pageLoader(path: string): Promise<(() => Promise<PageModule>) | undefined> {
  const first = FIRST_PAGES[fileOf(path)];
  if (first) return first;
  const { LATER_PAGES } = await loadTwice(() => import('./laterPages'));
  return LATER_PAGES[fileOf(path)];
}

/** The screen module of a page; a page not built yet gets the empty screen. */
export async function loadScreen(path: string): Promise<ScreenFactory> {
  const eager = STARTING[fileOf(path)];
  if (eager) return eager as ScreenFactory;
  const load = await pageLoader(path);
  return load ? loadTwice(load).then((page) => page.screen) : EmptyScreen;
}

export async function loadView(path: string): Promise<Component> {
  const starting = STARTING_VIEWS[fileOf(path).replace(/\.ts$/, '.vue')];
  if (starting) return loadTwice(starting);
  const load = await pageLoader(path);
  return load
    ? loadTwice(load).then((page) => page.loadView())
    : loadTwice(() => import('./EmptyView.vue')).then((module) => module.default);
}

/** Fetches the index of later pages ahead of their first opening. */
export function prefetchLaterPages(): void {
  void import('./laterPages').catch(() => {});
}

/** Fetches a page's file ahead of its first opening; a failure is left to the real opening. */
export function prefetchPage(path: string): void {
  void pageLoader(path)
    .then((load) => load?.())
    .catch(() => {});
}

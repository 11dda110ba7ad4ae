import type { Component } from 'vue';
import type { ScreenFactory } from './screen';
import { loadTwice } from './chunks';
import EmptyScreen from './EmptyScreen';

interface PageModule {
  screen: ScreenFactory;
  loadView(): Promise<Component>;
}

// A page's path is its file path, so the registry finds each page by name. "NAME.ts?page" is one
// module holding the screen and its view (see scripts/chunks.ts): one file, one request per page.
// The start page is always the first one shown, so it comes with the main bundle instead.
const STARTING: Record<string, unknown> = {
  ...import.meta.glob('../pages/register/secendlogin/secendlogin.ts', { import: 'default', eager: true }),
  ...import.meta.glob('../pages/register/secendlogin/secendlogin.vue', { import: 'default', eager: true }),
};
const PAGES = import.meta.glob<PageModule>(
  ['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/register/secendlogin/secendlogin.ts'],
  { query: '?page' },
);

const fileOf = (path: string) => `../${path}`;

/** The screen module of a page; a page not built yet gets the empty screen. */
export function loadScreen(path: string): Promise<ScreenFactory> {
  const eager = STARTING[`${fileOf(path)}.ts`];
  if (eager) return Promise.resolve(eager as ScreenFactory);
  const load = PAGES[`${fileOf(path)}.ts`];
  return load ? loadTwice(load).then((page) => page.screen) : Promise.resolve(EmptyScreen);
}

export function loadView(path: string): Promise<Component> {
  const eager = STARTING[`${fileOf(path)}.vue`];
  if (eager) return Promise.resolve(eager as Component);
  const load = PAGES[`${fileOf(path)}.ts`];
  return load
    ? loadTwice(load).then((page) => page.loadView())
    : loadTwice(() => import('./EmptyView.vue')).then((module) => module.default);
}

/** Fetches a page's file ahead of its first opening; a failure is left to the real opening. */
export function prefetchPage(path: string): void {
  void PAGES[`${fileOf(path)}.ts`]?.().catch(() => {});
}

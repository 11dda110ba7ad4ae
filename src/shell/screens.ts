import type { Component } from 'vue';
import type { ScreenFactory } from './screen';
import { loadTwice } from './chunks';
import EmptyScreen from './EmptyScreen';

// A page's path is its file path, so the registry finds each screen and view by name. The start
// page is always the first one shown, so it comes with the main bundle instead of a round trip later.
const STARTING: Record<string, unknown> = {
  ...import.meta.glob('../pages/register/secendlogin/secendlogin.ts', { import: 'default', eager: true }),
  ...import.meta.glob('../pages/register/secendlogin/secendlogin.vue', { import: 'default', eager: true }),
};
const SCREENS = import.meta.glob<ScreenFactory>(
  ['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/register/secendlogin/secendlogin.ts'],
  { import: 'default' },
);
const VIEWS = import.meta.glob<Component>(
  ['../pages/**/*.vue', '!../pages/register/secendlogin/secendlogin.vue'],
  {
    import: 'default',
  },
);

const fileOf = (path: string) => `../${path}`;

/** The screen module of a page; a page not built yet gets the empty screen. */
export function loadScreen(path: string): Promise<ScreenFactory> {
  const eager = STARTING[`${fileOf(path)}.ts`];
  if (eager) return Promise.resolve(eager as ScreenFactory);
  const load = SCREENS[`${fileOf(path)}.ts`];
  return load ? loadTwice(load) : Promise.resolve(EmptyScreen);
}

export function loadView(path: string): Promise<Component> {
  const eager = STARTING[`${fileOf(path)}.vue`];
  if (eager) return Promise.resolve(eager as Component);
  const load = VIEWS[`${fileOf(path)}.vue`];
  return load ? loadTwice(load) : loadTwice(() => import('./EmptyView.vue')).then((module) => module.default);
}

import type { Component } from 'vue';
import type { ScreenFactory } from './screen';
import EmptyScreen from './EmptyScreen';

// A page's path is its file path, so the registry finds each screen and view by name.
const SCREENS = import.meta.glob<ScreenFactory>(['../pages/**/*.ts', '!../pages/**/*.test.ts'], {
  import: 'default',
});
const VIEWS = import.meta.glob<Component>('../pages/**/*.vue', { import: 'default' });

const fileOf = (path: string) => `../${path}`;

/** The screen module of a page; a page not built yet gets the empty screen. */
export function loadScreen(path: string): Promise<ScreenFactory> {
  const load = SCREENS[`${fileOf(path)}.ts`];
  return load ? load() : Promise.resolve(EmptyScreen);
}

export function loadView(path: string): Promise<Component> {
  const load = VIEWS[`${fileOf(path)}.vue`];
  return load ? load() : import('./EmptyView.vue').then((module) => module.default);
}

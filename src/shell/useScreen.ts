/*
 * Gives components their page's screen and the app context through Vue injection, under symbol
 * keys that cannot clash, and throws where nothing was provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './context';
import type { Pictures } from './pictures';
import type { ScreenFactory, ScreenInstance, ScreenOf } from './screen';

export const APP_KEY: InjectionKey<AppContext> = Symbol('app');
export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('screen');

/** The screen instance of the page this view belongs to. */
export function useScreen<F extends ScreenFactory>(): ScreenOf<F> {
  const screen = inject(SCREEN_KEY);
  if (!screen) throw new Error('useScreen outside a page');
  // The caller picks F and nothing checks it at run time, so it must match the page's own screen.
  return screen as ScreenOf<F>;
}

export function useApp(): AppContext {
  const app = inject(APP_KEY);
  if (!app) throw new Error('useApp outside the app');
  return app;
}

export function usePictures(): Pictures {
  return useApp().pictures;
}

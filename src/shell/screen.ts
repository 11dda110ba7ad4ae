import type { AppContext } from './context';
import type { PageHandle, ScreenInstance } from './page';

// A screen is written against these two as well.
export type { PageHandle, ScreenInstance } from './page';

export type ScreenFactory<S extends ScreenInstance = ScreenInstance> = (
  app: AppContext,
  page: PageHandle,
) => S;

/** Declares a screen: its data record, page events and one function per control. */
export function defineScreen<S extends ScreenInstance>(factory: ScreenFactory<S>): ScreenFactory<S> {
  return factory;
}

export type ScreenOf<F> = F extends ScreenFactory<infer S> ? S : never;

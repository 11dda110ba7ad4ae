import type { AppContext } from './context';
import type { Query } from './target';

export type BackSource = 'backbutton' | 'gesture';

/** Page events; a screen keeps the ones it needs. */
export interface PageEvents {
  onLoad?(query: Query): void;
  onShow?(): void;
  /** true when the screen consumed the back key */
  onBack?(source: BackSource): boolean | void;
  onReachBottom?(): void;
  onUnload?(): void;
}

export interface ScreenInstance extends PageEvents {
  readonly data: object;
}

/** Timers owned by one open page: cleared when the page closes. */
export interface PageHandle {
  readonly path: string;
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  setInterval(run: () => void, ms: number): ReturnType<typeof setInterval>;
  clearTimer(id: ReturnType<typeof setTimeout>): void;
}

export type ScreenFactory<S extends ScreenInstance = ScreenInstance> = (
  app: AppContext,
  page: PageHandle,
) => S;

/** Declares a screen: its data record, page events and one function per control. */
export function defineScreen<S extends ScreenInstance>(factory: ScreenFactory<S>): ScreenFactory<S> {
  return factory;
}

export type ScreenOf<F> = F extends ScreenFactory<infer S> ? S : never;

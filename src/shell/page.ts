import type { Query } from './target';

// What an open page is to the navigator, apart from the app context its screen is made with.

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

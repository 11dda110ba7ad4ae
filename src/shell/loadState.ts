import { reactive } from 'vue';
import type { Call } from '../net/apiClient';

/**
 * What a load is to its screen:
 * - `first` fills a screen that has nothing else to show (a first load, or a list emptied for a
 *   fresh listing); its failure leaves the screen without content;
 * - `again` reloads content already on screen; its failure keeps that content, unless nothing
 *   was ever loaded, when it counts as `first`;
 * - `more` is the next page of a list; its failure keeps the rows.
 */
export type LoadKind = 'first' | 'again' | 'more';

/** Why a load failed, as the error state tells it: the request never got an answer, or the server said no. */
export type LoadFailure = 'network' | 'refused';

export interface LoadState {
  /**
   * Why the screen has no content, or false while it has: a failed load shows the error state
   * with a retry, worded by its cause.
   */
  failed(): LoadFailure | false;
  /** the next page failed; the rows stay and a retry row follows them */
  moreFailed(): boolean;
  track<C extends Call>(call: C, kind?: LoadKind): C;
}

/**
 * Follows the outcome of a screen's loads through `call.settled`: the transport ends failures
 * silently, so without this a screen whose load failed would look empty, or finished.
 * Only the latest tracked call counts; an older one ending late changes nothing.
 */
export function createLoadState(): LoadState {
  const state = reactive({ loaded: false, failed: false as LoadFailure | false, moreFailed: false });
  let latest = 0;

  return {
    failed: () => state.failed,
    moreFailed: () => state.moreFailed,
    track(call, kind = 'first') {
      const id = ++latest;
      const filling = kind === 'first' || (kind === 'again' && !state.loaded);
      if (kind === 'first') state.loaded = false;
      if (filling) state.failed = false;
      state.moreFailed = false;
      void call.settled.then((outcome) => {
        if (id !== latest) return;
        if (outcome === 'completed') {
          state.loaded = true;
          state.failed = false;
        } else if (kind === 'more') state.moreFailed = true;
        else if (filling) state.failed = outcome === 'refused' ? 'refused' : 'network';
      });
      return call;
    },
  };
}

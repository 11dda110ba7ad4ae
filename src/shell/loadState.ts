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
  /**
   * Follows the call as the latest load: `apply` gets its reply only while no later load was
   * tracked (or `replace` called), so a slow answer cannot overwrite a newer one.
   */
  track<C extends Call>(call: C, kind?: LoadKind, apply?: (reply: Awaited<C>) => void): C;
  /** true until a later load is tracked or `replace` is called: for work that follows a reply */
  latest(): () => boolean;
  /** drops the loads on their way: their replies and outcomes change nothing */
  replace(): void;
}

/**
 * The one "latest reply wins" primitive: follows a screen's loads through `call.settled` (the
 * transport ends failures silently, so without this a screen whose load failed would look
 * empty, or finished), and applies only the reply of the latest. Replies that race
 * independently of each other get a load state each.
 */
export function createLoadState(): LoadState {
  const state = reactive({ loaded: false, failed: false as LoadFailure | false, moreFailed: false });
  let runs = 0;

  const latest = () => {
    const id = runs;
    return () => id === runs;
  };

  return {
    failed: () => state.failed,
    moreFailed: () => state.moreFailed,
    latest,
    replace() {
      runs += 1;
    },
    track(call, kind = 'first', apply) {
      runs += 1;
      const current = latest();
      const filling = kind === 'first' || (kind === 'again' && !state.loaded);
      if (kind === 'first') state.loaded = false;
      if (filling) state.failed = false;
      state.moreFailed = false;
      void call.settled.then((outcome) => {
        if (!current()) return;
        if (outcome === 'completed') {
          state.loaded = true;
          state.failed = false;
        } else if (kind === 'more') state.moreFailed = true;
        else if (filling) state.failed = outcome === 'refused' ? 'refused' : 'network';
      });
      if (apply) {
        void call.then((reply) => {
          if (current()) apply(reply as Awaited<typeof call>);
        });
      }
      return call;
    },
  };
}

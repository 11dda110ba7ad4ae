import type { Call } from './apiClient';

/** One request at a time: busy while the tracked call is unanswered; any outcome frees it. */
export function createRequestGuard() {
  let pending: Call | undefined;
  return {
    busy: () => pending !== undefined,
    track<C extends Call>(call: C): C {
      pending = call;
      const release = () => {
        if (pending === call) pending = undefined;
      };
      call.settled.then(release, release);
      return call;
    },
  };
}

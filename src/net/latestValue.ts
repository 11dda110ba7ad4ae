import type { Call, Outcome, Reply } from './apiClient';

/** How one sent value was answered. */
export interface ValueAnswer<V> {
  value: V;
  outcome: Outcome;
  /** the reply, when the call completed */
  reply?: Reply;
  /** nothing newer waits to be sent: this answer is the last word for now */
  last: boolean;
}

export interface LatestValueSender<V> {
  /** sends at once, or keeps the value as the newest to send once the one on its way is answered */
  send(value: V): void;
  /** a value is on its way or waiting */
  busy(): boolean;
}

/**
 * Whole values of one thing (a cart line's quantity) go to the server one at a time. Each
 * request carries the whole value, so replies that overtook each other could leave the server
 * at an older value than the screen; sent in turn, the newest is always the last one applied.
 * Values asked for while one is on its way collapse into the newest.
 */
export function createLatestValueSender<V>(
  post: (value: V) => Call,
  answered: (answer: ValueAnswer<V>) => void,
): LatestValueSender<V> {
  let inFlight = false;
  let waiting: { value: V } | undefined;

  function start(value: V) {
    inFlight = true;
    const call = post(value);
    void call.settled.then(async (outcome) => {
      // A completed call has its reply already, so this wait takes no turn of its own.
      const reply: Reply | undefined = outcome === 'completed' ? await call : undefined;
      inFlight = false;
      const next = waiting;
      waiting = undefined;
      answered({ value, outcome, reply, last: next === undefined });
      if (next) start(next.value);
    });
  }

  return {
    send(value) {
      if (inFlight) waiting = { value };
      else start(value);
    },
    busy: () => inFlight || waiting !== undefined,
  };
}

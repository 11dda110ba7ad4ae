/** Reading the browser's Event Timing entries per tap: what the tap benchmarks share. */

/** The entry types' floor: shorter events are not reported, so a tap under it counts as this. */
export const EVENT_THRESHOLD_MS = 16;

export interface EventEntry {
  startTime: number;
  duration: number;
  interactionId: number;
}

export interface TapWindow {
  name: string;
  /** page time when the tap was about to be sent */
  from: number;
  /** page time when the next tap was about to be sent, or the end */
  to: number;
}

/**
 * The worst duration of the interactions that began in each tap's window, by tap name (taps of
 * one name share their worst); a tap that no entry reached counts at the threshold.
 */
export function worstByTap(
  entries: readonly EventEntry[],
  taps: readonly TapWindow[],
): Record<string, number> {
  const worst: Record<string, number> = {};
  for (const tap of taps) {
    const durations = entries
      .filter((entry) => entry.interactionId > 0 && entry.startTime >= tap.from && entry.startTime < tap.to)
      .map((entry) => entry.duration);
    worst[tap.name] = Math.max(worst[tap.name] ?? 0, EVENT_THRESHOLD_MS, ...durations);
  }
  return worst;
}

// Plain text, as WATCH in firstScreens.ts: every event of an interaction over the threshold.
export const EVENT_WATCH = `(() => {
  const seen = (window.__korvelEvents = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) seen.push({ startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
})();`;

/**
 * Fault injection for reliability tests: "latency=100-800,fail=0.05,lapse=0.01,garbage=0.01,drop=0.01".
 * Off unless a setting turns it on; applies to /api only.
 */

export interface FaultPlan {
  latency: readonly [number, number] | null;
  fail: number;
  lapse: number;
  garbage: number;
  drop: number;
}

export type Fault = 'fail' | 'lapse' | 'garbage' | 'drop';

export const NO_FAULTS: FaultPlan = { latency: null, fail: 0, lapse: 0, garbage: 0, drop: 0 };

const MAX_LATENCY_MS = 60_000;

function probability(key: string, text: string): number {
  const p = Number(text);
  if (!Number.isFinite(p) || p < 0 || p > 1)
    throw new Error(`faults: ${key} must be a probability between 0 and 1`);
  return p;
}

/** Parses the fault setting; a malformed one is a start-up error rather than a silent no-op. */
export function parseFaults(setting: string | undefined): FaultPlan {
  if (!setting || setting.trim() === '') return NO_FAULTS;
  const plan: { -readonly [K in keyof FaultPlan]: FaultPlan[K] } = { ...NO_FAULTS };
  for (const part of setting
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [key, value = ''] = part.split('=').map((s) => s.trim());
    if (key === 'latency') {
      const match = /^(\d+)(?:-(\d+))?$/.exec(value);
      if (!match) throw new Error('faults: latency must be MS or MIN-MAX');
      const low = Number(match[1]);
      const high = Number(match[2] ?? match[1]);
      if (high < low || high > MAX_LATENCY_MS) throw new Error('faults: latency range is invalid');
      plan.latency = [low, high];
    } else if (key === 'fail' || key === 'lapse' || key === 'garbage' || key === 'drop') {
      plan[key] = probability(key, value);
    } else {
      throw new Error(`faults: unknown fault "${key}"`);
    }
  }
  return plan;
}

export const faultsActive = (plan: FaultPlan): boolean =>
  plan.latency !== null || plan.fail + plan.lapse + plan.garbage + plan.drop > 0;

/** One draw decides at most one fault per request, so the probabilities add up. */
export function drawFault(plan: FaultPlan, random: () => number): Fault | null {
  let roll = random();
  for (const fault of ['drop', 'garbage', 'lapse', 'fail'] as const) {
    if (roll < plan[fault]) return fault;
    roll -= plan[fault];
  }
  return null;
}

export function drawLatency(plan: FaultPlan, random: () => number): number {
  if (!plan.latency) return 0;
  const [low, high] = plan.latency;
  return Math.round(low + random() * (high - low));
}

import type { DebugLog } from '../types';

/** Debug lines for developers only; callers never pass credentials, and records are not printed. */
export function createConsoleLog(enabled: boolean): DebugLog {
  return {
    debug(...parts) {
      if (!enabled) return;
      console.debug(...parts.map((part) => (typeof part === 'object' && part !== null ? '[record]' : part)));
    },
  };
}

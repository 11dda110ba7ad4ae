import type { DebugLog } from '../types';

// A form body, query or JSON text with a password in it keeps the name and loses the value.
const SECRET_FIELD = /((?:ord)?password|pwd|smscode)(["']?\s*[=:]\s*["']?)[^&"'\s,}]*/gi;

const redact = (part: unknown): unknown => {
  if (typeof part === 'object' && part !== null) return '[record]';
  return typeof part === 'string' ? part.replace(SECRET_FIELD, '$1$2***') : part;
};

/** Debug lines for developers only: records are never printed, and password values are masked. */
export function createConsoleLog(enabled: boolean): DebugLog {
  return {
    debug(...parts) {
      if (!enabled) return;
      console.debug(...parts.map(redact));
    },
  };
}

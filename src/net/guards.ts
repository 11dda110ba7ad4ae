/** Readers for untrusted reply data: a missing or mistyped member yields an empty value, never a throw. */

export type UnknownRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** Lists arrive as arrays, and from some servers as objects keyed by index. */
export function asList<T = UnknownRecord>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((item) => item !== null && item !== undefined) as T[];
  if (isRecord(value))
    return Object.values(value).filter((item) => item !== null && item !== undefined) as T[];
  return [];
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * A picture address from a reply, kept only when it is a web address (http or https), so that a
 * data:, javascript: or local address from the server is never bound to a picture.
 */
export function asPicture(value: unknown): string {
  const text = asText(value);
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : '';
  } catch {
    return '';
  }
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** Walks a chain of record members, e.g. at(reply, 'data', 'goods_list', 'data'). */
export function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** Only lists of records are shown as rows; anything else in a list is dropped. */
export function asRecords(value: unknown): UnknownRecord[] {
  return asList<unknown>(value).filter(isRecord);
}

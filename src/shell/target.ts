/** Navigation targets: a page path, absolute or relative to the top page's folder, and a query. */

export type Query = Readonly<Record<string, string>>;

/** Query values as screens hand them over; an undefined value leaves its name out. */
export type QueryValues = Readonly<Record<string, string | number | undefined>>;

export interface Target {
  path: string;
  query: Query;
}

/**
 * "NAME=VALUE&..." with every name and value percent-encoded. Names and goods names come from the
 * server or the keyboard, and a "&" or "=" left bare would cut them at the next split.
 */
export function queryText(values: QueryValues): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The one way a screen builds a target: the path, then its encoded query when there is one. */
export function target(path: string, values: QueryValues = {}): string {
  const query = queryText(values);
  return query === '' ? path : `${path}?${query}`;
}

/** Text that is not valid percent-encoding (a bare "%", a cut sequence) is kept as written. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "a=1&b=x%3Dy" into decoded names and texts; a value may also hold a bare "=". */
export function splitQuery(text: string): Query {
  const query: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    if (name === '') continue;
    query[name] = at < 0 ? '' : decodePart(pair.slice(at + 1));
  }
  return query;
}

/** Resolves like a file path: "." stays, ".." climbs, and nothing climbs above the root. */
export function resolveTarget(target: string, fromPath: string): Target {
  const mark = target.indexOf('?');
  const pathText = mark < 0 ? target : target.slice(0, mark);
  const query = mark < 0 ? {} : splitQuery(target.slice(mark + 1));
  const segments = pathText.startsWith('/') ? [] : fromPath.split('/').slice(0, -1);
  for (const segment of pathText.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return { path: segments.join('/'), query };
}

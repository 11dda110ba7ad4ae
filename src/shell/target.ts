/** Navigation targets: a page path, absolute or relative to the top page's folder, and a plain query. */

export type Query = Readonly<Record<string, string>>;

export interface Target {
  path: string;
  query: Query;
}

/** Splits "a=1&b=x=y" into names and texts exactly as written: no decoding, values may hold "=". */
export function splitQuery(text: string): Query {
  const query: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name === '') continue;
    query[name] = at < 0 ? '' : pair.slice(at + 1);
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

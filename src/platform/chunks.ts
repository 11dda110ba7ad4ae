/**
 * A screen's code arrives as its own chunk; a dropped download is tried once more before the
 * page gives up. (A chunk gone with a new deployment fails both times; the page then offers a
 * retry and, after that, a reload of the whole app.)
 */
export function loadTwice<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

/**
 * What the service worker decides about a request, apart from the worker itself so it can be
 * tested in Node. No deployment's path is written here: the app's entry is where the worker was
 * registered, the pictures are where the deployment's settings put them.
 */

/** The built page every start of the app loads; its copy is the one navigations are answered from. */
export const ENTRY_FILE = 'index.html';
/** Beside the app, read by every start; relative to where the app is served. */
export const SETTINGS_FILE = 'settings.json';
/** The app's own pictures lie under this path of the static picture base. */
const PICTURE_PATH = '/v1/static/';

/**
 * Whether a navigation opens the app itself: its start URL (the worker's scope) or its
 * index.html, with any query. Every other page of the origin is a server's own (the cashier, the
 * API, a stored object), whichever path a deployment gives it.
 */
export function isAppEntry(url: URL, scope: string): boolean {
  const at = url.origin + url.pathname;
  return at === scope || at === new URL(ENTRY_FILE, scope).href;
}

/** The address the app's pictures start with, from a settings document; null without a picture base. */
export function pictureBaseOf(settings: unknown): string | null {
  const base = (settings as { staticBase?: unknown } | null)?.staticBase;
  if (typeof base !== 'string' || base === '') return null;
  return base.replace(/\/+$/, '') + PICTURE_PATH;
}

/** Whether `url` is one of the app's pictures on the picture base `base` (as pictureBaseOf gives it). */
export function isAppPicture(url: URL, base: string): boolean {
  return url.href.startsWith(base);
}

/**
 * Shown for a start without a network when the worker has lost its copy of the app (a browser may
 * empty the caches and keep the worker): a plain notice rather than the browser's error page.
 */
export function offlineNotice(): Response {
  const page = `<!doctype html>
<html lang="zh-CN">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvel</title>
<body style="margin:0;padding:40vh 24px 0;font:16px/1.5 sans-serif;text-align:center;color:#333">
<h1 style="font-size:18px">您的网络连接异常</h1>
<p>请连接网络后重新打开</p>
</body>
</html>
`;
  return new Response(page, {
    status: 503,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

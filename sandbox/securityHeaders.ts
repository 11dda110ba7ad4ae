/**
 * The headers every response of the app's origin carries. The content policy is built from the
 * deployment settings the app itself reads, so it admits exactly the servers the app talks to.
 */

/** The settings.json members that name servers. */
export interface ServerSettings {
  baseUrl: string;
  staticBase: string;
  ossBase: string;
  cashierUrl: string;
}

/** Two years, the usual HSTS horizon; a shorter one would lapse between visits of a seldom user. */
export const HSTS_MAX_AGE_SECONDS = 63_072_000;

const originOf = (url: string): string | undefined => {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
};

const sources = (...urls: string[]): string[] => [
  "'self'",
  ...new Set(urls.map(originOf).filter((o): o is string => o !== undefined)),
];

/**
 * Scripts only from the app's own files (the build needs no eval or inline script), and the
 * compiling of WebAssembly, which the barcode reader is, from those same files
 * ('wasm-unsafe-eval' admits no JavaScript eval); styles may be
 * inline (the launch screen's style block and style bindings); pictures from the picture server,
 * the bucket and the chooser's blob: previews; requests to the API and the bucket, and blob: for
 * reading a chosen picture before its upload; the cashier as the only frame; and no one may frame
 * the app.
 */
export function contentSecurityPolicy(settings: ServerSettings): string {
  const cashier = originOf(settings.cashierUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...sources(settings.staticBase, settings.ossBase), 'blob:', 'data:']],
    ['font-src', ["'self'", 'data:']],
    // The service worker fetches the pictures it keeps for offline use, under this same policy.
    ['connect-src', [...sources(settings.baseUrl, settings.staticBase, settings.ossBase), 'blob:']],
    ['frame-src', cashier ? [cashier] : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * HSTS pins a whole host name, every port included; on a loopback name it would force HTTPS on
 * every other local service the developer runs, so the sandbox leaves it out there.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '')
    .toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\./.test(name);
}

/** Headers for a response of the app's origin; `ownPolicy` leaves a page's own content policy alone. */
export function securityHeaders(
  settings: ServerSettings,
  host: string,
  ownPolicy: boolean,
): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  if (!ownPolicy) {
    headers['content-security-policy'] = contentSecurityPolicy(settings);
    // For web views too old to know frame-ancestors.
    headers['x-frame-options'] = 'DENY';
  }
  if (!isLoopbackHost(host)) headers['strict-transport-security'] = `max-age=${HSTS_MAX_AGE_SECONDS}`;
  return headers;
}

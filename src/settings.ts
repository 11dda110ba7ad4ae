import { asRecord, asText } from './net/guards';

/** Deployment settings, read at boot from /settings.json beside the app. */
export interface Settings {
  /** API server base URL, no trailing slash. */
  readonly baseUrl: string;
  /** Static picture server: app pictures are paths such as /v1/static/home/search.png on it. */
  readonly staticBase: string;
  /** Object-storage bucket base; also holds the fallback picture imageerror.jpg. */
  readonly ossBase: string;
  /** Ten ASCII characters mixed into every sign-in signature. */
  readonly signPrefix: string;
  /**
   * How uploads get object-storage credentials: "sts" asks the server for short-lived ones;
   * "static" uses ossAccessKeyId / ossAccessKeySecret from these settings.
   */
  readonly ossCredentials: 'sts' | 'static';
  readonly ossAccessKeyId: string;
  readonly ossAccessKeySecret: string;
  /** Page of the payment providers' cashier that takes an order text. */
  readonly cashierUrl: string;
}

const REQUIRED = ['baseUrl', 'staticBase', 'ossBase', 'signPrefix'] as const;

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The object-storage keys must agree with their mode: keys that would be ignored, or a fixed-key
 * mode without its keys, are a deployment error named at boot rather than uploads failing later.
 * Only the setting names are told, never their values.
 */
function credentialsMode(raw: Readonly<Record<string, unknown>>): Settings['ossCredentials'] {
  const mode = raw.ossCredentials ?? 'sts';
  if (mode !== 'sts' && mode !== 'static')
    throw new Error('settings.json: "ossCredentials" must be "sts" or "static"');
  const keys = [asText(raw.ossAccessKeyId), asText(raw.ossAccessKeySecret)];
  if (mode === 'sts' && keys.some((key) => key !== ''))
    throw new Error(
      'settings.json sets "ossAccessKeyId"/"ossAccessKeySecret", which only "ossCredentials": "static" uses',
    );
  if (mode === 'static' && keys.some((key) => key === ''))
    throw new Error(
      'settings.json: "ossCredentials": "static" needs "ossAccessKeyId" and "ossAccessKeySecret"',
    );
  return mode;
}

/** Validates a settings document; a missing or contradictory value is a deployment error worth stopping for. */
export function parseSettings(doc: unknown): Settings {
  const raw = asRecord(doc);
  for (const key of REQUIRED) {
    if (asText(raw[key]) === '') throw new Error(`settings.json lacks "${key}"`);
  }
  return {
    baseUrl: trimSlash(asText(raw.baseUrl)),
    staticBase: trimSlash(asText(raw.staticBase)),
    ossBase: trimSlash(asText(raw.ossBase)),
    signPrefix: asText(raw.signPrefix),
    ossCredentials: credentialsMode(raw),
    ossAccessKeyId: asText(raw.ossAccessKeyId),
    ossAccessKeySecret: asText(raw.ossAccessKeySecret),
    cashierUrl: asText(raw.cashierUrl),
  };
}

/** The cache in which the service worker keeps the last settings.json it was given. */
export const SETTINGS_CACHE = 'korvel-settings';

/**
 * Reads the settings; when the server cannot answer usefully (no network, a 5xx while a platform
 * restarts, a body that is not JSON), the worker's kept copy stands in, as it does offline.
 */
export async function loadSettings(url = '/settings.json'): Promise<Settings> {
  const fresh = await fetchSettings(url);
  if ('doc' in fresh) return parseSettings(fresh.doc);
  const copy = await keptSettings(url).catch(() => undefined);
  if (copy === undefined) throw fresh.error;
  return parseSettings(copy);
}

const SERVER_ERROR = 500;

async function fetchSettings(url: string): Promise<{ doc: unknown } | { error: Error }> {
  let response: Response;
  try {
    // Preloaded by index.html; the server marks it for revalidation, so a new deployment is seen at once.
    response = await fetch(url);
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
  const error = new Error(`settings.json: HTTP ${response.status}`);
  if (response.status >= SERVER_ERROR) return { error };
  // Anything else that is not there is the deployment's to fix, and worth stopping for.
  if (!response.ok) throw error;
  try {
    return { doc: (await response.json()) as unknown };
  } catch {
    return { error: new Error('settings.json: not JSON') };
  }
}

async function keptSettings(url: string): Promise<unknown> {
  if (typeof caches === 'undefined') return undefined;
  const kept = await (await caches.open(SETTINGS_CACHE)).match(url);
  return kept ? ((await kept.json()) as unknown) : undefined;
}

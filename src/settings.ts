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

/** Validates a settings document; a missing required value is a deployment error worth stopping for. */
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
    ossCredentials: raw.ossCredentials === 'static' ? 'static' : 'sts',
    ossAccessKeyId: asText(raw.ossAccessKeyId),
    ossAccessKeySecret: asText(raw.ossAccessKeySecret),
    cashierUrl: asText(raw.cashierUrl),
  };
}

export async function loadSettings(url = '/settings.json'): Promise<Settings> {
  // Preloaded by index.html; the server marks it for revalidation, so a new deployment is seen at once.
  const response = await fetch(url);
  if (!response.ok) throw new Error(`settings.json: HTTP ${response.status}`);
  return parseSettings(await response.json());
}

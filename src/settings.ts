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
  /** The kinds of after-sales request offered; the chosen `value` is sent as `type`. */
  readonly afterSalesKinds: readonly Choice[];
  /** The reasons offered; the chosen `value` is sent as `reason`. */
  readonly afterSalesReasons: readonly Choice[];
  /** The carriers of a return; the chosen `label` is sent as `express`. */
  readonly returnCarriers: readonly Choice[];
}

/** One entry of a choice list: what is sent and what the buyer reads. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

const numbered = (prefix: string, count: number): readonly Choice[] =>
  Array.from({ length: count }, (_, i) => ({ value: String(i + 1), label: `${prefix}${i + 1}` }));

/** The lists the app shipped with, kept where a deployment names none of its own. */
export const DEFAULT_CHOICE_LISTS = {
  afterSalesKinds: numbered('申请类型', 3),
  afterSalesReasons: numbered('退款原因', 3),
  returnCarriers: numbered('物流公司', 4),
} as const;

type ChoiceListName = keyof typeof DEFAULT_CHOICE_LISTS;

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

/**
 * A choice list of the deployment, or the shipped one where it names none. Entries must be texts,
 * none empty, and neither a value nor a label twice: a carrier is sent by its label, so two alike
 * could not be told apart by the server.
 */
function choiceList(raw: Readonly<Record<string, unknown>>, name: ChoiceListName): readonly Choice[] {
  const list = raw[name];
  if (list === undefined) return DEFAULT_CHOICE_LISTS[name];
  const wrong = new Error(`settings.json: "${name}" must be a list of distinct { "value", "label" } texts`);
  if (!Array.isArray(list) || list.length === 0) throw wrong;
  const entries = list.map((entry: unknown) => {
    const r = asRecord(entry);
    if (typeof r.value !== 'string' || typeof r.label !== 'string') throw wrong;
    return { value: r.value.trim(), label: r.label.trim() };
  });
  const distinct = (key: keyof Choice) => new Set(entries.map((e) => e[key])).size === entries.length;
  if (entries.some((e) => e.value === '' || e.label === '') || !distinct('value') || !distinct('label'))
    throw wrong;
  return entries;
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
    afterSalesKinds: choiceList(raw, 'afterSalesKinds'),
    afterSalesReasons: choiceList(raw, 'afterSalesReasons'),
    returnCarriers: choiceList(raw, 'returnCarriers'),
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

/** Defaults of the sandbox's settings; each can be overridden from the environment by start.ts. */

/** Ten ASCII characters mixed into every sign-in signature; settings.json hands the same value to the app. */
export const DEFAULT_SIGN_PREFIX = 'Tarsen#Kv1';

export const DEFAULT_PORT = 8443;

/** Where `npm start` keeps its certificate and database, relative to the repository root. */
export const STATE_DIR = '.sandbox';
export const DEFAULT_DB_FILE = `${STATE_DIR}/sandbox.db`;

/** Every demo account shares this password. */
export const DEMO_PASSWORD = 'korvel123';

export const DEMO_ACCOUNTS = [
  { phone: '13800000001', status: 'finish', note: '已认证，有地址、订单、售后、收藏和购物车' },
  { phone: '13800000002', status: '', note: '未认证，无地址' },
  { phone: '13800000003', status: 'auditing', note: '认证审核中' },
  { phone: '13800000004', status: 'waiting', note: '认证未通过' },
] as const;

/** A sign-in timestamp further than this from the server's clock is refused. */
export const SIGN_WINDOW_SECONDS = 300;

/** Lifetime of an access token; a password change ends it sooner. */
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

export const SMS_CODE_LIFETIME_SECONDS = 300;

/** So many wrong entries void a code; a new one must be asked for. */
export const SMS_CODE_TRIES = 5;

/**
 * Wrong passwords for one number: the first few are free, then each try waits a pause after the
 * last failure, and at the lock count the number is locked for a while.
 */
export const SIGN_IN_FREE_TRIES = 5;
export const SIGN_IN_PAUSE_SECONDS = 30;
export const SIGN_IN_LOCK_AFTER = 10;
export const SIGN_IN_LOCK_SECONDS = 15 * 60;

/** At most one SMS code per number in this many seconds, and so many per number in a China day. */
export const SMS_RESEND_SECONDS = 60;
export const SMS_DAILY_LIMIT = 10;

export const PAGE_SIZE = {
  search: 20,
  orders: 10,
  services: 10,
  messages: 10,
} as const;

/** Orders below this goods amount (in fen) pay a flat shipping fee. */
export const FREE_SHIPPING_FROM = 50_000;
export const SHIPPING_FEE = 1_500;
export const SHIPPING_FEE_TEXT = '订单满500元免运费，不足500元收取运费15元';

/** An order still unpaid this long after it was placed is cancelled and its stock put back. */
export const DEFAULT_ORDER_TTL_MINUTES = 30;

/**
 * Where the sandbox serves what a deployment puts on other servers, as paths of its one origin:
 * the API, the picture server (its pictures under /v1/static/ below it; '' for the origin itself),
 * the object-storage bucket and the payment cashier.
 */
export interface SandboxPaths {
  readonly api: string;
  readonly pictures: string;
  readonly bucket: string;
  readonly cashier: string;
}

export const DEFAULT_PATHS: SandboxPaths = { api: '/api', pictures: '', bucket: '/oss', cashier: '/cashier' };

/** Paths of the app's own files, which no server may take. */
const APP_PATHS = ['/assets', '/static', '/icons', '/index.html', '/settings.json', '/sw.js', '/sw-warm.js'];
const PATH = /^(\/[a-z0-9_-]+)+$/i;

/**
 * Reads SANDBOX_PATHS, such as "api=/gw,pictures=/pics,bucket=/store,cashier=/pay/cashier"; a name
 * left out keeps its default. Each is a path of letters, digits, "_" and "-" segments, none inside
 * another or on the app's own files.
 */
export function parsePaths(text: string | undefined): SandboxPaths {
  const paths: Record<string, string> = { ...DEFAULT_PATHS };
  for (const part of (text ?? '').split(',').filter((p) => p.trim() !== '')) {
    const [name = '', path = ''] = part.split('=').map((s) => s.trim());
    if (!(name in DEFAULT_PATHS)) throw new Error(`SANDBOX_PATHS: unknown name "${name}"`);
    if (!PATH.test(path)) throw new Error(`SANDBOX_PATHS: ${name} must be a path such as /gw`);
    paths[name] = path;
  }
  const taken = Object.values(paths).filter((p) => p !== '');
  const within = (a: string, b: string) => a === b || a.startsWith(`${b}/`);
  taken.forEach((path, i) => {
    if (taken.some((other, j) => j !== i && (within(path, other) || within(other, path))))
      throw new Error(`SANDBOX_PATHS: ${path} overlaps another path`);
    if (APP_PATHS.some((own) => within(path, own) || within(own, path)))
      throw new Error(`SANDBOX_PATHS: ${path} is a path of the app's own files`);
  });
  return paths as unknown as SandboxPaths;
}

const MOMENT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?(Z|[+-]\d\d:\d\d)$/;

/**
 * Reads SANDBOX_NOW, a moment such as "2026-12-20T02:00:00Z" with its zone, as a clock that stands
 * at it (seconds); undefined when empty, so the system clock runs.
 */
export function parseFixedNow(text: string | undefined): (() => number) | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const ms = Date.parse(text.trim());
  if (!MOMENT.test(text.trim()) || !Number.isFinite(ms))
    throw new Error('SANDBOX_NOW must be a moment with its zone, such as 2026-12-20T02:00:00Z');
  const seconds = Math.floor(ms / 1000);
  return () => seconds;
}

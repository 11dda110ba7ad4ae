import { chinaDateTime, chinaDayStart } from '../src/shell/chinaTime';
import type { Db } from './db';

/** Every reply of the API has these five members; `code` 200 is success. */
export interface Envelope {
  code: number;
  message: string;
  msg: string;
  errcode: number;
  data: unknown;
}

export const CODE = {
  ok: 200,
  signInLapsed: 40000,
  refused: 40001,
  notFound: 404,
  internal: 500,
} as const;

export const ok = (data: unknown = '', message = '操作成功'): Envelope => ({
  code: CODE.ok,
  message,
  msg: '',
  errcode: 0,
  data,
});

export const failure = (code: number, message: string): Envelope => ({
  code,
  message,
  msg: message,
  errcode: 0,
  data: '',
});

/** Thrown by handlers and field readers; the route wrapper answers it as a failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.refused,
  ) {
    super(message);
  }
}

export const refuse = (message: string, code: number = CODE.refused): never => {
  throw new Refusal(message, code);
};

interface TextRule {
  /** Field label used in messages, e.g. "收货人". */
  label?: string;
  max?: number;
  /** When set, an empty value is refused with this message. */
  required?: string;
  /** Refuse "<" and ">", for names and addresses that other screens show. */
  plain?: boolean;
}

interface IntRule {
  label?: string;
  min?: number;
  max?: number;
  required?: string;
  fallback?: number;
}

const DEFAULT_MAX_TEXT = 200;
const ID_MAX = 2_147_483_647;

/** Typed access to form or query fields; every malformed value becomes a Refusal with a Chinese message. */
export class Fields {
  constructor(private readonly raw: Readonly<Record<string, unknown>>) {}

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== '';
  }

  names(): string[] {
    return Object.keys(this.raw);
  }

  text(name: string, rule: TextRule = {}): string {
    const label = rule.label ?? name;
    const value = this.raw[name];
    if (value !== undefined && typeof value !== 'string') refuse(`${label}格式错误`);
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '' && rule.required) refuse(rule.required);
    if (text.length > (rule.max ?? DEFAULT_MAX_TEXT)) refuse(`${label}过长`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(text)) refuse(`${label}包含非法字符`);
    if (rule.plain && /[<>]/.test(text)) refuse(`${label}不能包含 < > 等特殊字符`);
    return text;
  }

  /** A whole number; empty gives `fallback` (or a refusal when `required`). */
  int(name: string, rule: IntRule = {}): number {
    const label = rule.label ?? name;
    const text = this.text(name, { label, max: 20 });
    if (text === '') {
      if (rule.required || rule.fallback === undefined) refuse(rule.required ?? `缺少${label}`);
      return rule.fallback as number;
    }
    if (!/^-?\d+$/.test(text)) refuse(`${label}必须是整数`);
    const n = Number(text);
    const min = rule.min ?? 0;
    const max = rule.max ?? ID_MAX;
    if (!Number.isSafeInteger(n) || n < min || n > max) refuse(`${label}超出范围`);
    return n;
  }

  /** An id; refused when missing or not a positive whole number. */
  id(name: string, label: string): number {
    return this.int(name, { label, min: 1, required: `缺少${label}` });
  }

  /** Money in yuan with at most two decimals, returned in fen. */
  money(name: string, label: string, required?: string): number | null {
    const text = this.text(name, { label, max: 20, required });
    if (text === '') return null;
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) refuse(`${label}格式错误`);
    return Math.round(Number(text) * 100);
  }

  /** A "," list of ids (a trailing comma is allowed); refused when empty or malformed. */
  idList(name: string, label: string, emptyMessage: string): number[] {
    const text = this.text(name, { label, max: 4000 });
    const items = text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    if (items.length === 0) refuse(emptyMessage);
    if (items.length > 200) refuse(`${label}过多`);
    const ids = items.map((item) => {
      if (!/^\d{1,10}$/.test(item) || Number(item) < 1 || Number(item) > ID_MAX) refuse(`${label}格式错误`);
      return Number(item);
    });
    return [...new Set(ids)];
  }
}

export interface SandboxSettings {
  signPrefix: string;
  smsCode?: string;
  /** Holds SMS codes to the resend interval and the daily limit. */
  smsLimit: boolean;
  /** How long an order may stay unpaid before it is cancelled. */
  orderTtlSeconds: number;
  autoApproveSeconds?: number;
}

export interface Context {
  db: Db;
  fields: Fields;
  /** Host, port and path of the picture server, without scheme; picture addresses are built on it. */
  host: string;
  /** Server time in whole seconds. */
  now: number;
  settings: SandboxSettings;
  /** The signed-in user, or null for an operation that does not need one. */
  userId: number | null;
  log: (line: string) => void;
}

export interface SignedInContext extends Context {
  userId: number;
}

export type Access = 'user' | 'optional' | 'public';

/** Handlers are synchronous so that each request runs inside one database transaction. */
export interface RouteDef {
  method: 'GET' | 'POST';
  path: string;
  access: Access;
  handle(ctx: Context): Envelope;
}

/** Declares an operation that needs a signed-in user. */
export const userRoute = (
  method: 'GET' | 'POST',
  path: string,
  handle: (ctx: SignedInContext) => Envelope,
): RouteDef => ({ method, path, access: 'user', handle: (ctx) => handle(ctx as SignedInContext) });

export const publicRoute = (
  method: 'GET' | 'POST',
  path: string,
  handle: (ctx: Context) => Envelope,
  access: 'public' | 'optional' = 'public',
): RouteDef => ({ method, path, access, handle });

/** Amount in fen as the app shows it: "12.50". */
export const yuan = (fen: number): string => (fen / 100).toFixed(2);

/** "2025-03-01 14:05:09" in China time, whatever the machine's zone. */
export const dateTime = (seconds: number): string => chinaDateTime(seconds * 1000);

/** When China's day holding `seconds` began, in seconds: the platform's days run from China's midnight. */
export const chinaDayStartSeconds = (seconds: number): number => chinaDayStart(seconds * 1000) / 1000;

export interface Page<T> {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  data: T[];
}

export function pageOf<T>(rows: T[], total: number, page: number, perPage: number): Page<T> {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    data: rows,
  };
}

/** Page number fields: empty means the first page. */
export const pageField = (fields: Fields, name = 'page'): number =>
  fields.int(name, { label: '页码', min: 1, max: 100_000, fallback: 1 });

import type { DebugLog, HttpTransport, KeyValueStorage, Ui } from '../platform/types';
import { isRecord } from './guards';

export type FieldValue = string | number | readonly (string | number)[];
export type Fields = readonly (readonly [string, FieldValue])[];

/** The reply envelope; every member is untrusted and read through the guards. */
export interface Reply {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly msg?: unknown;
  readonly errcode?: unknown;
  readonly data?: unknown;
  readonly [member: string]: unknown;
}

/** How a request ended: handed to the caller, refused by the policy, or failed on the way. */
export type Outcome = 'completed' | 'refused' | 'failed';

/**
 * A pending server call: resolves with the reply only on success, and otherwise stays pending,
 * so a screen's continuation never runs on a failure. `settled` tells guards that it ended.
 */
export interface Call<T = Reply> extends Promise<T> {
  readonly settled: Promise<Outcome>;
}

export interface Config {
  baseUrl: string;
  appid: string;
  uid: string;
  access_token: string;
  refresh_token: string;
  authentication: string;
  list_flag: number | string;
}

export function createConfig(baseUrl: string): Config {
  return {
    baseUrl,
    appid: '',
    uid: '',
    access_token: '',
    refresh_token: '',
    authentication: '',
    list_flag: '',
  };
}

export interface ApiClient {
  http_post(path: string, fields?: Fields): Call;
  http_use(path: string, fields?: Fields): Call;
}

export interface ApiClientDeps {
  config: Config;
  http: HttpTransport;
  storage: KeyValueStorage;
  ui: Ui;
  log: DebugLog;
  /** restart on the sign-in screen after a lapsed sign-in */
  restartAtLogin(): void;
  /** removes the saved sign-in record */
  forgetSavedLogin(): void;
}

export const nonEmpty = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

export function makeCall(run: (complete: (reply: Reply) => void) => Promise<Outcome>): Call {
  let complete: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    complete = resolve;
  });
  const settled = run(complete);
  return Object.assign(promise, { settled });
}

/**
 * A call sent once `ready` has what it needs (a part of the app fetched on demand). If that never
 * comes, the call ends as a failed request does: silently, its continuation never run.
 */
export function callAfter<T>(ready: Promise<T>, send: (value: T) => Call): Call {
  // Boxed, or the promise would take on the call's own (possibly never coming) reply.
  const sent = ready.then(
    (value) => ({ call: send(value) }),
    () => undefined,
  );
  return makeCall((complete) => {
    void sent.then((box) => box?.call.then(complete));
    return sent.then((box) => box?.call.settled ?? 'failed');
  });
}

/** Screens take every completed reply through here. */
export function handleError(reply: unknown, onSuccess: (reply: Reply) => void = () => {}, ui?: Ui): void {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return;
  if (reply.code === 503 || reply.code === '503') {
    if (nonEmpty(reply.msg)) ui?.toast(String(reply.msg));
    return;
  }
  onSuccess(reply);
}

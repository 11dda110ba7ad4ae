import type { DebugLog, HttpTransport, KeyValueStorage, Ui } from '../platform/types';
import { STORAGE_KEYS } from '../shell/storageKeys';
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

export const REQUEST_TIMEOUT_MS = 60000;
const RESTART_DELAY_MS = 1000;

const nonEmpty = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

function encode(fields: Fields = []): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) {
    params.append(name, Array.isArray(value) ? value.join(',') : String(value));
  }
  return params.toString();
}

type Policy = (reply: Reply, deps: ApiClientDeps) => boolean;

/** Code 40000 under both forms: the header goes at once, the restart follows a second later. */
function lapse(deps: ApiClientDeps, alsoForget: boolean): void {
  deps.ui.toast('请先登录', { icon: 'success' });
  deps.storage.remove(STORAGE_KEYS.authentication);
  setTimeout(() => {
    deps.restartAtLogin();
    if (alsoForget) {
      deps.storage.remove(STORAGE_KEYS.authentication);
      deps.forgetSavedLogin();
    }
  }, RESTART_DELAY_MS);
}

const text = (value: unknown) => (nonEmpty(value) ? String(value) : '');

/** The POST form's policy; returns whether the reply goes to the caller. */
export const postPolicy: Policy = (reply, deps) => {
  const { code, errcode } = reply;
  const toast = (value: unknown) => deps.ui.toast(text(value));
  if (code === 40000) lapse(deps, false);
  if (code === 40001 || code === 401 || errcode === 40001 || code === 500) {
    toast(reply.message);
    return false;
  }
  if (code === 200) return true;
  if (code === 40002) toast(reply.message);
  else if (errcode === 5000) toast(reply.msg);
  else if (errcode === 40002) toast(reply.message);
  else if (code === 40000) toast(reply.message);
  else if (nonEmpty(reply.msg)) toast(reply.msg);
  return false;
};

/** The GET form's policy. */
export const getPolicy: Policy = (reply, deps) => {
  if (reply.code === 40000) lapse(deps, true);
  if (reply.errcode === 5000 || reply.code === 500) {
    deps.ui.toast(text(reply.message));
    return false;
  }
  return reply.code === 200;
};

function parseReply(body: string): Reply | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function makeCall(run: (complete: (reply: Reply) => void) => Promise<Outcome>): Call {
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

export function createApiClient(deps: ApiClientDeps): ApiClient {
  function send(method: 'GET' | 'POST', path: string, fields: Fields | undefined, policy: Policy): Call {
    return makeCall(async (complete) => {
      const query = encode(fields);
      const headers = {
        'content-type': 'application/x-www-form-urlencoded',
        authentication: String(deps.storage.get(STORAGE_KEYS.authentication) ?? ''),
      };
      const base = deps.config.baseUrl + path;
      let body: string;
      try {
        const response = await deps.http(
          method === 'GET'
            ? { method, url: query ? `${base}?${query}` : base, headers }
            : { method, url: base, headers, body: query },
        );
        body = response.text;
      } catch (error) {
        deps.log.debug('request failed', path, error instanceof Error ? error.message : String(error));
        return 'failed';
      }
      const reply = parseReply(body);
      if (!reply || !policy(reply, deps)) return 'refused';
      complete(reply);
      return 'completed';
    });
  }
  return {
    http_post: (path, fields) => send('POST', path, fields, postPolicy),
    http_use: (path, fields) => send('GET', path, fields, getPolicy),
  };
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

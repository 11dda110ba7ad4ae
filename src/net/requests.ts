import { STORAGE_KEYS } from '../platform/storageKeys';
import {
  makeCall,
  nonEmpty,
  type ApiClient,
  type ApiClientDeps,
  type Call,
  type Fields,
  type Reply,
} from './apiClient';
import type { HttpResponse } from '../platform/types';
import { isRecord } from './guards';

// How requests are sent and their replies screened. It comes with the operations (see api.ts), so
// the first screens are drawn before any of it arrives.

const RESTART_DELAY_MS = 1000;
const SERVER_ERROR = 500;

function encode(fields: Fields = []): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) {
    // Appending keeps the given order. An array becomes one field, so [3, 5] is sent as the single
    // value "3,5", with its comma percent-encoded.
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
    // A header stored again during the delay is removed here too, together with the saved login.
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
  // Tested before code 200, so errcode 40001 refuses a reply even when its code is 200.
  if (code === 40001 || code === 401 || errcode === 40001 || code === 500) {
    toast(reply.message);
    return false;
  }
  if (code === 200) return true;
  // Reached only when the code is not 200: a reply with code 200 and errcode 5000 is accepted
  // here, while `getPolicy` refuses it.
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

/**
 * Gives undefined for a body that is not JSON or whose top value is not a record, such as a list.
 * `send` then refuses the call without running the policy, so no toast appears.
 */
function parseReply(body: string): Reply | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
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
      let response: HttpResponse;
      try {
        response = await deps.http(
          method === 'GET'
            ? { method, url: query ? `${base}?${query}` : base, headers }
            : { method, url: base, headers, body: query },
        );
      } catch (error) {
        deps.log.debug('request failed', path, error instanceof Error ? error.message : String(error));
        return 'failed';
      }
      const reply = parseReply(response.text);
      // A server that cannot answer (a 5xx while a platform restarts, a page that is no reply) is as
      // good as no network: the screens fall back on what they kept, as they do offline.
      if (response.status >= SERVER_ERROR || !reply) {
        deps.log.debug('no usable reply', path, response.status);
        return 'failed';
      }
      if (!policy(reply, deps)) return 'refused';
      complete(reply);
      return 'completed';
    });
  }
  return {
    http_post: (path, fields) => send('POST', path, fields, postPolicy),
    http_use: (path, fields) => send('GET', path, fields, getPolicy),
  };
}

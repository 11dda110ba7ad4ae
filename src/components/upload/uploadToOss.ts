import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64 } from '../../net/base64';
import { asRecord, asText } from '../../net/guards';
import type { AppContext } from '../../shell/context';
import { MAX_PICTURE_BYTES } from './pictureLimit';

/** Validity horizon of an upload policy, in seconds. */
export const POLICY_TIMEOUT = 87600;
const MIN_PATH_LENGTH = 9;
const RANDOM_SPAN = 150;
const REFRESH_MARGIN_MS = 60_000;
/** A stored picture is never replaced: the bucket refuses a second write under the same key. */
const FORBID_OVERWRITE = 'x-oss-forbid-overwrite';

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** short-lived credentials carry a token that goes with every upload */
  securityToken?: string;
  /** when short-lived credentials stop working */
  expiresAt?: number;
}

export interface UploadOutcome {
  /** the storage's answer; absent when the transfer itself failed */
  statusCode?: number;
  /** the picture's address, on status 200 */
  path?: string;
}

/** prefix + "_" + milliseconds + a random 0…149, always ".png". */
export function objectKey(prefix: string, nowMs: number, random: () => number): string {
  return `${prefix}_${nowMs}${Math.floor(random() * RANDOM_SPAN)}.png`;
}

/** The POST-form policy (Base64 JSON) for exactly this key, and its Base64 HMAC-SHA1 signature. */
export function signPolicy(
  secret: string,
  key: string,
  expiresAt: Date,
): { policy: string; signature: string } {
  const document = {
    expiration: expiresAt.toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_PICTURE_BYTES],
      ['eq', '$key', key],
      ['eq', `$${FORBID_OVERWRITE}`, 'true'],
    ],
  };
  const policy = base64(JSON.stringify(document));
  const signature = base64(hmac(sha1, new TextEncoder().encode(secret), new TextEncoder().encode(policy)));
  return { policy, signature };
}

/**
 * Where signing keys come from. By default the server hands out short-lived credentials, so no
 * long-lived secret ships with the app; a deployment may still configure a fixed key pair.
 */
export function createCredentialSource(app: AppContext): () => Promise<OssCredentials | undefined> {
  let cached: OssCredentials | undefined;
  let asking: Promise<OssCredentials | undefined> | undefined;

  async function ask(): Promise<OssCredentials | undefined> {
    const call = app.api.goods.X_getAliyunOssStsToken();
    if ((await call.settled) !== 'completed') return undefined;
    const data = asRecord((await call).data);
    const accessKeyId = asText(data.accessKeyId);
    const accessKeySecret = asText(data.accessKeySecret);
    const expiresAt = Date.parse(asText(data.expiration));
    // A policy may not outlive its keys, so keys without a future expiry could sign nothing usable.
    if (!accessKeyId || !accessKeySecret || !(expiresAt > Date.now())) return undefined;
    return { accessKeyId, accessKeySecret, securityToken: asText(data.securityToken), expiresAt };
  }

  return async () => {
    const { settings } = app;
    if (settings.ossCredentials === 'static') {
      return settings.ossAccessKeyId && settings.ossAccessKeySecret
        ? { accessKeyId: settings.ossAccessKeyId, accessKeySecret: settings.ossAccessKeySecret }
        : undefined;
    }
    if (cached?.expiresAt && cached.expiresAt - REFRESH_MARGIN_MS > Date.now()) return cached;
    // Pictures chosen together share one request for credentials.
    asking ??= ask().finally(() => (asking = undefined));
    cached = await asking;
    return cached;
  };
}

export type UploadToOss = (localPath: string, prefix: string) => Promise<UploadOutcome | undefined>;

// Every picture slot of the app signs with the same keys while they last.
const SOURCES = new WeakMap<AppContext, () => Promise<OssCredentials | undefined>>();

function sharedCredentials(app: AppContext) {
  let source = SOURCES.get(app);
  if (!source) SOURCES.set(app, (source = createCredentialSource(app)));
  return source;
}

/**
 * Uploads one local picture straight to the bucket; resolves with the storage's answer, or with
 * nothing when the path is unusable (the person is asked to try again and nothing is sent).
 */
export function createUploadToOss(app: AppContext, random: () => number = Math.random): UploadToOss {
  const credentials = sharedCredentials(app);
  const uploadImageUrl = `${app.settings.ossBase}/`;
  return async (localPath, prefix) => {
    if (!localPath || localPath.length < MIN_PATH_LENGTH) {
      void app.ui.modal({ title: '图片错误', content: '请重试', showCancel: false });
      return undefined;
    }
    const key = objectKey(prefix, Date.now(), random);
    const keys = await credentials();
    if (!keys) return {};
    const horizon = Date.now() + POLICY_TIMEOUT * 1000;
    const expiresAt = new Date(keys.expiresAt ? Math.min(horizon, keys.expiresAt) : horizon);
    const { policy, signature } = signPolicy(keys.accessKeySecret, key, expiresAt);
    const formData: [string, string][] = [
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', keys.accessKeyId],
      ['signature', signature],
      ['success_action_status', '200'],
      [FORBID_OVERWRITE, 'true'],
    ];
    if (keys.securityToken) formData.push(['x-oss-security-token', keys.securityToken]);
    try {
      const { status } = await app.device.upload({
        url: uploadImageUrl,
        filePath: localPath,
        name: 'file',
        formData,
      });
      return status === 200 ? { statusCode: status, path: uploadImageUrl + key } : { statusCode: status };
    } catch {
      return {};
    }
  };
}

/*
 * Drives the bucket's upload and read routes through Fastify's inject, so no network port is
 * needed. The form helpers build a policy, sign it, lay the fields out as a multipart body and
 * post it; the tests then read the object back to see what was really stored. Most tests register
 * a bucket of their own, yet credentials from issueStsCredentials live in one map shared by the
 * whole process, so a set issued anywhere here works in each bucket. The last group goes through
 * the sandbox's API instead, to tie credentials to the account that signed in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PICTURE_BYTES } from '../src/components/upload/pictureLimit';
import { GROUPS } from '../src/net/laterCatalogue';
import { issueStsCredentials, ossRoutes, type StsCredentials, STS_LIFETIME_MS } from './oss';
import { startTestSandbox } from './testkit';

const KEY_ID = 'LTAIsandbox00001';
const SECRET = 'sandboxSecret0123456789abcdefg';
/**
 * Opens with the same eight bytes the server lists for image/png and runs on for 200 more, since
 * pictureTypeOf accepts a signature only when the body is longer than it.
 */
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 7),
]);
/**
 * Starts with "app/" to satisfy the starts-with rule in DEFAULT_CONDITIONS.
 */
const OBJECT_KEY = 'app/yyzz_1735000000000042.png';

/**
 * A function, so the hour counts from the moment a form is built; that keeps the policy valid even
 * when a test has moved the clock.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

function encodePolicy(doc: unknown): string {
  return Buffer.from(JSON.stringify(doc)).toString('base64');
}

/** The client's signer, written from the documented scheme rather than reusing the server's. */
function sign(policy: string, secret: string): string {
  // The message is the Base64 text itself, not the JSON inside it, because the server recomputes
  // the HMAC over the policy field as received.
  return Buffer.from(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(policy))).toString('base64');
}

/**
 * The bucket name must equal the default in ossRoutes, as the helper below registers the routes
 * without naming one.
 */
const DEFAULT_CONDITIONS = [
  ['content-length-range', 1, 1_048_576],
  ['starts-with', '$key', 'app/'],
  { bucket: 'korvel-sandbox' },
];

/**
 * Whatever a test leaves out gets a valid default or is not sent, so a refusal can be traced to
 * the one thing the test changed.
 */
interface FormOptions {
  key?: string;
  conditions?: unknown[];
  expiration?: string;
  keyId?: string;
  secret?: string;
  token?: string;
  status?: string;
  forbidOverwrite?: string;
  file?: Buffer;
  /** Changes the policy after it was signed. */
  tamper?: (policy: string) => string;
}

/**
 * Returns the fields as an ordered list, not a map, because their order matters to the server.
 */
function uploadForm(o: FormOptions = {}): [string, string | Buffer][] {
  const policy = encodePolicy({
    expiration: o.expiration ?? inAnHour(),
    conditions: o.conditions ?? DEFAULT_CONDITIONS,
  });
  // Signed before tamper is applied, so a tampered form carries a signature that was right for the
  // earlier policy.
  const signature = sign(policy, o.secret ?? SECRET);
  const fields: [string, string | Buffer][] = [
    ['key', o.key ?? OBJECT_KEY],
    ['policy', o.tamper ? o.tamper(policy) : policy],
    ['OSSAccessKeyId', o.keyId ?? KEY_ID],
    ['signature', signature],
  ];
  // An undefined option omits the field altogether. For the token this matters: the bucket's own
  // key is refused as soon as a token field is present, and STS credentials are refused without
  // one.
  if (o.status !== undefined) fields.push(['success_action_status', o.status]);
  if (o.token !== undefined) fields.push(['x-oss-security-token', o.token]);
  if (o.forbidOverwrite !== undefined) fields.push(['x-oss-forbid-overwrite', o.forbidOverwrite]);
  // The file goes last because readForm ignores the fields that follow it.
  fields.push(['file', o.file ?? PICTURE]);
  return fields;
}

function multipartBody(fields: [string, string | Buffer][]) {
  const boundary = '----korvelBoundary7MA4YWxkTrZu0gW';
  const chunks = fields.flatMap(([name, value]) => {
    // Buffers are sent with a filename, which marks them as file parts; strings become plain
    // fields. The declared type is image/png whatever the bytes are, so the tests can show that
    // the server does not rely on it.
    const fileHead = Buffer.isBuffer(value) ? `; filename="picture.png"\r\nContent-Type: image/png` : '';
    return [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${fileHead}\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ];
  });
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Without a directory each call starts with an empty in-memory store. Two calls with the same
 * directory act as a restart.
 */
async function bucket(dir?: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(ossRoutes, { prefix: '/oss', dir, accessKeyId: KEY_ID, accessKeySecret: SECRET });
  return app;
}

function post(app: FastifyInstance, fields: [string, string | Buffer][]) {
  return app.inject({ method: 'POST', url: '/oss/', ...multipartBody(fields) });
}

/**
 * The extra options are spread last, so a test can override the credentials or the status as well
 * as add to them.
 */
const withSts = (sts: StsCredentials, more: FormOptions = {}): FormOptions => ({
  keyId: sts.accessKeyId,
  secret: sts.accessKeySecret,
  token: sts.securityToken,
  status: '200',
  ...more,
});

/**
 * Pictures that differ only in their last byte: still PNG by signature, but distinguishable when
 * read back.
 */
const pictureOf = (n: number) => Buffer.concat([PICTURE, Buffer.from([n])]);

describe('object storage', () => {
  // Restores the real clock even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('should store a signed upload and serve it back as a picture', async () => {
    const app = await bucket();
    const upload = await post(app, uploadForm({ status: '200' }));
    expect(upload.statusCode).toBe(200);

    const served = await app.inject({ method: 'GET', url: `/oss/${OBJECT_KEY}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PICTURE)).toBe(true);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers.etag).toBe(upload.headers.etag);
  });

  it.each([
    [
      'an HTML page named .png',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'application/octet-stream',
    ],
    [
      'an SVG named .png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      'application/octet-stream',
    ],
    [
      'a JPEG named .png',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]),
      'image/jpeg',
    ],
  ])('should serve %s with the type its bytes show, not its name', async (_case, file, type) => {
    const app = await bucket();
    expect((await post(app, uploadForm({ status: '200', file }))).statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: `/oss/${OBJECT_KEY}` });
    expect(served.headers['content-type']).toBe(type);
  });

  // Only 200, 201 and 204 are honoured. A missing field becomes NaN and "302" is not in the set,
  // so both fall back to 204.
  it.each([
    ['200', 200],
    ['201', 201],
    ['204', 204],
    [undefined, 204],
    ['302', 204],
  ])('should answer %s with status %i when the upload succeeds', async (status, expected) => {
    const app = await bucket();
    const reply = await post(app, uploadForm({ status }));
    expect(reply.statusCode).toBe(expected);
    // 201 is the one success status that comes with an XML body.
    if (expected === 201) expect(reply.body).toContain(`<Key>${OBJECT_KEY}</Key>`);
  });

  it('should accept STS credentials with their security token', async () => {
    const app = await bucket();
    const sts = issueStsCredentials(1);
    // The clock is read after issuing, so the remaining time can equal the lifetime but not exceed
    // it.
    expect(Date.parse(sts.expiration) - Date.now()).toBeLessThanOrEqual(STS_LIFETIME_MS);
    const reply = await post(
      app,
      uploadForm({
        keyId: sts.accessKeyId,
        secret: sts.accessKeySecret,
        token: sts.securityToken,
        status: '200',
      }),
    );
    expect(reply.statusCode).toBe(200);
  });

  const sts = issueStsCredentials(1);
  // Issued to the same account as the set above, which shows that a token belongs to one set of
  // credentials and not to the account.
  const tokenOfAnother = issueStsCredentials(1).securityToken;
  // The order of the server's checks decides the code: form limits, key, credentials, signature,
  // then policy. A tampered policy therefore fails on its signature before its conditions are
  // read, and the leading slash is refused before the policy is looked at. For the size range,
  // 2,000,000 bytes exceed the default 1,048,576. The options are functions so that expiry times
  // are worked out when the test runs.
  it.each<[string, () => FormOptions, number, string]>([
    [
      'a tampered policy',
      () => ({ tamper: () => encodePolicy({ expiration: inAnHour(), conditions: [] }) }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['a signature made with another secret', () => ({ secret: `${SECRET}x` }), 403, 'SignatureDoesNotMatch'],
    [
      'an expired policy',
      () => ({ expiration: new Date(Date.now() - 1000).toISOString() }),
      403,
      'AccessDenied',
    ],
    ['an unknown access key id', () => ({ keyId: 'LTAIunknown00000' }), 403, 'InvalidAccessKeyId'],
    [
      'STS credentials with another token',
      () => ({ keyId: sts.accessKeyId, secret: sts.accessKeySecret, token: tokenOfAnother }),
      403,
      'InvalidSecurityToken',
    ],
    [
      'STS credentials without a token',
      () => ({ keyId: sts.accessKeyId, secret: sts.accessKeySecret }),
      403,
      'InvalidSecurityToken',
    ],
    ['a key outside the allowed prefix', () => ({ key: 'other/x.png' }), 403, 'AccessDenied'],
    ['another bucket in the policy', () => ({ conditions: [{ bucket: 'elsewhere' }] }), 403, 'AccessDenied'],
    ['a file over the size range', () => ({ file: Buffer.alloc(2_000_000) }), 400, 'EntityTooLarge'],
    [
      "a file over the app's picture limit, whatever the policy allows",
      () => ({
        conditions: [['content-length-range', 0, 2 * MAX_PICTURE_BYTES]],
        file: Buffer.alloc(MAX_PICTURE_BYTES + 1),
      }),
      400,
      'EntityTooLarge',
    ],
    [
      'an unknown condition',
      () => ({ conditions: [['matches', '$key', '.*']] }),
      400,
      'InvalidPolicyDocument',
    ],
    ['an expiration that is no ISO time', () => ({ expiration: 'tomorrow' }), 400, 'InvalidPolicyDocument'],
    ['a key with a leading slash', () => ({ key: '/app/x.png', conditions: [] }), 400, 'InvalidObjectName'],
  ])('should refuse %s', async (_case, options, status, code) => {
    const app = await bucket();
    const form = options();
    const reply = await post(app, uploadForm(form));
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain('application/xml');
    expect(reply.body).toContain(`<Code>${code}</Code>`);
    // A refusal must also leave nothing behind. The leading slash is dropped because the route's
    // own path already supplies it.
    const stored = await app.inject({
      method: 'GET',
      url: `/oss/${(form.key ?? OBJECT_KEY).replace(/^\//, '')}`,
    });
    expect(stored.statusCode).toBe(404);
  });

  it('should refuse STS credentials once they have lapsed', async () => {
    const app = await bucket();
    const lapsed = issueStsCredentials(1);
    // Only Date is faked; real timers keep running, so the request itself can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the lifetime. The credentials are then treated like an unknown id, hence
    // InvalidAccessKeyId below.
    vi.setSystemTime(Date.now() + STS_LIFETIME_MS + 1000);
    const reply = await post(
      app,
      uploadForm({ keyId: lapsed.accessKeyId, secret: lapsed.accessKeySecret, token: lapsed.securityToken }),
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain('<Code>InvalidAccessKeyId</Code>');
  });

  it.each<[string, () => { payload: Buffer | string; headers: Record<string, string> }, number, string]>([
    [
      'a JSON body',
      () => ({ payload: '{"key":"x"}', headers: { 'content-type': 'application/json' } }),
      400,
      'MalformedPOSTRequest',
    ],
    ['a form without a file', () => multipartBody(uploadForm().slice(0, -1)), 400, 'InvalidArgument'],
    [
      'a body cut off inside the file',
      () => {
        const { payload, headers } = multipartBody(uploadForm());
        // The closing boundary with its line breaks takes 41 bytes, so cutting 120 removes it and
        // the last 79 of the picture's 208 bytes.
        return { payload: payload.subarray(0, payload.length - 120), headers };
      },
      400,
      'MalformedPOSTRequest',
    ],
    [
      'a form without a policy',
      () =>
        multipartBody([
          ['key', OBJECT_KEY],
          ['file', PICTURE],
        ]),
      403,
      'AccessDenied',
    ],
  ])('should refuse %s', async (_case, request, status, code) => {
    const app = await bucket();
    const reply = await app.inject({ method: 'POST', url: '/oss/', ...request() });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(`<Code>${code}</Code>`);
  });

  it('should serve the fallback picture and answer NoSuchKey for a missing object', async () => {
    const app = await bucket();
    const fallback = await app.inject({ method: 'GET', url: '/oss/imageerror.jpg' });
    expect(fallback.statusCode).toBe(200);
    // The fallback is named .jpg but holds PNG data, which is why the route serves it as
    // image/png.
    expect(fallback.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const missing = await app.inject({ method: 'GET', url: '/oss/app/none.png' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('<Code>NoSuchKey</Code>');
  });

  it('should keep objects in its directory across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'oss-'));
    try {
      // The two bucket calls share nothing but the directory, so the second must read the object
      // from disk.
      expect((await post(await bucket(dir), uploadForm({ status: '204' }))).statusCode).toBe(204);
      const served = await (await bucket(dir)).inject({ method: 'GET', url: `/oss/${OBJECT_KEY}` });
      expect(served.rawPayload.equals(PICTURE)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('should refuse one account replacing the picture of another', async () => {
    const app = await bucket();
    const [first, second] = [issueStsCredentials(1), issueStsCredentials(2)];
    expect((await post(app, uploadForm(withSts(first, { file: pictureOf(1) })))).statusCode).toBe(200);

    const stolen = await post(app, uploadForm(withSts(second, { file: pictureOf(2) })));
    expect(stolen.statusCode).toBe(403);
    expect(stolen.body).toContain('<Code>AccessDenied</Code>');
    // The owner may still replace its own picture; the refusal concerns the account, not the key.
    const again = await post(app, uploadForm(withSts(first, { file: pictureOf(3) })));
    expect(again.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: `/oss/${OBJECT_KEY}` });
    expect(served.rawPayload.equals(pictureOf(3))).toBe(true);
  });

  // The flag is compared without regard to case, and only "true" blocks. Both uploads use one
  // account's credentials, so a 409 cannot come from the ownership check.
  it.each<[number, string | undefined, boolean, string]>([
    [409, 'true', true, 'FileAlreadyExists'],
    [409, 'TRUE', true, 'FileAlreadyExists'],
    [200, 'true', false, ''],
    [200, 'false', true, ''],
    [200, undefined, true, ''],
  ])(
    'should answer %i when x-oss-forbid-overwrite is %s and an object exists: %s',
    async (status, forbid, exists, code) => {
      const app = await bucket();
      const sts = issueStsCredentials(1);
      if (exists) await post(app, uploadForm(withSts(sts, { file: pictureOf(1) })));
      const reply = await post(
        app,
        uploadForm(withSts(sts, { file: pictureOf(2), forbidOverwrite: forbid })),
      );
      expect(reply.statusCode).toBe(status);
      if (code) expect(reply.body).toContain(`<Code>${code}</Code>`);
      const served = await app.inject({ method: 'GET', url: `/oss/${OBJECT_KEY}` });
      // After a 409 the first picture must still be there; after a 200 the second one is, whether
      // or not an object existed before.
      expect(served.rawPayload.equals(pictureOf(status === 200 ? 2 : 1))).toBe(true);
    },
  );

  // The owner is kept in the JSON file beside the object. If it were lost, it would read back as
  // null and account 1 could no longer replace its own picture either.
  it('should keep the owner of an object across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'oss-'));
    try {
      await post(await bucket(dir), uploadForm(withSts(issueStsCredentials(1))));
      const reply = await post(await bucket(dir), uploadForm(withSts(issueStsCredentials(2))));
      expect(reply.statusCode).toBe(403);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('object storage behind the API', () => {
  it('should bind the credentials the API hands out to the account that asked', async () => {
    const box = await startTestSandbox();
    try {
      const stsOf = async (phone: string) =>
        (await box.call(GROUPS.goods.X_getAliyunOssStsToken, {}, await box.signIn(phone))).get(
          'data',
        ) as StsCredentials;
      // Only the first upload forbids overwriting. The second leaves the flag out, so its refusal
      // is the 403 for ownership and not a 409 for an existing object.
      const upload = async (sts: StsCredentials, n: number) =>
        (
          await box.sandbox.app.inject({
            method: 'POST',
            url: '/oss/',
            ...multipartBody(
              uploadForm(
                withSts(sts, {
                  file: pictureOf(n),
                  conditions: [['eq', '$key', OBJECT_KEY]],
                  forbidOverwrite: n === 1 ? 'true' : undefined,
                }),
              ),
            ),
          })
        ).statusCode;
      expect(await upload(await stsOf('13800000001'), 1)).toBe(200);
      expect(await upload(await stsOf('13800000002'), 2)).toBe(403);
      const served = await box.sandbox.app.inject({ method: 'GET', url: `/oss/${OBJECT_KEY}` });
      expect(served.rawPayload.equals(pictureOf(1))).toBe(true);
    } finally {
      await box.close();
    }
  });
});

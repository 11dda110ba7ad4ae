/*
 * Checks how a picture gets to the bucket: the object key, the signed policy, the posted form, and
 * what the caller receives for each ending. The upload cases run against a test app whose server
 * hands out credentials and whose device records each upload until the test answers or fails it.
 * The date is pinned because keys, policy expiry and credential freshness all depend on it.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, ok } from '../../testing/createTestApp';
import { createUploadToOss, objectKey, signPolicy } from './uploadToOss';

const NOW = Date.parse('2026-12-23T08:00:00.000Z');
const STS = {
  accessKeyId: 'STS.abc',
  accessKeySecret: 'sts-secret',
  securityToken: 'tok',
  expiration: '2026-12-23T08:15:00Z',
};

describe('object key', () => {
  // The draw is floored after multiplying by 150: 0.5 gives 75, and 0.9999 gives 149.985, hence
  // 149. A random value below 1 therefore cannot reach 150.
  it.each([
    [0, '0'],
    [0.5, '75'],
    [0.9999, '149'],
  ])('should join prefix, time and the random %s with no separator', (random, drawn) => {
    expect(objectKey('app/yyzz', NOW, () => random)).toBe(`app/yyzz_${NOW}${drawn}.png`);
  });
});

describe('policy signer', () => {
  it('should sign the Base64 policy with HMAC-SHA1 of the secret, for this key only', () => {
    const { policy, signature } = signPolicy('s3cret', 'app/x_1.png', new Date(NOW));
    expect(JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))).toEqual({
      expiration: '2026-12-23T08:00:00.000Z',
      conditions: [
        ['content-length-range', 0, 10 * 1024 * 1024],
        ['eq', '$key', 'app/x_1.png'],
        ['eq', '$x-oss-forbid-overwrite', 'true'],
      ],
    });
    // The signature covers the Base64 text that is sent, not the JSON inside it, so the expected
    // value is computed from the returned policy itself.
    expect(signature).toBe(createHmac('sha1', 's3cret').update(policy).digest('base64'));
  });
});

describe('uploadToOss', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  function setup(settings = {}) {
    const t = createTestApp(settings);
    t.server.on('/ThirdApi/getAliyunOssStsToken', ok(STS));
    // A fixed draw of 0.5 makes every key end in 75, so the expected addresses can be written out
    // in full.
    return { t, upload: createUploadToOss(t.app, () => 0.5) };
  }

  // These have 0, 8 and 8 characters, all under the minimum of nine. The check comes before
  // credentials are asked for, and the result is undefined, unlike the empty object of a failed
  // upload.
  it.each(['', 'blob:abc', '12345678'])(
    'should ask to try again and send nothing for the path "%s"',
    async (path) => {
      const { t, upload } = setup();
      expect(await upload(path, 'app/yyzz')).toBeUndefined();
      expect(t.ui.dialogs.map((d) => d.options)).toEqual([
        { title: '图片错误', content: '请重试', showCancel: false },
      ]);
      expect(t.device.uploads).toHaveLength(0);
    },
  );

  it('should upload a path of exactly nine characters', async () => {
    const { t, upload } = setup();
    // The promise is left unawaited because it settles only after the device answers, and this
    // case never answers.
    void upload('blob:abcd', 'app/yyzz');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(1));
    expect(t.device.uploads[0]!.request.filePath).toBe('blob:abcd');
    expect(t.ui.dialogs).toHaveLength(0);
  });

  it('should post the form with short-lived credentials and yield the address on 200', async () => {
    const { t, upload } = setup();
    const done = upload('blob:https://app/1', 'app/yyzz');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(1));
    const { request } = t.device.uploads[0]!;
    expect(request.url).toBe('https://oss.test/');
    expect(request.name).toBe('file');
    expect(request.formData.map(([name]) => name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'x-oss-forbid-overwrite',
      'x-oss-security-token',
    ]);
    expect(Object.fromEntries(request.formData)).toMatchObject({
      key: `app/yyzz_${NOW}75.png`,
      OSSAccessKeyId: 'STS.abc',
      success_action_status: '200',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-security-token': 'tok',
    });
    // The policy may not outlive the credentials that sign it.
    const policy = JSON.parse(Buffer.from(Object.fromEntries(request.formData).policy!, 'base64').toString());
    // The general horizon is 87600 seconds, over 24 hours, so the earlier of the two limits is the
    // credentials' own expiry, fifteen minutes after the pinned time.
    expect(policy.expiration).toBe('2026-12-23T08:15:00.000Z');
    t.device.uploads[0]!.answer(200);
    expect(await done).toEqual({ statusCode: 200, path: `https://oss.test/app/yyzz_${NOW}75.png` });
  });

  // Only status 200, which the form asks for, carries a path; any other status is passed on alone.
  // A transfer that throws has no status to report, so its outcome is an empty object.
  it.each([
    ['a refusal', (held: { answer(s: number): void }) => held.answer(403), { statusCode: 403 }],
    [
      '201, a success without the asked-for status',
      (held: { answer(s: number): void }) => held.answer(201),
      { statusCode: 201 },
    ],
    ['204', (held: { answer(s: number): void }) => held.answer(204), { statusCode: 204 }],
    ['a failed transfer', (held: { fail(): void }) => held.fail(), {}],
  ])('should yield no address after %s', async (_name, end, outcome) => {
    const { t, upload } = setup();
    const done = upload('blob:https://app/1', 'app/yyzz');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(1));
    end(t.device.uploads[0]!);
    expect(await done).toEqual(outcome);
  });

  it('should ask for credentials once for every slot while they are fresh, and again shortly before they end', async () => {
    const { t, upload } = setup();
    // A second uploader on the same app gets the same credential source, since sources are held
    // per app context. The two uploads started together below also share the request still in
    // flight.
    const otherSlot = createUploadToOss(t.app, () => 0.5);
    void upload('blob:https://app/1', 'a/b');
    void otherSlot('blob:https://app/2', 'a/c');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(2));
    // At 13 minutes the credentials have two minutes left, more than the one-minute refresh
    // margin, so the cached ones still serve.
    vi.setSystemTime(NOW + 13 * 60_000);
    void otherSlot('blob:https://app/3', 'a/c');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(3));
    expect(t.server.sent('/ThirdApi/getAliyunOssStsToken')).toHaveLength(1);
    // At 14.5 minutes only 30 seconds remain, inside the margin, so the server is asked again. Its
    // reply has the same expiry, which is still accepted because a new reply need only expire in
    // the future.
    vi.setSystemTime(NOW + 14.5 * 60_000);
    void upload('blob:https://app/4', 'a/b');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(4));
    expect(t.server.sent('/ThirdApi/getAliyunOssStsToken')).toHaveLength(2);
  });

  // A date that cannot be parsed becomes NaN, and NaN compares false with the current time, so it
  // is turned down by the same test as an expiry in the past.
  it.each([
    ['no expiration', { ...STS, expiration: undefined }],
    ['an expiration that is no time', { ...STS, expiration: 'soon' }],
    ['an expiration already past', { ...STS, expiration: '2026-12-23T07:59:59Z' }],
    ['no secret', { ...STS, accessKeySecret: '' }],
  ])('should upload nothing and fail the picture for credentials with %s', async (_name, reply) => {
    const { t, upload } = setup();
    t.server.on('/ThirdApi/getAliyunOssStsToken', ok(reply));
    // An empty object, not undefined, means the path was usable but the upload failed.
    expect(await upload('blob:https://app/1', 'a/b')).toEqual({});
    expect(t.device.uploads).toHaveLength(0);
  });

  it('should upload nothing when the server refuses credentials', async () => {
    const refused = setup();
    refused.t.server.on('/ThirdApi/getAliyunOssStsToken', { code: 500, message: '服务不可用' });
    expect(await refused.upload('blob:https://app/1', 'a/b')).toEqual({});
    expect(refused.t.device.uploads).toHaveLength(0);
  });

  it('should sign with the configured key pair when the deployment sets one', async () => {
    const { t, upload } = setup({
      ossCredentials: 'static',
      ossAccessKeyId: 'LTAIfixedid00000',
      ossAccessKeySecret: 'x'.repeat(30),
    });
    void upload('blob:https://app/1', 'a/b');
    await vi.waitFor(() => expect(t.device.uploads).toHaveLength(1));
    const fields = Object.fromEntries(t.device.uploads[0]!.request.formData);
    expect(fields.OSSAccessKeyId).toBe('LTAIfixedid00000');
    expect(fields['x-oss-security-token']).toBeUndefined();
    expect(fields.signature).toBe(createHmac('sha1', 'x'.repeat(30)).update(fields.policy!).digest('base64'));
    // The configured pair is returned before the cache or the server is consulted, so no request
    // of any kind goes out.
    expect(t.server.requests).toHaveLength(0);
  });
});

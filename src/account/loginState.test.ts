/*
 * Checks the digests and encoded headers against Node's own crypto and Buffer, so the project's
 * hashing and Base64 code is not measured by itself. The signing half feeds fixed inputs to pure
 * functions, while the header half also follows a sign-in reply into Config and storage. Tests
 * that take a reply build both stores afresh, because takeLoginReply writes into the objects it is
 * given.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createConfig } from '../net/apiClient';
import { createMemoryStorage } from '../testing/fakeDevice';
import { authenticationHeader, takeLoginReply } from './loginState';
import { md5Hex, signLogin } from './signLogin';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('signing', () => {
  it.each(['', 'abc', 'korvel123', '密码Ω'])(
    'should digest %j as lowercase hex MD5 of its UTF-8 bytes',
    (text) => {
      expect(md5Hex(text)).toBe(md5(text));
    },
  );

  it('should sign prefix + phone + MD5(password) + timestamp with whole seconds', () => {
    // The clock value is floored, not rounded: 1_700_000_000_999 / 1000 gives 1_700_000_000, and
    // that same number must stand in both the field and the signature.
    const record = signLogin('TESTPREFIX', '13800000001', 'korvel123', 1_700_000_000_999);
    expect(record).toEqual({
      phone: '13800000001',
      password: 'korvel123',
      appid: 'test',
      timestamp: 1_700_000_000,
      sign: md5(`TESTPREFIX13800000001${md5('korvel123')}1700000000`),
    });
    // A literal digest pins md5Hex without going through the helper above.
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('authentication header', () => {
  it.each([
    [['test', 42, 'acc', 'ref'], 'test-42-acc-ref'],
    [['test', '7', 'tök€n', '刷新'], 'test-7-tök€n-刷新'],
  ])('should encode %j as USERID and the Base64 of its UTF-8 text', (parts, joined) => {
    expect(authenticationHeader(parts)).toBe(`USERID ${Buffer.from(joined, 'utf8').toString('base64')}`);
  });

  it('should take a reply into Config and storage, writing a numeric uid in decimal', () => {
    const config = createConfig('https://api.test');
    const storage = createMemoryStorage();
    const taken = takeLoginReply(
      { code: 200, data: { client: { appid: 'test', id: 1001 }, access_token: 'a1', refresh_token: 'r1' } },
      config,
      storage,
    );
    expect(taken).toBe(true);
    expect(config).toMatchObject({ appid: 'test', uid: '1001', access_token: 'a1', refresh_token: 'r1' });
    expect(storage.get('isAuthentication')).toBe(authenticationHeader(['test', '1001', 'a1', 'r1']));
  });

  it.each([{ code: 200 }, { code: 200, data: { client: 'x' } }, { code: 200, data: null }])(
    'should leave everything as it was for a reply without a client record: %j',
    (reply) => {
      const config = createConfig('https://api.test');
      const storage = createMemoryStorage();
      // An older header is stored first, so a refused reply that overwrote or removed it would
      // show.
      storage.set('isAuthentication', 'USERID old');
      expect(takeLoginReply(reply, config, storage)).toBe(false);
      expect(storage.get('isAuthentication')).toBe('USERID old');
      expect(config.authentication).toBe('');
    },
  );
});

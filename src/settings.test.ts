/*
 * Pins down how the deployment's settings are parsed and where they are loaded from. The
 * parseSettings cases cover the credential modes, the choice lists with their defaults, and the
 * errors that stop the app on a bad value. The loadSettings cases replace fetch and the cache
 * storage with stubs, to show when a kept copy may stand in for the server's answer and when the
 * load must fail instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings, SETTINGS_CACHE } from './settings';

/**
 * The smallest input that parses; each case spreads its own fields over it. Two of the addresses
 * end in a slash on purpose, since the parsed baseUrl and ossBase are expected without it.
 */
const BASE = {
  baseUrl: 'https://api.test/',
  staticBase: 'https://static.test',
  ossBase: 'https://oss.test/',
  signPrefix: 'TESTPREFIX',
};
const ID = 'LTAIfixedid00000';
/**
 * Long and uniform, so it cannot turn up in an error message by chance.
 */
const SECRET = 'x'.repeat(30);

describe('parseSettings', () => {
  it.each([
    ['no mode and no keys', {}, 'sts'],
    ['"sts" with empty keys', { ossCredentials: 'sts', ossAccessKeyId: '', ossAccessKeySecret: '' }, 'sts'],
    [
      '"static" with both keys',
      { ossCredentials: 'static', ossAccessKeyId: ID, ossAccessKeySecret: SECRET },
      'static',
    ],
  ])('should take %s', (_name, oss, mode) => {
    // Keys left empty under "sts" count as absent, while a filled one under the same mode is
    // refused in the error cases below.
    const settings = parseSettings({ ...BASE, ...oss });
    expect(settings.ossCredentials).toBe(mode);
    expect([settings.baseUrl, settings.ossBase]).toEqual(['https://api.test', 'https://oss.test']);
  });

  it.each([
    [
      'keys without a mode',
      { ossAccessKeyId: ID, ossAccessKeySecret: SECRET },
      /only "ossCredentials": "static" uses/,
    ],
    [
      'a secret under "sts"',
      { ossCredentials: 'sts', ossAccessKeySecret: SECRET },
      /only "ossCredentials": "static" uses/,
    ],
    [
      '"static" without a secret',
      { ossCredentials: 'static', ossAccessKeyId: ID },
      /needs "ossAccessKeyId" and "ossAccessKeySecret"/,
    ],
    ['an unknown mode', { ossCredentials: 'Static' }, /must be "sts" or "static"/],
  ])('should stop with a clear error for %s, naming no value', (_name, oss, message) => {
    expect(() => parseSettings({ ...BASE, ...oss })).toThrow(message);
    // The line above has already proved that this input throws, so the checks in the catch block
    // are sure to run. The message may name the settings concerned but must not repeat what they
    // hold, as it could end up in a log.
    try {
      parseSettings({ ...BASE, ...oss });
    } catch (error) {
      expect(String(error)).not.toContain(SECRET);
      expect(String(error)).not.toContain(ID);
    }
  });

  it('should keep the shipped choice lists when the deployment names none', () => {
    const settings = parseSettings(BASE);
    expect(settings.afterSalesKinds.map((c) => c.label)).toEqual(['申请类型1', '申请类型2', '申请类型3']);
    expect(settings.afterSalesReasons.map((c) => c.value)).toEqual(['1', '2', '3']);
    expect(settings.returnCarriers.at(-1)).toEqual({ value: '4', label: '物流公司4' });
  });

  it("should take a deployment's choice lists as given", () => {
    const carriers = [
      { value: '1', label: '顺丰速运' },
      { value: '2', label: '邮政EMS' },
    ];
    // The given list replaces the default one whole: two carriers go in and the same two come out,
    // with none of the shipped entries added.
    expect(parseSettings({ ...BASE, returnCarriers: carriers }).returnCarriers).toEqual(carriers);
  });

  it.each([
    ['not a list', 'sf'],
    ['an empty list', []],
    ['an entry without a label', [{ value: '1' }]],
    ['an empty label', [{ value: '1', label: ' ' }]],
    ['a number for a value', [{ value: 1, label: '仅退款' }]],
    [
      'two entries of one label',
      [
        { value: '1', label: '仅退款' },
        { value: '2', label: '仅退款' },
      ],
    ],
    [
      'two entries of one value',
      [
        { value: '1', label: '仅退款' },
        { value: '1', label: '换货' },
      ],
    ],
  ])('should stop at boot for a list that is %s, naming only the setting', (_name, list) => {
    // Values and labels must each be unique within a list, and a label of blanks counts as empty.
    // The pattern is anchored at the start, so the message has to open with the file and the
    // setting's name.
    expect(() => parseSettings({ ...BASE, afterSalesKinds: list })).toThrow(
      /^settings\.json: "afterSalesKinds" must be a list of distinct/,
    );
  });

  it('should stop when a required setting is missing', () => {
    // An empty string is treated like an absent setting.
    expect(() => parseSettings({ ...BASE, signPrefix: '' })).toThrow('settings.json lacks "signPrefix"');
  });
});

describe('loadSettings', () => {
  // The two differ only in baseUrl, so the host in the result tells which source was used.
  const KEPT = { ...BASE, baseUrl: 'https://kept.test' };
  const FRESH = { ...BASE, baseUrl: 'https://fresh.test' };

  /** A worker's cache holding `copy` (or nothing) and a server answering `answer`. */
  function serve(answer: () => Promise<Response>, copy?: object) {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The copy is handed out only under the SETTINGS_CACHE name; a lookup in a cache of another
    // name finds nothing, as if no copy had been kept.
    vi.stubGlobal('caches', {
      open: async (name: string) => ({
        match: async () => (name === SETTINGS_CACHE && copy ? Response.json(copy) : undefined),
      }),
    });
  }
  afterEach(() => vi.unstubAllGlobals());

  // The answers are functions so that each response, or rejected promise, is made only when fetch
  // is called. The second case has status 200, so the status alone cannot decide: a body that
  // fails to parse must fall back to the copy too.
  it.each<[string, () => Promise<Response>]>([
    ['a 503 while the platform restarts', async () => new Response('<html>503</html>', { status: 503 })],
    ['a body that is not JSON', async () => new Response('<html>portal</html>', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('should take the kept copy on %s', async (_, answer) => {
    serve(answer, KEPT);
    expect((await loadSettings()).baseUrl).toBe('https://kept.test');
  });

  it('should take the fresh settings over the kept copy when the server answers', async () => {
    serve(async () => Response.json(FRESH), KEPT);
    expect((await loadSettings()).baseUrl).toBe('https://fresh.test');
  });

  // A 503 is fatal only because no copy exists, whereas a 404 is fatal even with one: the server
  // did answer, and said the file is not there.
  it.each<[string, () => Promise<Response>, object | undefined, string]>([
    ['a 503 and no copy', async () => new Response('', { status: 503 }), undefined, 'HTTP 503'],
    [
      'a missing settings.json, even with a copy',
      async () => new Response('', { status: 404 }),
      KEPT,
      'HTTP 404',
    ],
  ])('should stop on %s', async (_, answer, copy, message) => {
    serve(answer, copy);
    await expect(loadSettings()).rejects.toThrow(message);
  });
});

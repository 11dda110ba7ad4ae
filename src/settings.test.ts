/*
 * Checks which settings documents parseSettings accepts and which it stops with an error. Each
 * case spreads a few object-storage fields, or one blanked field, over a complete BASE, so only
 * the varied part can decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

/**
 * Holds just the four required settings. Two of the addresses end in a slash, so that trimming
 * shows in the results.
 */
const BASE = {
  baseUrl: 'https://api.test/',
  staticBase: 'https://static.test',
  ossBase: 'https://oss.test/',
  signPrefix: 'TESTPREFIX',
};
const ID = 'LTAIfixedid00000';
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
    const settings = parseSettings({ ...BASE, ...oss });
    // A missing mode falls back to "sts", and empty keys count as absent, so neither row
    // conflicts.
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
    // This assertion proves that the call throws; the try block below would pass silently if it
    // did not.
    expect(() => parseSettings({ ...BASE, ...oss })).toThrow(message);
    try {
      parseSettings({ ...BASE, ...oss });
    } catch (error) {
      expect(String(error)).not.toContain(SECRET);
      expect(String(error)).not.toContain(ID);
    }
  });

  it('should stop when a required setting is missing', () => {
    // An empty string counts as missing, just like an absent key.
    expect(() => parseSettings({ ...BASE, signPrefix: '' })).toThrow('settings.json lacks "signPrefix"');
  });
});

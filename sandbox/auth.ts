import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { SIGN_WINDOW_SECONDS, TOKEN_LIFETIME_SECONDS } from './config';

const SCRYPT_KEY_LENGTH = 32;

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Stored form: "scrypt$<salt hex>$<key hex>"; the salt is per password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** The app signs a sign-in as md5(prefix + phone + md5(password) + timestamp). */
export function signatureOf(signPrefix: string, phone: string, password: string, timestamp: string): string {
  return md5(signPrefix + phone + md5(password) + timestamp);
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given.toLowerCase(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export const timestampFresh = (timestamp: number, nowSeconds: number): boolean =>
  Math.abs(nowSeconds - timestamp) <= SIGN_WINDOW_SECONDS;

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
}

/** Every sign-in gets its own pair; older pairs stay valid, so two phones can share an account. */
export function issueTokens(db: Db, userId: number, appid: string, nowSeconds: number): IssuedTokens {
  const tokens = {
    access_token: randomBytes(20).toString('hex'),
    refresh_token: randomBytes(20).toString('hex'),
  };
  db.prepare(
    'INSERT INTO tokens (access_token, refresh_token, user_id, appid, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(tokens.access_token, tokens.refresh_token, userId, appid, nowSeconds + TOKEN_LIFETIME_SECONDS);
  return tokens;
}

export function revokeTokens(db: Db, userId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}

export interface HeaderParts {
  appid: string;
  uid: number;
  access_token: string;
  refresh_token: string;
}

const TOKEN_SHAPE = /^[0-9a-f]{40}$/;

/** Reads "USERID " + Base64("appid-uid-access-refresh"); null when the header is not of that form. */
export function parseAuthHeader(header: string): HeaderParts | null {
  const match = /^USERID ([A-Za-z0-9+/]+={0,2})$/.exec(header.trim());
  if (!match) return null;
  const parts = Buffer.from(match[1], 'base64').toString('utf8').split('-');
  if (parts.length < 4) return null;
  // The appid is the one part that could itself hold a "-", so the other three are taken from the end.
  const [refresh, access, uidText] = [parts.pop() ?? '', parts.pop() ?? '', parts.pop() ?? ''];
  const uid = Number(uidText);
  if (!/^\d{1,12}$/.test(uidText) || !TOKEN_SHAPE.test(access) || !TOKEN_SHAPE.test(refresh)) return null;
  return { appid: parts.join('-'), uid, access_token: access, refresh_token: refresh };
}

export const buildAuthHeader = (
  appid: string,
  uid: number | string,
  access: string,
  refresh: string,
): string => 'USERID ' + Buffer.from(`${appid}-${uid}-${access}-${refresh}`, 'utf8').toString('base64');

/** The user id a header stands for, or null when it is unknown, expired or revoked. */
export function userOfHeader(db: Db, header: string, nowSeconds: number): number | null {
  const parts = parseAuthHeader(header);
  if (!parts) return null;
  const row = db
    .prepare(
      'SELECT user_id FROM tokens WHERE access_token = ? AND refresh_token = ? AND user_id = ? AND revoked = 0 AND expires_at > ?',
    )
    .get(parts.access_token, parts.refresh_token, parts.uid, nowSeconds) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/*
 * Builds the signed sign-in record: the password is hashed first, and its hex digest is then
 * hashed again together with the prefix, phone and timestamp.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SavedLogin } from '../platform/types';
import { LOGIN_APPID } from './loginState';

export { loginFields, takeLoginReply } from './loginState';

const utf8 = (text: string) => new TextEncoder().encode(text);

export const md5Hex = (text: string): string => bytesToHex(md5(utf8(text)));

/** A sign-in record with a fresh timestamp and signature: stored ones are never sent. */
export function signLogin(signPrefix: string, phone: string, password: string, nowMs: number): SavedLogin {
  // The signature and the record must carry this same whole-second value.
  const timestamp = Math.floor(nowMs / 1000);
  const sign = md5Hex(`${signPrefix}${phone}${md5Hex(password)}${timestamp}`);
  return { phone, password, appid: LOGIN_APPID, timestamp, sign };
}

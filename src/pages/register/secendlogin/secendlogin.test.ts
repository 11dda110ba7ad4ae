/*
 * Checks when the start page moves on and what its background sign-in sends, all under a fake
 * clock. Launching reads the saved record and schedules the move to the sign-in screen or to home,
 * counted from the opening; with a record, a sign-in request runs alongside without delaying that
 * move. The fake clock has to be in place before the launch, because the page takes both its
 * opening time and its timer from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../../account/signLogin';
import { createTestApp, ok } from '../../../testing/createTestApp';

/**
 * The timestamp and sign kept here are old values. The page passes on only phone and password, so
 * neither may turn up in a request.
 */
const SAVED = { phone: '13800000001', password: 'korvel123', appid: 'test', timestamp: 1, sign: 'stale' };
const LOGIN_REPLY = ok(
  { client: { appid: 'test', id: 9 }, access_token: 'a', refresh_token: 'r' },
  '登录成功',
);

describe('start page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('should replace itself by the sign-in screen 2000 ms after finding no saved record', async () => {
    const t = createTestApp();
    await t.launch();
    expect(t.stack()).toEqual(['pages/register/secendlogin/secendlogin']);
    // Stopping at 1999 ms and then adding one pins the exact moment; an earlier or later move
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual(['pages/register/secendlogin/secendlogin']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual(['pages/my/x_login']);
    expect(t.server.requests).toHaveLength(0);
  });

  it.each([
    ['no saved record', null, 'pages/my/x_login'],
    ['a saved record', SAVED, 'pages/home/home'],
  ])('should count the 2000 ms from its opening when reading %s is slow', async (_name, record, next) => {
    const t = createTestApp();
    t.server.on('/token/login', () => LOGIN_REPLY);
    // Reading takes 300 ms, so the page sets its timer to the remaining 1700. A full 2000 after
    // the read would move only at 2300 and fail.
    t.credentials.load = () => new Promise((done) => setTimeout(() => done(record), 300));
    await t.launch();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual(['pages/register/secendlogin/secendlogin']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([next]);
  });

  it('should sign in again with a fresh timestamp and signature and show home at 2000 ms without waiting', async () => {
    const t = createTestApp();
    t.credentials.record = SAVED;
    const held = t.server.hold('/token/login');
    await t.launch();
    // The fake clock stands still unless advanced, so this is the same second the request was
    // signed in.
    const now = Math.floor(Date.now() / 1000);
    expect(held[0]!.request.fields).toEqual([
      ['phone', '13800000001'],
      ['password', 'korvel123'],
      ['appid', 'test'],
      ['timestamp', String(now)],
      ['sign', md5Hex(`TESTPREFIX13800000001${md5Hex('korvel123')}${now}`)],
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.stack()).toEqual(['pages/home/home']);
    // Home is already open while the reply is held back, so nothing can have been stored yet.
    expect(t.storage.get('isAuthentication')).toBeUndefined();

    held[0]!.reply(LOGIN_REPLY);
    await t.settle();
    expect(String(t.storage.get('isAuthentication'))).toMatch(/^USERID /);
    // The reply carries a success text, yet a background sign-in must stay silent.
    expect(t.ui.toasts).toEqual([]);
    expect(t.credentials.record).toEqual(SAVED);
  });

  it.each([
    ['a refused sign-in', () => ({ code: 40001, message: '密码错误' })],
    ['no network', () => 'fail' as const],
  ])('should still reach home after %s and keep the saved record', async (_name, answer) => {
    const t = createTestApp();
    t.credentials.record = SAVED;
    t.server.on('/token/login', answer);
    await t.launch();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.stack()).toEqual(['pages/home/home']);
    // Neither a refusal nor a lost connection may erase the record, or the next start would end at
    // the sign-in screen.
    expect(t.credentials.record).toEqual(SAVED);
  });

  it('should never write the password or the record to the debug log', async () => {
    const t = createTestApp();
    t.credentials.record = SAVED;
    t.server.on('/token/login', () => 'fail');
    await t.launch();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.log.lines.join('\n')).not.toContain('korvel123');
  });
});

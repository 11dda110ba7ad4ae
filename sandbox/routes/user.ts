/*
 * Handles accounts keyed by phone number: signing in, registering, issuing SMS codes, resetting or
 * changing a password, and telling a caller its own number. Malformed fields are refused before a
 * handler writes anything. Wrong passwords are counted per number in sign_in_failures, which a
 * successful sign-in or a password reset clears. A code must first be issued into sms_codes for
 * one purpose, and registering or resetting then consumes it. Refusals that must leave a count
 * behind are returned as an envelope, while the others are thrown.
 */
import { randomInt } from 'node:crypto';
import {
  hashPassword,
  issueTokens,
  revokeTokens,
  signatureMatches,
  signatureOf,
  timestampFresh,
  verifyPassword,
} from '../auth';
import {
  SIGN_IN_FREE_TRIES,
  SIGN_IN_LOCK_AFTER,
  SIGN_IN_LOCK_SECONDS,
  SIGN_IN_PAUSE_SECONDS,
  SMS_CODE_LIFETIME_SECONDS,
  SMS_CODE_TRIES,
  SMS_DAILY_LIMIT,
  SMS_RESEND_SECONDS,
} from '../config';
import type { Context, Envelope, Fields, RouteDef } from '../http';
import { chinaDayStartSeconds, CODE, failure, ok, publicRoute, refuse, userRoute } from '../http';

const MOBILE = /^1\d{10}$/;
/**
 * These numbers are also what the app sends as `status` when it asks for a code, and they key
 * sms_codes together with the phone, so a code issued for registering cannot reset a password.
 */
const SMS_PURPOSE = { register: 1, reset: 2 } as const;

interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
}

const userByPhone = (ctx: Context, phone: string) =>
  ctx.db.prepare('SELECT id, phone, password_hash FROM users WHERE phone = ?').get(phone) as
    UserRow | undefined;

const mobileField = (fields: Fields) => {
  const phone = fields.text('phone', { label: '手机号', max: 20, required: '请输入手机号' });
  if (!MOBILE.test(phone)) refuse('请输入正确的手机号');
  return phone;
};

/**
 * Used wherever a password is set. Sign-in and the old password of a change skip these rules, so
 * tightening them here does not shut out accounts whose password predates the change.
 */
function newPasswordField(fields: Fields, name = 'password'): string {
  const password = fields.text(name, { label: '密码', max: 64, required: '请输入密码' });
  if (password.length < 6) refuse('密码至少6位');
  if (/[\u4e00-\u9fa5]/.test(password)) refuse('密码不得出现汉字');
  return password;
}

/**
 * Why the entered code is not taken, or null when it is (and is then used up). Wrong entries are
 * counted, so the caller answers a refusal without throwing: a thrown refusal would undo the count.
 */
function smsCodeProblem(ctx: Context, phone: string, purpose: number): string | null {
  const code = ctx.fields.text('smscode', { label: '验证码', max: 10, required: '请输入验证码' });
  const row = ctx.db
    .prepare('SELECT code, expires_at, wrong_tries FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { code: string; expires_at: number; wrong_tries: number } | undefined;
  // No code was issued for this purpose, or it has been used up; the text is the same as for a
  // wrong code, and there is no row to count the try on.
  if (!row) return '验证码错误';
  // Tested before the code is compared, so once the tries are spent even the right code is refused
  // until a new one is issued.
  if (row.wrong_tries >= SMS_CODE_TRIES) return '验证码已失效，请重新获取';
  if (row.expires_at < ctx.now) return '验证码已过期，请重新获取';
  if (row.code !== code) {
    ctx.db
      .prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND purpose = ?')
      .run(phone, purpose);
    // The row was read before the update, so the try just counted is added by hand: with a limit
    // of 5, a row read at 4 gives the "too many" text at once.
    return row.wrong_tries + 1 >= SMS_CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
  }
  ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return null;
}

interface SignInFailures {
  failures: number;
  last_at: number;
  locked_until: number;
}

/**
 * Rounds up so that the wait named is never too short: 61 seconds read as 2 minutes, and anything
 * under a minute as 1.
 */
const minutesText = (seconds: number) => `${Math.max(1, Math.ceil(seconds / 60))}分钟`;

/** The refusal a number's earlier wrong passwords call for now, or null when it may try. */
function signInHold(ctx: Context, phone: string): string | null {
  const row = ctx.db
    .prepare('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE phone = ?')
    .get(phone) as SignInFailures | undefined;
  if (!row) return null;
  if (row.locked_until > ctx.now)
    return `密码错误次数过多，账号已锁定，请${minutesText(row.locked_until - ctx.now)}后再试`;
  // Seconds left of the pause after the latest wrong password: with a pause of 30, a failure at
  // 1000 seen at 1010 leaves 20. It applies only from SIGN_IN_FREE_TRIES failures on, and a wait
  // of 0 lets the try through.
  const wait = row.last_at + SIGN_IN_PAUSE_SECONDS - ctx.now;
  if (row.failures >= SIGN_IN_FREE_TRIES && wait > 0) return `密码错误次数过多，请${wait}秒后再试`;
  return null;
}

/** Counts a wrong password; the count that reaches the lock starts it and begins afresh. */
function signInFailed(ctx: Context, phone: string): string {
  const row = ctx.db.prepare('SELECT failures FROM sign_in_failures WHERE phone = ?').get(phone) as
    { failures: number } | undefined;
  const failures = (row?.failures ?? 0) + 1;
  const locks = failures >= SIGN_IN_LOCK_AFTER;
  // One row per number, created by its first failure. Writing locked_until as 0 cannot cut a
  // running lock short, because login gets here only after signInHold has found none. With a lock
  // after 10, a stored 9 becomes 0 plus a lock end, so the number has its free tries again once
  // the lock lapses.
  ctx.db
    .prepare(
      `INSERT INTO sign_in_failures (phone, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
       locked_until = excluded.locked_until`,
    )
    .run(phone, locks ? 0 : failures, ctx.now, locks ? ctx.now + SIGN_IN_LOCK_SECONDS : 0);
  return locks
    ? `密码错误次数过多，账号已锁定，请${minutesText(SIGN_IN_LOCK_SECONDS)}后再试`
    : '手机号或密码错误';
}

/** A refusal that keeps what the handler wrote before it (counted failures). */
const refusedKeeping = (message: string): Envelope => failure(CODE.refused, message);

const DAY_SECONDS = 86_400;

/** Refuses a code that comes too soon after the last one or past the day's count for the number. */
function holdToSmsLimits(ctx: Context, phone: string): void {
  const { db, now } = ctx;
  const dayStart = chinaDayStartSeconds(now);
  // Rows older than 24 hours no longer matter to the day's count, since the current day began at
  // most 24 hours ago; removing them for all numbers keeps the table small.
  db.prepare('DELETE FROM sms_sends WHERE sent_at < ?').run(now - DAY_SECONDS);
  // MAX without matching rows still returns one row, holding null, which means the number has no
  // recent send.
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_sends WHERE phone = ?').get(phone) as {
    at: number | null;
  };
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?')
    .get(phone, dayStart) as { n: number };
  if (last.at !== null && now - last.at < SMS_RESEND_SECONDS)
    refuse(`验证码发送过于频繁，请${SMS_RESEND_SECONDS - (now - last.at)}秒后再试`);
  if (today.n >= SMS_DAILY_LIMIT) refuse('该手机号今日获取验证码次数已达上限，请明天再试');
  // Recorded only after both checks pass, so a refused request neither restarts the wait nor uses
  // up the day's count. No purpose is stored: codes for registering and resetting share one limit.
  db.prepare('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
}

const login = publicRoute('POST', '/token/login', (ctx) => {
  const { fields } = ctx;
  const phone = fields.text('phone', { label: '手机号', max: 20, required: '请输入手机号' });
  const password = fields.text('password', { label: '密码', max: 64, required: '请输入密码' });
  const appid = fields.text('appid', { label: 'appid', max: 32 }) || 'test';
  const timestampText = fields.text('timestamp', { label: '时间戳', max: 12, required: '缺少时间戳' });
  const sign = fields.text('sign', { label: '签名', max: 64, required: '缺少签名' });
  if (!/^\d{1,12}$/.test(timestampText)) refuse('时间戳格式错误');
  // The signature is recomputed from the submitted phone, password and timestamp text, so these
  // must go in exactly as received; turning the timestamp into a number first would lose leading
  // zeros.
  if (!signatureMatches(signatureOf(ctx.settings.signPrefix, phone, password, timestampText), sign)) {
    refuse('签名错误，请更新应用后重试');
  }
  if (!timestampFresh(Number(timestampText), ctx.now)) refuse('请求已过期，请校准手机时间后重试');
  // Comes before the password check, so during a pause or lock even the right password is refused,
  // and the refused try is not counted.
  const hold = signInHold(ctx, phone);
  if (hold) return refusedKeeping(hold);
  const user = userByPhone(ctx, phone);
  // One message for both cases, so the reply does not tell which numbers are registered; unknown
  // numbers are counted alike for the same reason.
  if (!user || !verifyPassword(password, user.password_hash)) return refusedKeeping(signInFailed(ctx, phone));
  const account = user as UserRow;
  ctx.db.prepare('DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
  const tokens = issueTokens(ctx.db, account.id, appid, ctx.now);
  return ok({ client: { appid, id: account.id }, ...tokens }, '登录成功');
});

const register = publicRoute('POST', '/user/register_App', (ctx) => {
  const phone = mobileField(ctx.fields);
  const password = newPasswordField(ctx.fields);
  if (userByPhone(ctx, phone)) refuse('该手机号已注册');
  // The last check, so that a badly formed password or an already registered number costs neither
  // a try nor the code.
  const problem = smsCodeProblem(ctx, phone, SMS_PURPOSE.register);
  if (problem) return refusedKeeping(problem);
  ctx.db
    .prepare('INSERT INTO users (phone, password_hash, auth_status, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, hashPassword(password), '', ctx.now);
  return ok('', '注册成功');
});

const phoneCode = publicRoute('POST', '/user/phonecode_App', (ctx) => {
  const phone = mobileField(ctx.fields);
  const status = ctx.fields.int('status', {
    label: '验证码类型',
    min: 1,
    max: 2,
    required: '缺少验证码类型',
  });
  const known = userByPhone(ctx, phone) !== undefined;
  // Answered as a success envelope with the outcome in errcode, and before the limits, so no send
  // is counted and no code is issued.
  if (status === SMS_PURPOSE.register && known)
    return ok({ errcode: -1, errmsg: '该手机号已注册' }, '该手机号已注册');
  if (status === SMS_PURPOSE.reset && !known)
    return ok({ errcode: -14, errmsg: '该手机号未注册' }, '该手机号未注册');
  if (ctx.settings.smsLimit) holdToSmsLimits(ctx, phone);
  // A code set in the settings replaces the random one. randomInt excludes its upper bound, giving
  // 0 to 999999, and padding keeps six digits: 42 becomes 000042.
  const code = ctx.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A number holds one code per purpose: a new request overwrites the earlier code, which stops
  // working, and gives back the full number of tries.
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, purpose, code, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
       wrong_tries = 0`,
    )
    .run(phone, status, code, ctx.now + SMS_CODE_LIFETIME_SECONDS);
  // Stands in for the SMS gateway: the code is meant to be read off the sandbox's console.
  ctx.log(`[sms] ${phone} ${status === 1 ? '注册' : '重置密码'}验证码 ${code}`);
  return ok({ errcode: 0, errmsg: '验证码已发送' }, '验证码已发送');
});

const forgetPassword = publicRoute('POST', '/user/forgetPassword_App', (ctx) => {
  const phone = mobileField(ctx.fields);
  const password = newPasswordField(ctx.fields);
  const user = userByPhone(ctx, phone);
  if (!user) refuse('该手机号未注册');
  const problem = smsCodeProblem(ctx, phone, SMS_PURPOSE.reset);
  if (problem) return refusedKeeping(problem);
  const account = user as UserRow;
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), account.id);
  // Tokens issued under the old password must not outlive it; the user signs in again after a
  // reset.
  revokeTokens(ctx.db, account.id);
  // The code proves the number is the owner's, so wrong passwords before it no longer hold the owner out.
  ctx.db.prepare('DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
  return ok('', '密码重置成功');
});

const editPassword = userRoute('POST', '/user/editPassword', (ctx) => {
  const old = ctx.fields.text('ordpassword', { label: '旧密码', max: 64, required: '请输入旧密码' });
  const password = newPasswordField(ctx.fields);
  const user = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(ctx.userId) as
    { password_hash: string } | undefined;
  // An account row that is gone gets the same refusal as a wrong old password.
  if (!user || !verifyPassword(old, user.password_hash)) refuse('旧密码错误');
  if (old === password) refuse('新密码不能与旧密码相同');
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), ctx.userId);
  // Every device signs in again with the new password.
  revokeTokens(ctx.db, ctx.userId);
  return ok('', '密码修改成功，请重新登录');
});

/**
 * With 'optional' the handler also runs for callers who are not signed in; they get a success with
 * empty data instead of a refusal.
 */
const tell = publicRoute(
  'POST',
  '/user/tell',
  (ctx) => {
    if (ctx.userId === null) return ok('', '未登录');
    const row = ctx.db.prepare('SELECT phone FROM users WHERE id = ?').get(ctx.userId) as { phone: string };
    return ok(row.phone);
  },
  'optional',
);

export const userRoutes: RouteDef[] = [login, register, phoneCode, forgetPassword, editPassword, tell];

/**
 * `npm start`: builds the app when needed and serves it with the sandbox on one HTTPS origin.
 * Settings from the environment: PORT, SANDBOX_DB, SANDBOX_SMS_CODE, SANDBOX_AUTO_APPROVE_S,
 * SANDBOX_FAULTS, SANDBOX_SIGN_PREFIX, SANDBOX_SMS_LIMIT ("off" lifts the SMS code limits),
 * SANDBOX_ORDER_TTL_MIN (minutes an order may stay unpaid), SANDBOX_AUTO_SHIP_S,
 * SANDBOX_AUTO_DELIVER_S, SANDBOX_AUTO_COMPLETE_S (a paid order moves on by itself after so many
 * seconds), SANDBOX_ORIGIN (the public origin, https://localhost:PORT by default), SANDBOX_GOODS
 * (goods seeded into a fresh database, 420 by default), SANDBOX_PATHS (where the API, pictures, bucket
 * and cashier are served, e.g. "api=/gw,pictures=/pics,bucket=/store,cashier=/pay/cashier"),
 * SANDBOX_NOW (the server's clock stands at this moment, e.g. "2026-12-20T02:00:00Z").
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';
import {
  DEFAULT_DB_FILE,
  DEFAULT_PORT,
  DEFAULT_SIGN_PREFIX,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  parseFixedNow,
  parsePaths,
  STATE_DIR,
} from './config';
import { createSandbox } from './server';

/**
 * The parent of this file's directory, so the paths built on it do not depend on where the command
 * is run from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STATE = join(ROOT, STATE_DIR);
const DIST = join(ROOT, 'dist');

/**
 * Looks only for index.html and never compares ages: after a source change, remove dist to get a
 * new build. A failed build is no reason to stop, since the API works without the app.
 */
function buildAppIfMissing(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  console.log('dist/index.html is missing; building the app (npx vite build) ...');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  // The status is null when the process could not be started or was killed by a signal, and that
  // counts as a failure too.
  if (result.status !== 0) console.warn('The app build failed; the API is served without the app.');
}

/**
 * Counted from the moment the certificate is made.
 */
const CERT_DAYS = 825;

/** A self-signed certificate for localhost, made once and kept so the browser exception sticks. */
async function certificate(): Promise<{ key: string; cert: string }> {
  const keyFile = join(STATE, 'key.pem');
  const certFile = join(STATE, 'cert.pem');
  // Both files are needed, as a key is useless without its own certificate. Deleting either one
  // makes a new pair at the next start, which the browser has to be told to accept again.
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  mkdirSync(STATE, { recursive: true });
  // Browsers match the host against subjectAltName, not the common name, so localhost and both
  // loopback addresses are listed there. Type 2 is a DNS name and type 7 an IP address.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    algorithm: 'sha256',
    keySize: 2048,
    notAfterDate: new Date(Date.now() + CERT_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  // The private key is created readable and writable by its owner only.
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/**
 * Unset and empty both give undefined, so the default applies, while "0" gives a real 0. "-1",
 * "1.5" and "abc" throw and end the start.
 */
function intSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

/**
 * The limits are on unless lifted by the exact word. A misspelling such as "OFF" stops the start
 * instead of being taken for either value.
 */
function smsLimitSetting(): boolean {
  const text = process.env.SANDBOX_SMS_LIMIT ?? '';
  if (text === '' || text === 'on') return true;
  if (text === 'off') return false;
  throw new Error('SANDBOX_SMS_LIMIT must be "on" or "off"');
}

async function main(): Promise<void> {
  const port = intSetting('PORT') ?? DEFAULT_PORT;
  // Uses || and not ??, so a variable set to an empty string counts as unset.
  const dbFile = process.env.SANDBOX_DB || join(ROOT, DEFAULT_DB_FILE);
  const smsCode = process.env.SANDBOX_SMS_CODE || undefined;
  // Without a code the check is skipped and the server makes random ones.
  if (smsCode !== undefined && !/^\d{4,8}$/.test(smsCode))
    throw new Error('SANDBOX_SMS_CODE must be 4 to 8 digits');
  // Blocks until the build ends, so dist is in place before the server is created with it.
  buildAppIfMissing();
  const origin = process.env.SANDBOX_ORIGIN || `https://localhost:${port}`;
  if (!/^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin))
    throw new Error('SANDBOX_ORIGIN must be https://HOST or https://HOST:PORT');
  // Settings left undefined are passed on as such. Uploaded objects get a directory named oss
  // beside the database file, or none when the database lives in memory.
  const sandbox = await createSandbox({
    origin,
    dbFile,
    signPrefix: process.env.SANDBOX_SIGN_PREFIX || DEFAULT_SIGN_PREFIX,
    smsCode,
    smsLimit: smsLimitSetting(),
    autoApproveSeconds: intSetting('SANDBOX_AUTO_APPROVE_S'),
    orderTtlMinutes: intSetting('SANDBOX_ORDER_TTL_MIN'),
    orderProgress: {
      shipSeconds: intSetting('SANDBOX_AUTO_SHIP_S'),
      deliverSeconds: intSetting('SANDBOX_AUTO_DELIVER_S'),
      completeSeconds: intSetting('SANDBOX_AUTO_COMPLETE_S'),
    },
    goods: intSetting('SANDBOX_GOODS'),
    paths: parsePaths(process.env.SANDBOX_PATHS),
    now: parseFixedNow(process.env.SANDBOX_NOW),
    faults: process.env.SANDBOX_FAULTS,
    distDir: DIST,
    ossDir: dbFile === ':memory:' ? undefined : join(dirname(dbFile), 'oss'),
    https: await certificate(),
  });
  // Listens on localhost only, even when SANDBOX_ORIGIN names another host.
  await sandbox.app.listen({ port, host: 'localhost' });
  console.log(`Korvel sandbox listening on https://localhost:${port} (public origin ${origin})`);
  if (process.env.SANDBOX_PATHS) console.log(`  paths: ${process.env.SANDBOX_PATHS}`);
  if (process.env.SANDBOX_NOW) console.log(`  the clock stands at ${process.env.SANDBOX_NOW}`);
  console.log(
    `  database: ${dbFile}${process.env.SANDBOX_FAULTS ? `, faults: ${process.env.SANDBOX_FAULTS}` : ''}`,
  );
  console.log(
    smsCode
      ? '  SMS codes: every code is the fixed SANDBOX_SMS_CODE (for tests only; anyone can guess it)'
      : '  SMS codes: random, printed here as they are sent',
  );
  // Tests the text and not the number, so a step set to "0" is listed as well; unset and empty
  // ones are left out.
  const progress = ['SHIP', 'DELIVER', 'COMPLETE'].filter((s) => process.env[`SANDBOX_AUTO_${s}_S`]);
  if (progress.length > 0)
    console.log(`  paid orders move on by themselves: ${progress.join(', ').toLowerCase()}`);
  console.log(`  demo accounts (password ${DEMO_PASSWORD}):`);
  for (const account of DEMO_ACCOUNTS) console.log(`    ${account.phone}  ${account.note}`);

  // A second signal during the shutdown is ignored, so close runs once. The exit code is 0 after a
  // clean close and 1 when closing fails.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // A bad setting shows just its message, without a stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * Housekeeping for the sandbox's database:
 *   npm run sandbox -- approve PHONE [finish|waiting]   decide a certification review
 *   npm run sandbox:reset                               delete the database (and uploads) to start afresh
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DB_FILE, STATE_DIR } from './config';
import { isSeeded, openDb } from './db';
import { seed } from './seed';
import { decideCertification } from './routes/certification';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dbFile = process.env.SANDBOX_DB || join(ROOT, DEFAULT_DB_FILE);

function usage(): never {
  console.error('usage: npm run sandbox -- approve PHONE [finish|waiting]\n       npm run sandbox:reset');
  process.exit(2);
}

function approve(phone: string | undefined, decision = 'finish'): void {
  if (!phone || !/^1\d{10}$/.test(phone)) usage();
  if (decision !== 'finish' && decision !== 'waiting') usage();
  const db = openDb(dbFile);
  if (!isSeeded(db)) seed(db);
  const done = decideCertification(db, phone, decision);
  db.close();
  if (!done) {
    console.error(`no account ${phone}`);
    process.exit(1);
  }
  console.log(`${phone}: certification ${decision}`);
}

function reset(): void {
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) if (existsSync(file)) rmSync(file);
  rmSync(join(ROOT, STATE_DIR, 'oss'), { recursive: true, force: true });
  console.log(`removed ${dbFile}; the next start seeds a fresh database`);
}

const [command, ...args] = process.argv.slice(2);
if (command === 'approve') approve(args[0], args[1]);
else if (command === 'reset') reset();
else usage();

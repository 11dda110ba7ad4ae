/**
 * `npm run sandbox:reset`: removes the sandbox's database and its bucket folder so the next start
 * seeds afresh. SANDBOX_DB may name anything, so only what is plainly the sandbox's own goes: a
 * SQLite file with its tables and a folder of nothing but its bucket's objects.
 */
import { existsSync, lstatSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { CORE_TABLES } from './db';
import { STORED_FILE_NAME } from './oss';
import { OperatorError } from './operator';

const refuse = (message: string): never => {
  throw new OperatorError(`${message}; nothing removed`);
};

const JOURNALS = ['-wal', '-shm'];

function checkDatabase(file: string): void {
  if (!lstatSync(file).isFile()) refuse(`${file} is not a file`);
  // Reading a WAL database leaves journal files behind; those it made go again, refused or not.
  const madeHere = JOURNALS.map((end) => file + end).filter((path) => !existsSync(path));
  let tables: string[] = [];
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      tables = rows.map((t) => t.name);
    } finally {
      db.close();
    }
  } catch {
    refuse(`${file} is not a SQLite database`);
  } finally {
    for (const path of madeHere) rmSync(path, { force: true });
  }
  const missing = CORE_TABLES.filter((t) => !tables.includes(t));
  if (missing.length > 0) refuse(`${file} holds no sandbox tables (${missing.join(', ')} missing)`);
}

/** The bucket folder's object count, once it is known to hold only the bucket's own files. */
function checkBucket(dir: string): number {
  const stat = lstatSync(dir);
  if (!stat.isDirectory()) refuse(`${dir} is not a folder of the sandbox's bucket`);
  const entries = readdirSync(dir, { withFileTypes: true });
  const foreign = entries.filter((e) => !e.isFile() || !STORED_FILE_NAME.test(e.name)).map((e) => e.name);
  if (foreign.length > 0)
    refuse(`${dir} holds files the sandbox's bucket did not write (${foreign.slice(0, 3).join(', ')})`);
  return entries.filter((e) => /^[0-9a-f]{64}$/.test(e.name)).length;
}

/** Removes the database named by SANDBOX_DB and the bucket beside it; says what went. */
export function resetSandboxData(dbSetting: string): string[] {
  if (dbSetting === ':memory:')
    refuse('SANDBOX_DB is :memory:, a database that lives only inside its sandbox process');
  const file = resolve(dbSetting);
  const bucket = join(dirname(file), 'oss');
  const hasDb = existsSync(file);
  if (hasDb) checkDatabase(file);
  const objects = existsSync(bucket) ? checkBucket(bucket) : null;
  const lines: string[] = [];
  if (hasDb) {
    for (const path of [file, ...JOURNALS.map((end) => file + end)]) rmSync(path, { force: true });
    lines.push(`removed ${file}`);
  } else lines.push(`no database at ${file}`);
  if (objects !== null) {
    rmSync(bucket, { recursive: true });
    lines.push(`removed the bucket folder ${bucket} (${objects} objects)`);
  }
  lines.push('the next start seeds a fresh database');
  return lines;
}

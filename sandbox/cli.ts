/**
 * The platform's staff at work on the sandbox's database (that of a running sandbox too):
 *   npm run sandbox -- approve PHONE [finish|waiting [REASON]]   decide a certification review
 *   npm run sandbox -- orders PHONE                             the account's orders
 *   npm run sandbox -- ship|deliver|complete ORDER_SN           move an order on
 *   npm run sandbox -- returns PHONE                            the account's after-sales requests
 *   npm run sandbox -- return ID accept|refuse                  decide an after-sales request
 *   npm run sandbox:reset                                       delete the sandbox's database and bucket folder
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DB_FILE } from './config';
import { isSeeded, openDb, type Db } from './db';
import { seed } from './seed';
import {
  OperatorError,
  advanceOrder,
  decideCertification,
  decideReturn,
  ordersOf,
  returnsOf,
} from './operator';
import { resetSandboxData } from './reset';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dbFile = process.env.SANDBOX_DB || join(ROOT, DEFAULT_DB_FILE);

const USAGE = `usage: npm run sandbox -- approve PHONE [finish|waiting [REASON]]
       npm run sandbox -- orders PHONE
       npm run sandbox -- ship ORDER_SN | deliver ORDER_SN | complete ORDER_SN
       npm run sandbox -- returns PHONE
       npm run sandbox -- return ID accept|refuse
       npm run sandbox:reset
The commands work on SANDBOX_DB (default ${DEFAULT_DB_FILE}), also while the sandbox runs.`;

function usage(): never {
  console.error(USAGE);
  process.exit(2);
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Runs one command on the database; a refusal is printed with a non-zero exit. */
function withDb(work: (db: Db) => string | string[]): void {
  if (dbFile === ':memory:') {
    console.error('SANDBOX_DB is :memory:; no other process can reach that database');
    process.exit(1);
  }
  const db = openDb(dbFile);
  // A running sandbox may be writing at the same moment; its transaction is waited for (up to the
  // driver's 5 s busy timeout), and this one takes the write lock at once for the same reason.
  if (!isSeeded(db)) seed(db);
  try {
    const out = db.transaction(() => work(db)).immediate();
    const lines = Array.isArray(out) ? out : [out];
    console.log(lines.length > 0 ? lines.join('\n') : '(none)');
  } catch (error) {
    if (!(error instanceof OperatorError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

function approve(phone: string | undefined, decision = 'finish', reason = ''): void {
  if (!phone || !/^1\d{10}$/.test(phone)) usage();
  if (decision !== 'finish' && decision !== 'waiting') usage();
  if (decision === 'finish' && reason !== '') usage();
  if (reason.length > 200) {
    console.error('the reason is longer than 200 characters');
    process.exit(1);
  }
  withDb((db) => decideCertification(db, phone, decision, reason, nowSeconds()));
}

function reset(): void {
  try {
    console.log(resetSandboxData(dbFile).join('\n'));
  } catch (error) {
    if (!(error instanceof OperatorError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

const [command, ...args] = process.argv.slice(2);
const [first, second] = args;
switch (command) {
  case 'approve':
    approve(first, second, args.slice(2).join(' ').trim());
    break;
  case 'orders':
    if (!first) usage();
    withDb((db) => ordersOf(db, first));
    break;
  case 'ship':
  case 'deliver':
  case 'complete':
    if (!first) usage();
    withDb((db) => advanceOrder(db, first, command, nowSeconds()));
    break;
  case 'returns':
    if (!first) usage();
    withDb((db) => returnsOf(db, first));
    break;
  case 'return':
    if (!first || !second) usage();
    withDb((db) => decideReturn(db, first, second, nowSeconds()));
    break;
  case 'reset':
    reset();
    break;
  default:
    usage();
}

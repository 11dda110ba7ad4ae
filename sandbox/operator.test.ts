/*
 * Runs the operator command line as a child process on database files and checks both its output
 * and what the buyer then sees through the API. The first group keeps one sandbox open for all its
 * tests, so changes made by one test remain for the next. The second starts a sandbox per test and
 * moves a faked clock across the due times of automatic order steps. The last gives each reset a
 * temporary folder and compares the folder's contents before and after.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { openDb } from './db';
import { type TestSandbox, listAt, startTestSandbox } from './testkit';

const { order, service, goods, auth: certification, message } = GROUPS;

/**
 * Resolved from this module to an absolute file URL, because the reset tests run the child in a
 * temporary folder where the bare name "tsx" could not be found. Node's --import also needs the
 * URL form for absolute paths on Windows.
 */
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));

/** Runs the operator command line on a database file and gives its exit status and output. */
function sandboxCommand(dbFile: string, ...args: string[]) {
  return commandIn(process.cwd(), dbFile, ...args);
}

/**
 * Blocks until the child exits, so the sandbox in this process cannot answer calls in the
 * meantime. The child finds its database through SANDBOX_DB, which overrides any value inherited
 * from the environment.
 */
function commandIn(cwd: string, dbFile: string, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', TSX, CLI, ...args], {
    cwd,
    env: { ...process.env, SANDBOX_DB: dbFile },
    encoding: 'utf8',
  });
  // Trimming drops the final newline, which lets the tests compare whole outputs and use patterns
  // anchored with $. The status is null if a signal ended the child, so such a run fails both the
  // 0 and the 1 checks.
  return { status: run.status, out: run.stdout.trim(), err: run.stderr.trim() };
}

describe('operator commands on the database of a running sandbox', () => {
  let dir: string;
  let dbFile: string;
  let box: TestSandbox;
  let auth: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-operator-'));
    dbFile = join(dir, 'sandbox.db');
    // The database has to be a file here: the child is a separate process and could not open one
    // held in this process's memory.
    box = await startTestSandbox({ dbFile });
    auth = await box.signIn('13800000001');
  });
  afterAll(async () => {
    // The sandbox is closed before the folder that holds its database is deleted.
    await box.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const detail = async (orderId: number) =>
    (await box.call(order.getInfo, { order_id: orderId }, auth)).get('data');
  const run = (...args: string[]) => sandboxCommand(dbFile, ...args);

  it('should list, ship, deliver and complete a paid order, leaving logistics with times', async () => {
    const listed = run('orders', '13800000001');
    expect(listed.status).toBe(0);
    // The orders command prints one order per line. Splitting "TS1001  id 7  待发货 (2)" at
    // whitespace gives "TS1001", "id", "7", so the empty slot in the next pattern skips the word
    // "id".
    const paid = listed.out.split('\n').find((line) => line.includes('待发货 (2)')) ?? '';
    const [sn, , id] = paid.split(/\s+/);
    expect(paid).toMatch(/^TS\d+ {2}id \d+ {2}待发货 \(2\) {2}￥\d+\.\d{2}$/);

    const shipped = run('ship', sn);
    expect(shipped.status).toBe(0);
    // The order number can go into the pattern unescaped because the check above has shown it to
    // be TS followed by digits.
    expect(shipped.out).toMatch(new RegExp(`^${sn}: shipped by \\S+, waybill [A-Z]{2}\\d{12}, at \\d{4}-`));
    expect(run('deliver', sn).status).toBe(0);
    expect(run('complete', sn).out).toContain(`${sn}: completed at`);

    // Read through the API of the sandbox that stayed open, which shows that it sees what the
    // child process wrote.
    expect(await detail(Number(id))).toMatchObject({ order_detail: { order_status: 3, express_status: 1 } });
    const express = await box.call(
      order.getExpress,
      { order_id: id, exp_num: '', exp_type: '', type: 'get_detail' },
      auth,
    );
    const events = listAt(express, 'data', 'express_info');
    // A completed order has five logistics events, the newest first, so the signing for the parcel
    // is at index 0.
    expect(events).toHaveLength(5);
    for (const e of events) expect(String(e.time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(String(events[0].title)).toContain('签收');
  });

  // The words unpaid, shipped and decided in the arguments are placeholders. This table is built
  // while tests are being collected, before beforeAll has opened a database, so the real numbers
  // can only be filled in by the test body.
  it.each([
    ['an unknown order', ['ship', 'TS000'], 'no order TS000'],
    ['an unknown account', ['orders', '13899990000'], 'no account 13899990000'],
    ['an unknown request', ['return', '999', 'accept'], 'no after-sales request 999'],
    ['completing an unpaid order', ['complete', 'unpaid'], 'is 待付款 (1); complete needs 待收货 (6)'],
    ['shipping an order twice', ['ship', 'shipped'], 'is 运输中 (5); ship needs 待发货 (2)'],
    ['deciding a decided request', ['return', 'decided', 'accept'], 'only a pending one (1) is decided'],
    [
      'approving an account that handed no certification in',
      ['approve', '13800000002'],
      '13800000002 has handed no certification in; only one under review (auditing) is decided',
    ],
    [
      'refusing a certification decided already',
      ['approve', '13800000001', 'waiting', '证照模糊'],
      '13800000001 is certified already (finish); only one under review (auditing) is decided',
    ],
    [
      'approving an unknown account',
      ['approve', '13899990000', 'waiting', '证照模糊'],
      'no account 13899990000',
    ],
  ])('should refuse %s with a message and a non-zero exit', (_case, args, message) => {
    const db = box.sandbox.db;
    // Takes whichever order has the wanted status, so the refusals need at least one order at 1
    // and one at 5. The test that runs before them moves a paid order from 2 to 3 and uses up
    // neither.
    const snOf = (status: number) =>
      (
        db.prepare('SELECT order_sn FROM orders WHERE order_status = ? LIMIT 1').get(status) as {
          order_sn: string;
        }
      ).order_sn;
    const decided = db.prepare('SELECT id FROM services WHERE status <> 1 LIMIT 1').get() as { id: number };
    // Arguments other than the three placeholders pass through unchanged, including "waiting",
    // which is a real argument of approve.
    const real = args.map((a) =>
      a === 'unpaid' ? snOf(1) : a === 'shipped' ? snOf(5) : a === 'decided' ? String(decided.id) : a,
    );
    const result = run(...real);
    expect(result.status).toBe(1);
    expect(result.err).toContain(message);
  });

  it('should accept a pending after-sales request with the return deadline, address and phone', async () => {
    // A request still to be decided is marked (1) in the listing, and its id is the first column.
    const pending = run('returns', '13800000001')
      .out.split('\n')
      .find((line) => line.includes('(1)'));
    const id = String(pending?.split(/\s+/)[0]);
    const accepted = run('return', id, 'accept');
    expect(accepted.status).toBe(0);
    expect(accepted.out).toMatch(/accepted; goods back by \d{4}-\d{2}-\d{2} .+ to .+\(.+\)$/);
    const info = await box.call(service.getInfo, { id }, auth);
    expect(info.get('data', 'status')).toBe(2);
    // The reply gives China time without a zone. Adding +08:00 makes the result independent of the
    // machine: "2025-03-01 14:05:09" becomes 2025-03-01T14:05:09+08:00, which is 06:05:09 UTC.
    const deadline = Date.parse(`${String(info.get('data', 'return_deadline')).replace(' ', 'T')}+08:00`);
    // Seven days are 604,800,000 ms. The minute of tolerance covers the time between the command's
    // own clock reading and this one.
    expect(Math.abs(deadline - (Date.now() + 7 * 86_400_000))).toBeLessThan(60_000);
    expect(info.get('data', 'return_address')).not.toBe('');
    expect(info.get('data', 'return_tel')).not.toBe('');
  });

  it('should refuse a certification with a reason the buyer is told', async () => {
    const other = await box.signIn('13800000003');
    // The reason is passed as two separate arguments, and the command joins them with a space, as
    // the output and the buyer's message both show.
    const result = run('approve', '13800000003', 'waiting', '营业执照', '已过期');
    expect(result).toMatchObject({ status: 0, out: '13800000003: certification waiting (营业执照 已过期)' });
    const status = await box.call(certification.checkAuth, {}, other);
    expect([status.get('data'), status.message]).toEqual(['waiting', '认证未通过：营业执照 已过期']);
    const messages = listAt(await box.call(message.getList, { page: 1 }, other), 'data', 'data');
    expect(messages[0]).toMatchObject({ biz_title: '企业认证未通过：营业执照 已过期' });
  });
});

describe('orders that move on by themselves', () => {
  let box: TestSandbox;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each delay counts from the step before it, not from payment. An order therefore ships at 60
    // seconds, is delivered at 60 + 120 = 180 and completes at 180 + 300 = 480.
    box = await startTestSandbox({
      orderProgress: { shipSeconds: 60, deliverSeconds: 120, completeSeconds: 300 },
    });
  });
  afterEach(async () => {
    await box.close();
    vi.useRealTimers();
  });

  it('should ship, deliver and complete a paid order when each step falls due, dated when it fell due', async () => {
    const auth = await box.signIn('13800000001');
    const lines = listAt(await box.call(goods.x_shoppingCar, {}, auth), 'data', 'data', 'available_goods');
    const line = lines.find((l) => Number(l.stock_num) > 0);
    const address = box.sandbox.db
      .prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1')
      .get() as {
      id: number;
    };
    const created = await box.call(
      goods.X_create_order,
      { id_group: String(line?.id), address: '', consignee: '', tel: '', remark: '', address_id: address.id },
      auth,
    );
    const orderId = Number(created.get('data', 'order_id'));
    const paidAt = Math.floor(Date.now() / 1000);
    // Payment is written straight to the database so that paid_at is exactly the second from which
    // the due times below are counted.
    box.sandbox.db
      .prepare('UPDATE orders SET order_status = 2, paid_at = ? WHERE id = ?')
      .run(paidAt, orderId);
    const statusAfter = async (seconds: number) => {
      // Sets the clock relative to payment rather than to the previous call, so the arguments are
      // total seconds since payment. The status is then read as the buyer would get it.
      vi.setSystemTime((paidAt + seconds) * 1000);
      return (await box.call(order.getInfo, { order_id: orderId }, auth)).get(
        'data',
        'order_detail',
        'order_status',
      );
    };
    // Each boundary is tested from both sides: 59 is still paid and 60 is shipped, 179 is still
    // shipped and 180 is delivered.
    expect(await statusAfter(59)).toBe(2);
    expect(await statusAfter(60)).toBe(5);
    expect(await statusAfter(179)).toBe(5);
    expect(await statusAfter(180)).toBe(6);
    // At 10,000 seconds the last step is long overdue, which separates the time it fell due from
    // the time it was noticed.
    expect(await statusAfter(10_000)).toBe(3);
    const completedAt = box.sandbox.db
      .prepare('SELECT completed_at FROM orders WHERE id = ?')
      .get(orderId) as {
      completed_at: number;
    };
    // 480 is the sum of the three delays. A completion dated by the clock at the moment of reading
    // would be paidAt + 10,000 instead.
    expect(completedAt.completed_at).toBe(paidAt + 480);
  });

  it('should ship a cash-on-delivery order by itself when its time falls due after the choice', async () => {
    const auth = await box.signIn('13800000001');
    // The faked clock does not run on during the call, so this is the same second in which the
    // choice is made.
    const chosenAt = Math.floor(Date.now() / 1000);
    expect((await box.call(goods.X_appPay, { order_id: 1, pay_type: 1 }, auth)).code).toBe(200);
    vi.setSystemTime((chosenAt + 60) * 1000);
    const detail = await box.call(order.getInfo, { order_id: 1 }, auth);
    expect(detail.get('data', 'order_detail', 'order_status')).toBe(5);
    const { shipping_time } = box.sandbox.db
      .prepare('SELECT shipping_time FROM orders WHERE id = 1')
      .get() as {
      shipping_time: number;
    };
    expect(shipping_time).toBe(chosenAt + 60);
  });

  it('should date no logistics event before the payment of an order shipped a minute after it', async () => {
    const auth = await box.signIn('13800000001');
    // The clock moves on 60 seconds and paid_at is set 60 seconds behind it, so the shipping delay
    // of 60 has just run out when the logistics are requested.
    vi.setSystemTime(Date.now() + 60_000);
    const paidAt = Math.floor(Date.now() / 1000) - 60;
    const { id } = box.sandbox.db
      .prepare('SELECT id FROM orders WHERE user_id = 1 AND order_status = 1 LIMIT 1')
      .get() as { id: number };
    box.sandbox.db.prepare('UPDATE orders SET order_status = 2, paid_at = ? WHERE id = ?').run(paidAt, id);
    const express = await box.call(
      order.getExpress,
      { order_id: id, exp_num: '', exp_type: '', type: 'get_detail' },
      auth,
    );
    const times = listAt(express, 'data', 'express_info').map((e) =>
      Date.parse(`${String(e.time).replace(' ', 'T')}+08:00`),
    );
    // Three events are expected for an order that has only shipped. Checking the count first also
    // keeps the loop below from passing on an empty list.
    expect(times).toHaveLength(3);
    for (const time of times) expect(time).toBeGreaterThanOrEqual(paidAt * 1000);
  });

  it('should leave paid orders where they are when the progress is off', async () => {
    // A second sandbox without orderProgress, next to the one from beforeEach. It has to be closed
    // here, even after a failed expectation, because afterEach closes only the shared variable's
    // sandbox.
    const still = await startTestSandbox();
    try {
      const auth = await still.signIn('13800000001');
      // Twenty days go far beyond the delays used in this group, so an order still at status 2
      // shows that waiting alone does not move it.
      vi.setSystemTime(Date.now() + 20 * 86_400_000);
      const page = await still.call(order.getList, { page: 1, order_status: 2 }, auth);
      expect(listAt(page, 'data', 'data').length).toBeGreaterThan(0);
    } finally {
      await still.close();
    }
  });
});

describe('npm run sandbox:reset', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-reset-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A 64-character name. The reset treats a file so named, and the .json beside it, as the
  // bucket's own, whereas a name such as thesis.docx makes it refuse.
  const OBJECT = 'ab'.repeat(32);
  /** A bucket folder as the sandbox's bucket writes it, with `extra` files of someone else's. */
  function bucket(...extra: string[]): string {
    // mkdirSync throws if the folder exists, so this helper can be called only once per test.
    const oss = join(dir, 'oss');
    mkdirSync(oss);
    for (const name of [OBJECT, `${OBJECT}.json`, ...extra]) writeFileSync(join(oss, name), 'x');
    return oss;
  }
  const sandboxDb = () => {
    const file = join(dir, 'sandbox.db');
    // Opening creates the database with the sandbox's tables. It is closed at once so that this
    // process holds no handle on the file while the child deletes it.
    openDb(file).close();
    return file;
  };

  it('should remove a sandbox database with its journal files and its bucket folder', () => {
    const file = sandboxDb();
    // SQLite keeps its write-ahead log and shared memory in files named after the database plus
    // these endings. Empty ones are enough, since only their removal is checked.
    for (const end of ['-wal', '-shm']) writeFileSync(file + end, '');
    const oss = bucket();
    const result = commandIn(dir, file, 'reset');
    // The second argument is shown if the expectation fails, so the child's error output appears
    // in the test report.
    expect(result.status, result.err).toBe(0);
    expect(result.out).toContain(`removed ${file}`);
    expect(result.out).toContain(oss);
    expect(readdirSync(dir)).toEqual([]);
  });

  // Each case holds a function instead of a path because the temporary folder does not exist until
  // beforeEach has run. The comma expressions create the item first and then give its path.
  it.each([
    [
      'a text file',
      () => (writeFileSync(join(dir, 'notes.txt'), 'keep me'), join(dir, 'notes.txt')),
      'not a SQLite database',
    ],
    [
      'a database of other tables',
      () => {
        const file = join(dir, 'other.db');
        const db = new Database(file);
        db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY)');
        db.close();
        return file;
      },
      'holds no sandbox tables',
    ],
    ['a folder', () => (mkdirSync(join(dir, 'data.db')), join(dir, 'data.db')), 'not a file'],
    ['a bucket folder holding other files', () => (bucket('thesis.docx'), sandboxDb()), 'thesis.docx'],
  ])('should refuse %s, remove nothing and say why', (_case, make, reason) => {
    const file = make();
    // The last case has already made a bucket folder with a foreign file in it. The others get an
    // ordinary one, which shows that a refused database also keeps its bucket from being removed.
    if (!existsSync(join(dir, 'oss'))) bucket();
    // The listing is recursive, so a file deleted inside the bucket folder would show up as well.
    // It compares names, not contents.
    const before = readdirSync(dir, { recursive: true });
    const result = commandIn(dir, file, 'reset');
    expect(result.status).toBe(1);
    expect(result.err).toContain(reason);
    expect(readdirSync(dir, { recursive: true })).toEqual(before);
  });

  it('should refuse a database in memory and leave the working folder alone', () => {
    bucket();
    const result = commandIn(dir, ':memory:', 'reset');
    expect(result.status).toBe(1);
    expect(result.err).toContain(':memory:');
    // The two files are the object and its .json, exactly what bucket() wrote without extra names.
    expect(readdirSync(join(dir, 'oss'))).toHaveLength(2);
  });
});

/**
 * What the platform's staff do outside the app: ship, deliver and complete orders, decide
 * after-sales requests and certifications. The command line (cli.ts) runs these on the database of a
 * running sandbox; the time-driven progress runs the order steps on its own.
 */
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { dateTime, yuan } from './http';
import { ORDER_NEWS, sendMessage } from './messages';
import { CERTIFICATION_PASSED } from './routes/certification';
import { CASH_ON_DELIVERY, ORDER_STATUS_TEXT } from './routes/orders';
import { RETURN_ADDRESS, RETURN_TEL, SERVICE_STATUS_TEXT, returnDeadline } from './routes/service';

/** A request the operator cannot carry out; the message says why. */
export class OperatorError extends Error {}

const fail = (message: string): never => {
  throw new OperatorError(message);
};

/** The carriers the warehouse ships by, each with the start of its waybill numbers. */
export const SHIPPING_CARRIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '京东物流', prefix: 'JD' },
] as const;

interface OrderFacts {
  id: number;
  user_id: number;
  order_sn: string;
  order_status: number;
  total_amount: number;
  express_name: string;
  shipping_time: number | null;
  delivered_at: number | null;
  pay_type: number;
  /** When it went to shipping: paid, or cash on delivery chosen. */
  released_at: number | null;
}

const FACT_COLUMNS = `id, user_id, order_sn, order_status, total_amount, express_name, shipping_time,
  delivered_at, pay_type, COALESCE(paid_at, confirmed_at) AS released_at`;

const statusText = (status: number) => `${ORDER_STATUS_TEXT[status] ?? '未知状态'} (${status})`;

function userIdOf(db: Db, phone: string): number {
  if (!/^1\d{10}$/.test(phone)) fail(`not a mobile number: ${phone}`);
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  return row ? row.id : fail(`no account ${phone}`);
}

function orderBySn(db: Db, sn: string): OrderFacts {
  const row = db.prepare(`SELECT ${FACT_COLUMNS} FROM orders WHERE order_sn = ?`).get(sn) as
    OrderFacts | undefined;
  return row ?? fail(`no order ${sn}`);
}

/** The account's orders, newest first, one line each: order number, id, status, amount. */
export function ordersOf(db: Db, phone: string): string[] {
  const rows = db
    .prepare(
      'SELECT id, order_sn, order_status, total_amount FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(userIdOf(db, phone)) as OrderFacts[];
  return rows.map(
    (o) => `${o.order_sn}  id ${o.id}  ${statusText(o.order_status)}  ￥${yuan(o.total_amount)}`,
  );
}

const addEvent = (db: Db, orderId: number, title: string, at: number) =>
  db
    .prepare('INSERT INTO express_events (order_id, title, happened_at) VALUES (?, ?, ?)')
    .run(orderId, title, at);

/** Each step takes the order from exactly one status; anything else is out of order. */
function step(db: Db, order: OrderFacts, from: number, to: number, verb: string, hint: string): void {
  if (order.order_status !== from)
    fail(
      `order ${order.order_sn} is ${statusText(order.order_status)}; ${verb} needs ${statusText(from)}${hint}`,
    );
  db.prepare('UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?').run(to, order.id, from);
}

function ship(db: Db, order: OrderFacts, at: number): string {
  step(db, order, 2, 5, 'ship', order.order_status === 1 ? ' (it is not paid)' : '');
  const carrier = SHIPPING_CARRIERS[order.id % SHIPPING_CARRIERS.length];
  const waybill = `${carrier.prefix}${String(randomInt(10 ** 11, 10 ** 12))}`;
  db.prepare('UPDATE orders SET express_name = ?, express_sn = ?, shipping_time = ? WHERE id = ?').run(
    carrier.name,
    waybill,
    at,
    order.id,
  );
  // The warehouse packs and the courier collects before the ship time, but never before the payment.
  const notBefore = (seconds: number) => Math.max(order.released_at ?? at, at - seconds);
  addEvent(db, order.id, '【塔森医药仓】您的订单已打包出库', notBefore(600));
  addEvent(db, order.id, `【${carrier.name}】快递员已揽件，运单号 ${waybill}`, notBefore(300));
  addEvent(db, order.id, `【${carrier.name}】快件已发出，正在运往收货地址所在城市`, at);
  sendMessage(db, order.user_id, 'order', ORDER_NEWS.shipped(order.order_sn, carrier.name, waybill), at);
  return `${order.order_sn}: shipped by ${carrier.name}, waybill ${waybill}, at ${dateTime(at)}`;
}

function deliver(db: Db, order: OrderFacts, at: number): string {
  step(db, order, 5, 6, 'deliver', order.order_status === 2 ? ' (ship it first)' : '');
  db.prepare('UPDATE orders SET delivered_at = ? WHERE id = ?').run(at, order.id);
  addEvent(db, order.id, `【${order.express_name}】快件已到达收货地址附近网点，正在派送`, at);
  sendMessage(db, order.user_id, 'order', ORDER_NEWS.delivered(order.order_sn), at);
  return `${order.order_sn}: delivered, awaiting receipt, at ${dateTime(at)}`;
}

function complete(db: Db, order: OrderFacts, at: number): string {
  step(db, order, 6, 3, 'complete', order.order_status === 5 ? ' (deliver it first)' : '');
  db.prepare('UPDATE orders SET completed_at = ? WHERE id = ?').run(at, order.id);
  // Cash on delivery is paid as the goods are handed over.
  if (order.pay_type === CASH_ON_DELIVERY)
    db.prepare('UPDATE orders SET paid_at = COALESCE(paid_at, ?) WHERE id = ?').run(at, order.id);
  addEvent(db, order.id, `【${order.express_name}】快件已签收，感谢使用`, at);
  sendMessage(db, order.user_id, 'order', ORDER_NEWS.completed(order.order_sn), at);
  return `${order.order_sn}: completed at ${dateTime(at)}`;
}

const ORDER_STEPS = { ship, deliver, complete } as const;
export type OrderStep = keyof typeof ORDER_STEPS;

/** Ships, delivers or completes the order with that number; one transaction, undone on refusal. */
export function advanceOrder(db: Db, sn: string, action: OrderStep, nowSeconds: number): string {
  return db.transaction(() => ORDER_STEPS[action](db, orderBySn(db, sn), nowSeconds))();
}

/** Seconds after the previous step at which a paid order moves on by itself; absent steps wait for an operator. */
export interface OrderProgress {
  shipSeconds?: number;
  deliverSeconds?: number;
  completeSeconds?: number;
}

/** Moves every order whose next step is due, each step dated when it fell due. Runs inside the request's transaction. */
export function progressOrders(db: Db, progress: OrderProgress, nowSeconds: number): void {
  const due = (sql: string, wait: number | undefined, run: (o: OrderFacts, at: number) => string) => {
    if (wait === undefined) return;
    const rows = db.prepare(sql).all(nowSeconds - wait) as (OrderFacts & { since: number })[];
    for (const o of rows) run(o, o.since + wait);
  };
  const pick = (since: string) => `SELECT ${FACT_COLUMNS}, ${since} AS since FROM orders`;
  due(
    `${pick('COALESCE(paid_at, confirmed_at)')} WHERE order_status = 2 AND COALESCE(paid_at, confirmed_at) <= ?`,
    progress.shipSeconds,
    (o, at) => ship(db, o, at),
  );
  due(
    `${pick('shipping_time')} WHERE order_status = 5 AND shipping_time IS NOT NULL AND shipping_time <= ?`,
    progress.deliverSeconds,
    (o, at) => deliver(db, o, at),
  );
  due(
    `${pick('COALESCE(delivered_at, shipping_time)')} WHERE order_status = 6 AND COALESCE(delivered_at, shipping_time) <= ?`,
    progress.completeSeconds,
    (o, at) => complete(db, o, at),
  );
}

interface ServiceFacts {
  id: number;
  status: number;
  refund_price: number;
  order_sn: string;
  name: string;
}

/** The account's after-sales requests, newest first, one line each. */
export function returnsOf(db: Db, phone: string): string[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.status, s.refund_price, o.order_sn, og.name FROM services s
       JOIN orders o ON o.id = s.order_id JOIN order_goods og ON og.id = s.order_goods_id
       WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
    )
    .all(userIdOf(db, phone)) as ServiceFacts[];
  return rows.map(
    (s) =>
      `${s.id}  ${s.order_sn}  ${s.name}  ${SERVICE_STATUS_TEXT[s.status] ?? s.status} (${s.status})  ￥${yuan(s.refund_price)}`,
  );
}

/** Accepts a pending after-sales request (the buyer sends the goods back) or refuses it. */
export function decideReturn(db: Db, idText: string, decision: string, nowSeconds: number): string {
  if (!/^\d{1,10}$/.test(idText)) fail(`not a request id: ${idText}`);
  if (decision !== 'accept' && decision !== 'refuse') fail(`decide with accept or refuse, not ${decision}`);
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT s.id, s.user_id, s.status, o.order_sn, og.name FROM services s JOIN orders o ON o.id = s.order_id
         JOIN order_goods og ON og.id = s.order_goods_id WHERE s.id = ?`,
      )
      .get(Number(idText)) as (ServiceFacts & { user_id: number }) | undefined;
    const s = row ?? fail(`no after-sales request ${idText}`);
    if (s.status !== 1)
      fail(
        `request ${s.id} is ${SERVICE_STATUS_TEXT[s.status] ?? s.status} (${s.status}); only a pending one (1) is decided`,
      );
    if (decision === 'refuse') {
      db.prepare('UPDATE services SET status = 4 WHERE id = ?').run(s.id);
      sendMessage(db, s.user_id, 'service', ORDER_NEWS.returnRefused(s.order_sn, s.name), nowSeconds);
      return `request ${s.id}: refused`;
    }
    db.prepare('UPDATE services SET status = 2, accepted_at = ? WHERE id = ?').run(nowSeconds, s.id);
    const deadline = returnDeadline(nowSeconds);
    sendMessage(
      db,
      s.user_id,
      'service',
      ORDER_NEWS.returnAccepted(s.order_sn, s.name, deadline),
      nowSeconds,
    );
    return `request ${s.id}: accepted; goods back by ${deadline} to ${RETURN_ADDRESS} (${RETURN_TEL})`;
  })();
}

/**
 * The review of a certification handed in (under review, "auditing"); a refusal's reason is kept
 * and sent to the buyer as a message, where the messages screen shows it.
 */
export function decideCertification(
  db: Db,
  phone: string,
  status: 'finish' | 'waiting',
  reason: string,
  nowSeconds: number,
): string {
  const userId = userIdOf(db, phone);
  const { auth_status: current } = db.prepare('SELECT auth_status FROM users WHERE id = ?').get(userId) as {
    auth_status: string;
  };
  const rule = 'only one under review (auditing) is decided';
  if (current === '') fail(`${phone} has handed no certification in; ${rule}`);
  if (current !== 'auditing')
    fail(
      `${phone} is ${current === 'finish' ? 'certified already' : 'refused already'} (${current}); ${rule}`,
    );
  db.prepare('UPDATE users SET auth_status = ?, auth_reason = ? WHERE id = ?').run(status, reason, userId);
  const title = status === 'finish' ? CERTIFICATION_PASSED : `企业认证未通过${reason ? `：${reason}` : ''}`;
  sendMessage(db, userId, 'certification', title, nowSeconds);
  return `${phone}: certification ${status}${reason ? ` (${reason})` : ''}`;
}

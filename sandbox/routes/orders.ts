/*
 * Turns chosen cart lines into orders and carries them through payment, cancellation and the order
 * screens. Preview and submit judge the cart with the same helpers; submit then writes the order,
 * takes the stock and removes the cart lines in one transaction. Status 1, awaiting payment, is
 * the state the payment and cancelling code turns on: every update that moves an order out of it
 * also requires it, so two competing changes cannot both succeed. Goods taken at submit return to
 * stock in cancelUnpaid. Amounts are calculated as stored and pass through yuan only on the way
 * out.
 */
import { type CashierPayType, type PayableState, issueOrderText } from '../cashier';
import type { Db } from '../db';
import type { RouteDef, SignedInContext } from '../http';
import { dateTime, ok, pageField, pageOf, refuse, userRoute, yuan } from '../http';
import { EXPIRED_MESSAGE, type GoodsRow, goodsById, isExpired, thumbOf } from '../records';
import { FREE_SHIPPING_FROM, PAGE_SIZE, SHIPPING_FEE, SHIPPING_FEE_TEXT } from '../config';
import { boughtBy, quantityProblem } from './cart';
import { type AddressRow, addressRecord, ownAddress } from './addresses';
import { ORDER_NEWS, sendMessage } from '../messages';
import { certificationStatus } from './certification';
import { CLOSED_SERVICE_STATUSES } from './service';

/**
 * Submitting writes 1, payment or cash on delivery writes 2, and cancelling writes 4.
 */
export const ORDER_STATUS_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '已完成',
  4: '已取消',
  5: '运输中',
  6: '待收货',
};

/**
 * 0 is what a new order holds until a method is chosen. Code 3 has no entry, so orderDetail would
 * show it as an empty text.
 */
export const PAY_TYPE_TEXT: Record<number, string> = {
  0: '未选择',
  1: '货到付款',
  2: '公对公打款',
  4: '微信支付',
  5: '支付宝支付',
};

/**
 * A row of the orders table. Times are in seconds, and the amounts are the unformatted values that
 * yuan turns into text. Consignee, tel and address are copies made at submit, so later edits to
 * the address book do not reach the order.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  order_sn: string;
  order_status: number;
  pay_type: number;
  created_at: number;
  paid_at: number | null;
  goods_amount: number;
  shipping_fee: number;
  total_amount: number;
  total_num: number;
  remark: string;
  consignee: string;
  tel: string;
  address: string;
  express_name: string;
  express_sn: string;
  shipping_time: number | null;
  /**
   * An order with no deadline never expires, because the comparison in expireUnpaidOrders does not
   * match null.
   */
  pay_deadline: number | null;
}

/**
 * Name, price and the other goods details are copied from the goods at submit, so a later price
 * change leaves past orders as they were.
 */
interface OrderGoodsRow {
  id: number;
  order_id: number;
  goods_id: number;
  name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  retail_flag: number;
  unit_price: number;
  goods_number: number;
}

interface LineRow {
  id: number;
  goods_id: number;
  num: number;
}

/** Only the signed-in user's orders are ever found. */
export function ownOrder(ctx: SignedInContext, orderId: number): OrderRow {
  const order = ctx.db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, ctx.userId) as OrderRow | undefined;
  // Another user's order and one that does not exist get the same answer.
  if (!order) refuse('订单不存在');
  return order as OrderRow;
}

const orderIdField = (ctx: SignedInContext) => ctx.fields.id('order_id', '订单');

function orderLines(ctx: SignedInContext, orderId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as OrderGoodsRow[];
  // Prepared once and run for each line. The closed statuses are written into the SQL text itself,
  // so they must be values that can stand there unquoted.
  const openRequest = ctx.db.prepare(
    `SELECT id FROM services WHERE order_goods_id = ? AND user_id = ? AND status NOT IN (${CLOSED_SERVICE_STATUSES.join(', ')})`,
  );
  return rows.map((l) => ({
    id: l.id,
    // The request in progress on the line, 0 when there is none: the buyer is not offered a second.
    service_id: (openRequest.get(l.id, ctx.userId) as { id: number } | undefined)?.id ?? 0,
    order_goods_id: l.id,
    goods_id: l.goods_id,
    // The sales entry as it is now; the line itself keeps what was bought back then.
    sku_id: goodsById(ctx.db, l.goods_id)?.sku_id ?? '',
    app_thumb: `https://${thumbOf(ctx.host, l.goods_id)}`,
    name: l.name,
    goods_name: l.name,
    manufacturer_name: l.manufacturer_name,
    spec_desc: l.spec_desc,
    unit: l.unit,
    retail_flag: l.retail_flag,
    unit_price: yuan(l.unit_price),
    goods_number: l.goods_number,
    total: yuan(l.unit_price * l.goods_number),
  }));
}

/**
 * The part of an order that list, detail and logistics screens have in common. Unknown status or
 * payment codes become empty texts, as does a missing shipping time; express_status is 1 as soon
 * as there is a waybill number.
 */
function orderDetail(o: OrderRow) {
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    order_status_str: ORDER_STATUS_TEXT[o.order_status] ?? '',
    create_time: dateTime(o.created_at),
    pay_type: o.pay_type,
    pay_type_text: PAY_TYPE_TEXT[o.pay_type] ?? '',
    express_status: o.express_sn !== '' ? 1 : 0,
    express_sn: o.express_sn,
    express_name: o.express_name,
    shipping_time: o.shipping_time ? dateTime(o.shipping_time) : '',
    goods_amount: yuan(o.goods_amount),
    shipping_fee: yuan(o.shipping_fee),
    total_amount: yuan(o.total_amount),
    total_num: o.total_num,
    remark: o.remark,
  };
}

/**
 * An amount exactly at FREE_SHIPPING_FROM already ships free. Zero carries no fee either, so a
 * preview in which nothing can be bought does not show a bare shipping charge.
 */
const shippingFeeFor = (goodsAmount: number) =>
  goodsAmount >= FREE_SHIPPING_FROM || goodsAmount === 0 ? 0 : SHIPPING_FEE;

type ChosenLine = { line: LineRow; goods: GoodsRow };

/** The chosen cart lines with their goods; refused when one is not the user's or its goods expired. */
function chosenLines(ctx: SignedInContext, ids: number[]): ChosenLine[] {
  const find = ctx.db.prepare('SELECT id, goods_id, num FROM cart_lines WHERE id = ? AND user_id = ?');
  // The lines come back in the order of the ids; callers pair them with their problems by
  // position.
  const lines = ids
    .map((id) => find.get(id, ctx.userId) as LineRow | undefined)
    .filter((l): l is LineRow => l !== undefined)
    .map((line) => ({ line, goods: goodsById(ctx.db, line.goods_id) as GoodsRow }));
  // Ids that were not found have dropped out above, so a shorter list means some line is gone or
  // belongs to someone else: three ids with one already removed gives 2 against 3.
  if (lines.length !== ids.length) refuse('购物车商品已变更，请返回购物车刷新');
  // One expired item refuses the whole request, even in the preview, whereas a quantity problem is
  // reported on its own line.
  const expired = lines.find(({ goods }) => isExpired(goods, ctx.now));
  if (expired) refuse(`${expired.goods.goods_name}：${EXPIRED_MESSAGE}`);
  return lines;
}

/**
 * Why each line cannot be bought, or null. A "立即购买" line and an ordinary one may hold the same
 * goods, so stock and the purchase limit are held against the goods' total over all lines.
 */
function lineProblems(ctx: SignedInContext, lines: ChosenLine[]): (string | null)[] {
  // Example: goods 7 on two lines of 2 and 3 gives a total of 5. With 4 in stock each line passes
  // alone, but the total does not, so both lines are reported.
  const totals = new Map<number, number>();
  for (const { line, goods } of lines) totals.set(goods.id, (totals.get(goods.id) ?? 0) + line.num);
  return lines.map(({ line, goods }) => {
    const bought = boughtBy(ctx, goods);
    // The line's own problem comes first, judged with the goods' real retail_num and entirety_num.
    const own = quantityProblem(goods, line.num, bought);
    if (own) return own;
    const total = totals.get(goods.id) ?? line.num;
    // When the goods are on one line only, the check above has already covered the total.
    // Otherwise the total is judged on a copy with both numbers set to 1, because those rules were
    // applied line by line and need not hold for the sum.
    return total === line.num
      ? null
      : quantityProblem({ ...goods, retail_num: 1, entirety_num: 1 }, total, bought);
  });
}

/**
 * Shows the goods' current price; the price is fixed only when submit copies it into the order
 * line.
 */
function previewEntry(ctx: SignedInContext, line: LineRow, g: GoodsRow, problem: string | null) {
  return {
    id: line.id,
    goods_id: g.id,
    sku_id: g.sku_id,
    is_buy: problem === null ? 1 : 0,
    app_thumb: `https://${thumbOf(ctx.host, g.id)}`,
    goods_name: g.goods_name,
    manufacturer_name: g.manufacturer_name,
    spec_desc: g.spec_desc,
    unit: g.unit,
    unit_price: yuan(g.price),
    goods_number: line.num,
    term_validity: g.term_validity,
  };
}

/**
 * Takes the default address first, then the one with the lowest id. Undefined means the user has
 * no address at all, which the preview shows as an empty string and treats as not ready to order.
 */
function defaultAddress(ctx: SignedInContext): AddressRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
    .get(ctx.userId) as AddressRow | undefined;
}

/** The address as the order keeps it: `address` is the whole text, regions and street. */
function deliveryAddress(ctx: SignedInContext, a: AddressRow) {
  const record = addressRecord(ctx, a);
  return { ...record, address: record.full_address };
}

const preview = userRoute('POST', '/order/preview', (ctx) => {
  const ids = ctx.fields.idList('id_group', '购物车记录', '请选择商品');
  const lines = chosenLines(ctx, ids);
  const address = ctx.fields.has('address_id')
    ? ownAddress(ctx, ctx.fields.id('address_id', '收货地址'))
    : defaultAddress(ctx);
  const problems = lineProblems(ctx, lines);
  // lines, problems and entries run in parallel, and the filters below look up one by the index of
  // another. Sorting or filtering any of them before that point would mix up the goods.
  const entries = lines.map(({ line, goods }, i) => previewEntry(ctx, line, goods, problems[i]));
  const plat = entries.filter((_, i) => lines[i].goods.goods_flag === 'self');
  const extend = entries.filter((_, i) => lines[i].goods.goods_flag !== 'self');
  // Amounts and counts cover only the lines that can be bought. With 2 pieces at 100 accepted and
  // 1 at 50 refused, the goods amount is 200 and the number 2.
  const buyable = lines.filter((_, i) => entries[i].is_buy === 1);
  const goodsAmount = buyable.reduce((sum, { line, goods }) => sum + goods.price * line.num, 0);
  const fee = shippingFeeFor(goodsAmount);
  // Ordering needs an address, no refused line and a finished certification. The certification is
  // asked last, so it is not read when one of the others already fails.
  const canOrder =
    address !== undefined &&
    entries.every((e) => e.is_buy === 1) &&
    certificationStatus(ctx, ctx.userId) === 'finish';
  return ok({
    address: address ? deliveryAddress(ctx, address) : '',
    goods_list: { plat, extend },
    goods_amount: yuan(goodsAmount),
    shipping_fee: yuan(fee),
    shipping_fee_text: SHIPPING_FEE_TEXT,
    total_number: buyable.reduce((sum, { line }) => sum + line.num, 0),
    total_amount: yuan(goodsAmount + fee),
    is_buy: canOrder ? 1 : 0,
  });
});

/**
 * Joins TS, the first eight digits of the current date text and the id padded to six digits. If
 * that text starts with 2024-05-06, order 42 becomes TS20240506000042. An id over 999999 is not
 * cut; the number just gets longer.
 */
const orderSn = (ctx: SignedInContext, orderId: number) =>
  `TS${dateTime(ctx.now).replace(/\D/g, '').slice(0, 8)}${String(orderId).padStart(6, '0')}`;

const submit = userRoute('POST', '/order/submit', (ctx) => {
  const f = ctx.fields;
  const ids = f.idList('id_group', '购物车记录', '请选择商品');
  const address = ownAddress(ctx, f.id('address_id', '收货地址'));
  const remark = f.text('remark', { label: '订单备注', max: 200, plain: true });
  // The client echoes the previewed address; the stored address is what the order keeps.
  f.text('address', { label: '收货地址', max: 300 });
  f.text('consignee', { label: '收货人', max: 50 });
  f.text('tel', { label: '联系电话', max: 20 });
  // Answers of this route carry an errcode: -2 for a missing certification, -1 for a line that
  // cannot be bought, 0 for a placed order. The first two return before anything is written to the
  // order tables.
  if (certificationStatus(ctx, ctx.userId) !== 'finish')
    return ok({ errcode: -2, errmsg: '请先完成企业认证' }, '请先完成企业认证');
  const lines = chosenLines(ctx, ids);
  const problems = lineProblems(ctx, lines);
  // Only the first problem is reported, so a cart with several needs several tries. Unlike the
  // preview, submit does not leave refused lines out and order the rest.
  const refused = problems.findIndex((p) => p !== null);
  if (refused >= 0) {
    const problem = problems[refused] as string;
    return ok({ errcode: -1, errmsg: `${lines[refused].goods.goods_name}：${problem}` }, problem);
  }
  const goodsAmount = lines.reduce((sum, { line, goods }) => sum + goods.price * line.num, 0);
  const fee = shippingFeeFor(goodsAmount);
  const kept = deliveryAddress(ctx, address);
  // Handlers run inside one transaction, so the next id is safe to take here.
  const orderId = (
    ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as { id: number }
  ).id;
  // The order number contains the id, which is why the id is worked out before the insert instead
  // of being read back after it.
  const sn = orderSn(ctx, orderId);
  // The order starts at status 1 with payment type 0 and must be paid within orderTtlSeconds from
  // now.
  ctx.db
    .prepare(
      `INSERT INTO orders (id, user_id, order_sn, order_status, pay_type, created_at, pay_deadline, goods_amount,
       shipping_fee, total_amount, total_num, remark, consignee, tel, address)
       VALUES (?, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderId,
      ctx.userId,
      sn,
      ctx.now,
      ctx.now + ctx.settings.orderTtlSeconds,
      goodsAmount,
      fee,
      goodsAmount + fee,
      lines.reduce((sum, { line }) => sum + line.num, 0),
      remark,
      address.consignee,
      address.tel,
      kept.address,
    );
  const addLine = ctx.db
    .prepare(`INSERT INTO order_goods (order_id, goods_id, name, manufacturer_name, spec_desc, unit,
    retail_flag, unit_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The guard is the last word on stock: the request's transaction is undone when it does not hold.
  const takeStock = ctx.db.prepare(
    'UPDATE goods SET stock_num = stock_num - ?, sales = sales + ? WHERE id = ? AND stock_num >= ?',
  );
  const dropLine = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  for (const { line, goods: g } of lines) {
    addLine.run(
      orderId,
      g.id,
      g.goods_name,
      g.manufacturer_name,
      g.spec_desc,
      g.unit,
      g.retail_flag,
      g.price,
      line.num,
    );
    // The update matches no row when too little is left. With two lines of the same goods, the
    // second sees what the first took: from a stock of 4, taking 2 leaves 2, and a further 3 is
    // refused.
    if (takeStock.run(line.num, line.num, g.id, line.num).changes !== 1) refuse('库存不足，请返回购物车刷新');
    // Once the cart line is gone, sending the same ids again is stopped in chosenLines, so a
    // repeated submit does not create a second order.
    dropLine.run(line.id, ctx.userId);
  }
  return ok({ errcode: 0, errmsg: '', order_id: orderId, order_sn: sn }, '下单成功');
});

/**
 * Shows two units at most: 3725 seconds become 1小时2分 with the rest dropped, 125 become 2分5秒. Zero
 * and negative values both read as no time left.
 */
function timeLeft(seconds: number): string {
  if (seconds <= 0) return '0分0秒';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}小时${m}分` : `${m}分${s}秒`;
}

/**
 * Hands the order back so that it can wrap ownOrder in one expression; the refusal names the
 * status the order is in.
 */
function awaitingPayment(order: OrderRow): OrderRow {
  if (order.order_status !== 1) refuse(`订单${ORDER_STATUS_TEXT[order.order_status] ?? ''}，无需支付`);
  return order;
}

const toPay = userRoute('POST', '/order/toPay', (ctx) => {
  const order = awaitingPayment(ownOrder(ctx, orderIdField(ctx)));
  // An order without a deadline is measured against the current time and shows zero time left.
  return ok({
    order_id: order.id,
    order_sn: order.order_sn,
    deadline_time: timeLeft((order.pay_deadline ?? ctx.now) - ctx.now),
    total_amount: yuan(order.total_amount),
    // Cash on delivery is open to every certified buyer here.
    is_new_user: 1,
  });
});

const ONLINE_PAY_TYPES = new Set([4, 5]);
/**
 * 0 and 3 are left out, so neither can be chosen although 0 has a display text.
 */
const PAY_TYPES = new Set([1, 2, 4, 5]);
export const CASH_ON_DELIVERY = 1;

const appPay = userRoute('POST', '/pay/appPay', (ctx) => {
  const order = awaitingPayment(ownOrder(ctx, orderIdField(ctx)));
  const payType = ctx.fields.int('pay_type', {
    label: '支付方式',
    min: 0,
    max: 99,
    required: '请选择支付方式',
  });
  // The bounds on the field are wide; this set decides which methods are accepted.
  if (!PAY_TYPES.has(payType)) refuse('不支持的支付方式');
  // Records only the choice. While the order stays at status 1 the buyer can come back and pick
  // another method, and markOrderPaid overwrites this with the type actually paid.
  ctx.db
    .prepare('UPDATE orders SET pay_type = ? WHERE id = ? AND user_id = ?')
    .run(payType, order.id, ctx.userId);
  // Paid to the courier on delivery: the order goes to shipping now, so no deadline to pay cancels it.
  if (payType === CASH_ON_DELIVERY) {
    // Sets confirmed_at rather than paid_at, as no money has come in yet.
    ctx.db
      .prepare('UPDATE orders SET order_status = 2, confirmed_at = ? WHERE id = ? AND order_status = 1')
      .run(ctx.now, order.id);
    sendMessage(ctx.db, ctx.userId, 'order', ORDER_NEWS.cashOnDelivery(order.order_sn), ctx.now);
  }
  // Cash on delivery and bank transfer end here. A transfer leaves the order at status 1, with its
  // deadline still running.
  if (!ONLINE_PAY_TYPES.has(payType)) return ok({ order_id: order.id, pay_type: payType }, '订单提交成功');
  const text = issueOrderText(order.id, payType as CashierPayType, yuan(order.total_amount), order.order_sn);
  // The client finds the payment text under a key that depends on the method: aliPayInfo for 5,
  // wxPayInfo for 4.
  return ok(payType === 5 ? { aliPayInfo: text } : { wxPayInfo: text }, '请完成支付');
});

/** Cancels an order awaiting payment; its goods go back on the shelf. */
function cancelUnpaid(db: Db, orderId: number): void {
  const changed = db
    .prepare('UPDATE orders SET order_status = 4 WHERE id = ? AND order_status = 1')
    .run(orderId);
  // The status change decides who restocks. If the order was already paid or cancelled no row
  // changes, and returning here keeps the goods from being added back twice.
  if (changed.changes !== 1) return;
  const lines = db
    .prepare('SELECT goods_id, goods_number FROM order_goods WHERE order_id = ?')
    .all(orderId) as {
    goods_id: number;
    goods_number: number;
  }[];
  // Sales stop at zero: taking 5 back from a recorded 3 gives 0, not -2.
  const restock = db.prepare(
    'UPDATE goods SET stock_num = stock_num + ?, sales = MAX(0, sales - ?) WHERE id = ?',
  );
  for (const l of lines) restock.run(l.goods_number, l.goods_number, l.goods_id);
}

/** Cancels every order whose time to pay has run out; run before any request reads or pays orders. */
export function expireUnpaidOrders(db: Db, nowSeconds: number): void {
  // The deadline itself already counts as run out: an order due at 1000 is cancelled at 1000.
  // payableState uses the same comparison.
  const due = db
    .prepare('SELECT id FROM orders WHERE order_status = 1 AND pay_deadline <= ?')
    .all(nowSeconds) as { id: number }[];
  for (const { id } of due) cancelUnpaid(db, id);
}

/** Orders awaiting payment without a deadline (seeded, or from an older database) get a full one. */
export function giveUnpaidOrdersDeadlines(db: Db, deadline: number): void {
  // Touches only missing deadlines, so running it again does not extend any order.
  db.prepare('UPDATE orders SET pay_deadline = ? WHERE order_status = 1 AND pay_deadline IS NULL').run(
    deadline,
  );
}

const cancel = userRoute('POST', '/order/cancel', (ctx) => {
  const order = ownOrder(ctx, orderIdField(ctx));
  // cancelUnpaid would silently do nothing for any other status, so the buyer is told here.
  if (order.order_status !== 1) refuse('只有待付款的订单可以取消');
  cancelUnpaid(ctx.db, order.id);
  return ok('', '订单已取消');
});

/**
 * Sets both the selection and the order of the answer; cancelled orders and those in transit are
 * not counted.
 */
const COUNTED_STATUSES = [1, 2, 6, 3];

const count = userRoute('POST', '/order/count', (ctx) => {
  const counter = ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status = ?');
  // Every listed status gets an entry, with a count of 0 when there are no such orders.
  return ok(
    COUNTED_STATUSES.map((status) => ({
      order_status: status,
      count: (counter.get(ctx.userId, status) as { n: number }).n,
    })),
  );
});

const list = userRoute('POST', '/order/index', (ctx) => {
  const page = pageField(ctx.fields);
  const status = ctx.fields.has('order_status')
    ? ctx.fields.int('order_status', { label: '订单状态', min: 1, max: 6 })
    : null;
  // The condition and its values must change together: params fills the placeholders in this
  // order, and the page query adds limit and offset after them.
  const where = status === null ? 'WHERE user_id = ?' : 'WHERE user_id = ? AND order_status = ?';
  const params = status === null ? [ctx.userId] : [ctx.userId, status];
  const perPage = PAGE_SIZE.orders;
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders ${where}`).get(...params) as { n: number })
    .n;
  // Newest first, with the id settling orders of the same second so that pages neither repeat nor
  // skip one.
  const rows = ctx.db
    .prepare(`SELECT * FROM orders ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, perPage, (page - 1) * perPage) as OrderRow[];
  const summaries = rows.map((o) => ({ ...orderDetail(o), goods_list: orderLines(ctx, o.id) }));
  return ok(pageOf(summaries, total, page, perPage));
});

const detail = userRoute('POST', '/order/detail', (ctx) => {
  const order = ownOrder(ctx, orderIdField(ctx));
  // The address comes from the order's own copy, not from the user's address book.
  return ok({
    order_detail: orderDetail(order),
    user_address: { consignee: order.consignee, tel: order.tel, address: order.address },
    order_goods: orderLines(ctx, order.id),
  });
});

const express = userRoute('POST', '/express/get_express', (ctx) => {
  const order = ownOrder(ctx, orderIdField(ctx));
  // These fields are read but their values are not used; the events are found by the order alone.
  for (const [name, label] of [
    ['exp_num', '运单号'],
    ['exp_type', '物流公司'],
    ['type', '查询类型'],
  ] as const) {
    ctx.fields.text(name, { label, max: 50 });
  }
  const events = ctx.db
    .prepare(
      'SELECT title, happened_at FROM express_events WHERE order_id = ? ORDER BY happened_at DESC, id DESC',
    )
    .all(order.id) as { title: string; happened_at: number }[];
  return ok({
    // The logistics screen shows only the title, so the title leads with the time, as a carrier's feed does.
    express_info: events.map((e) => ({
      title: `${dateTime(e.happened_at)} ${e.title}`,
      time: dateTime(e.happened_at),
    })),
    express_name: order.express_name,
    express_sn: order.express_sn,
    order_info: { order_goods: orderLines(ctx, order.id), order_detail: orderDetail(order) },
  });
});

/** Marks an awaiting order paid; the cashier calls this when the person pays. */
export function markOrderPaid(db: Db, orderId: string, payType: number, nowSeconds: number): boolean {
  // The id arrives as text. Up to ten digits convert to a number without loss, and anything else
  // is reported as not paid instead of raising an error.
  if (!/^\d{1,10}$/.test(orderId)) return false;
  // RETURNING yields a row only if this call changed the order. A second notice for the same
  // payment, or one for a cancelled order, therefore gives false and sends no message.
  const paid = db
    .prepare(
      'UPDATE orders SET order_status = 2, pay_type = ?, paid_at = ? WHERE id = ? AND order_status = 1 RETURNING user_id, order_sn',
    )
    .get(payType, nowSeconds, Number(orderId)) as { user_id: number; order_sn: string } | undefined;
  if (paid) sendMessage(db, paid.user_id, 'order', ORDER_NEWS.paid(paid.order_sn), nowSeconds);
  return paid !== undefined;
}

/** Where an order stands for the cashier: a cancelled order past its time to pay lapsed. */
export function payableState(db: Db, orderId: string, nowSeconds: number): PayableState {
  if (!/^\d{1,10}$/.test(orderId)) return 'unknown';
  const row = db
    .prepare('SELECT order_status, pay_deadline FROM orders WHERE id = ?')
    .get(Number(orderId)) as { order_status: number; pay_deadline: number | null } | undefined;
  if (!row) return 'unknown';
  // Reported as awaiting even when the deadline has passed, until expireUnpaidOrders has cancelled
  // the order.
  if (row.order_status === 1) return 'awaiting';
  // Every status other than 1 and 4 counts as paid, which includes cash-on-delivery orders whose
  // money is still to come.
  if (row.order_status !== 4) return 'paid';
  // Judged by the clock, not by who cancelled. With a deadline of 1000, an order the buyer
  // cancelled at 900 reads 'cancelled' at 950 and 'lapsed' from 1000 on. Without a deadline it
  // stays 'cancelled'.
  return row.pay_deadline !== null && row.pay_deadline <= nowSeconds ? 'lapsed' : 'cancelled';
}

export const orderRoutes: RouteDef[] = [preview, submit, toPay, appPay, cancel, count, list, detail, express];

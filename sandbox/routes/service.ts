import type { RouteDef, SignedInContext } from '../http';
import { dateTime, ok, pageField, pageOf, refuse, userRoute, yuan } from '../http';
import { thumbOf } from '../records';
import { PAGE_SIZE } from '../config';
import { ownOrder } from './orders';

/**
 * Keyed by the stored status number. summary answers a blank text for a code without an entry, so
 * a new status needs its line here too.
 */
export const SERVICE_STATUS_TEXT: Record<number, string> = {
  1: '商家处理中',
  2: '待退货',
  3: '待退款',
  4: '已拒绝',
  5: '退货运输中',
  6: '等待财务退款',
  7: '已完成',
  99: '已撤销',
};

/** A withdrawn request keeps its row; 99 stays clear of the review codes 1 to 7. */
const WITHDRAWN = 99;

/** Refused, completed and withdrawn requests leave their line free for a new one. */
export const CLOSED_SERVICE_STATUSES = [4, 7, WITHDRAWN];

/** An entry of a choice list as settings.json hands it to the app. */
export interface Choice {
  value: string;
  label: string;
}

/** A kind's or a reason's value is its position from 1, which the app sends back as it is. */
const numbered = (labels: readonly string[]): Choice[] =>
  labels.map((label, i) => ({ value: String(i + 1), label }));

/**
 * The after-sales lists this platform names: settings.json hands them to the app, and the replies'
 * texts are read from them, so the two never disagree.
 */
export const AFTER_SALES_LISTS = {
  afterSalesKinds: numbered(['退货退款', '仅退款', '换货']),
  afterSalesReasons: numbered(['商品破损', '发错货', '近效期', '质量问题', '其他']),
  returnCarriers: numbered(['顺丰速运', '中通快递', '圆通速递', '京东物流', '邮政EMS']),
} as const;

/** The app's own carriers, which it sends by their label where a deployment names none. */
const APP_CARRIERS = ['物流公司1', '物流公司2', '物流公司3', '物流公司4'];

/** The text of a kind or reason value, as the list served to the app reads it. */
function choiceText(list: 'afterSalesKinds' | 'afterSalesReasons', value: number): string | undefined {
  return AFTER_SALES_LISTS[list].find((choice) => choice.value === String(value))?.label;
}

const CARRIERS = new Set<string>([...APP_CARRIERS, ...AFTER_SALES_LISTS.returnCarriers.map((c) => c.label)]);

export const RETURN_ADDRESS = '上海市浦东新区张衡路1188号 塔森医药售后仓';
export const RETURN_TEL = '021-58886601';
/** Days from the acceptance of a return to the deadline for sending the goods back. */
export const RETURN_DAYS = 7;

/** The time by which goods accepted back at `acceptedAt` must be sent, as the buyer is told it. */
export const returnDeadline = (acceptedAt: number): string => dateTime(acceptedAt + RETURN_DAYS * 86_400);

interface ServiceRow {
  id: number;
  order_id: number;
  order_goods_id: number;
  type: number;
  reason: number;
  refund_price: number;
  refund_content: string;
  img: string;
  status: number;
  express: string;
  express_sn: string;
  express_remarks: string;
  created_at: number;
  /**
   * When this is null, info counts the return deadline from created_at instead.
   */
  accepted_at: number | null;
  order_sn: string;
  goods_id: number;
  name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  retail_flag: number;
  unit_price: number;
  goods_number: number;
}

/**
 * Both joins are inner, so a request appears only while its order and its order line both exist.
 * Callers append their own WHERE clause, which must use the alias s.
 */
const SERVICE_SELECT = `SELECT s.*, o.order_sn, og.goods_id, og.name, og.manufacturer_name, og.spec_desc, og.unit,
  og.retail_flag, og.unit_price, og.goods_number
  FROM services s JOIN orders o ON o.id = s.order_id JOIN order_goods og ON og.id = s.order_goods_id`;

/**
 * The user id is part of the query, so another user's request and an id that does not exist get
 * the same refusal.
 */
function ownService(ctx: SignedInContext, id: number): ServiceRow {
  const row = ctx.db.prepare(`${SERVICE_SELECT} WHERE s.id = ? AND s.user_id = ?`).get(id, ctx.userId) as
    ServiceRow | undefined;
  if (!row) refuse('售后申请不存在');
  return row as ServiceRow;
}

/**
 * The part of the reply that list and info share. total_price is the refund asked for, not unit
 * price times quantity.
 */
function summary(ctx: SignedInContext, s: ServiceRow) {
  return {
    id: s.id,
    order_id: s.order_id,
    order_goods_id: s.order_goods_id,
    order_sn: s.order_sn,
    status: s.status,
    status_text: SERVICE_STATUS_TEXT[s.status] ?? '',
    app_thumb: `https://${thumbOf(ctx.host, s.goods_id)}`,
    name: s.name,
    manufacturer_name: s.manufacturer_name,
    spec_desc: s.spec_desc,
    unit: s.unit,
    retail_flag: s.retail_flag === 1 ? '整' : '零',
    unit_price: yuan(s.unit_price),
    goods_number: s.goods_number,
    total_price: yuan(s.refund_price),
  };
}

const list = userRoute('POST', '/service/getList', (ctx) => {
  const page = pageField(ctx.fields);
  const perPage = PAGE_SIZE.services;
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM services WHERE user_id = ?').get(ctx.userId) as { n: number }
  ).n;
  // The id breaks ties between requests filed in the same second; without it such rows could
  // change places between pages. With 10 per page, page 3 would skip (3 - 1) * 10 = 20 rows.
  const rows = ctx.db
    .prepare(`${SERVICE_SELECT} WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
    .all(ctx.userId, perPage, (page - 1) * perPage) as ServiceRow[];
  return ok(
    pageOf(
      rows.map((s) => summary(ctx, s)),
      total,
      page,
      perPage,
    ),
  );
});

const info = userRoute('POST', '/service/getInfo', (ctx) => {
  const s = ownService(ctx, ctx.fields.id('id', '售后申请'));
  return ok({
    ...summary(ctx, s),
    type: s.type,
    type_text: choiceText('afterSalesKinds', s.type) ?? '',
    reason: s.reason,
    reason_text: choiceText('afterSalesReasons', s.reason) ?? '',
    refund_price: yuan(s.refund_price),
    refund_content: s.refund_content,
    img: s.img,
    express: s.express,
    express_sn: s.express_sn,
    express_remarks: s.express_remarks,
    create_time: dateTime(s.created_at),
    return_address: RETURN_ADDRESS,
    return_tel: RETURN_TEL,
    return_deadline: returnDeadline(s.accepted_at ?? s.created_at),
  });
});

/** After-sales is open once an order has been paid, and never for one still unpaid or cancelled. */
const SERVICEABLE_ORDER = new Set([2, 3, 5, 6]);

const add = userRoute('POST', '/service/add', (ctx) => {
  const f = ctx.fields;
  const order = ownOrder(ctx, f.id('order_id', '订单'));
  if (!SERVICEABLE_ORDER.has(order.order_status)) refuse('该订单暂不能申请售后');
  // A cash-on-delivery order is paid only when the goods are handed over.
  if (order.paid_at === null) refuse('该订单尚未付款，不能申请售后');
  const lineId = f.id('order_goods_id', '订单商品');
  const line = ctx.db
    .prepare('SELECT id, unit_price, goods_number FROM order_goods WHERE id = ? AND order_id = ?')
    .get(lineId, order.id) as { id: number; unit_price: number; goods_number: number } | undefined;
  if (!line) refuse('订单中没有该商品');
  const type = f.int('type', { label: '申请类型', min: 0, max: 99, required: '请选择申请类型' });
  if (choiceText('afterSalesKinds', type) === undefined) refuse('请选择申请类型');
  const reason = f.int('reason', { label: '退款原因', min: 0, max: 99, required: '请选择退款原因' });
  if (choiceText('afterSalesReasons', reason) === undefined) refuse('请选择退款原因');
  const price = f.money('refund_price', '退款金额', '请输入退款金额') ?? 0;
  const { unit_price, goods_number } = line as { unit_price: number; goods_number: number };
  if (price <= 0 || price > unit_price * goods_number)
    refuse(`退款金额应在0.01至${yuan(unit_price * goods_number)}元之间`);
  const content = f.text('refund_content', { label: '退款说明', max: 300, plain: true });
  // Up to three uploaded pictures as one "," list of https addresses.
  const img = f.text('img', { label: '图片', max: 1000 });
  const pictures = img === '' ? [] : img.split(',');
  if (pictures.length > 3 || pictures.some((url) => !/^https:\/\/[^\s"'<>,]+$/.test(url)))
    refuse('图片地址错误');
  const open = ctx.db
    .prepare(
      `SELECT 1 FROM services WHERE order_goods_id = ? AND user_id = ? AND status NOT IN (${CLOSED_SERVICE_STATUSES.join(', ')})`,
    )
    .get(lineId, ctx.userId);
  if (open) refuse('该商品已有进行中的售后申请');
  const result = ctx.db
    .prepare(
      `INSERT INTO services (user_id, order_id, order_goods_id, type, reason, refund_price, refund_content, img, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(ctx.userId, order.id, lineId, type, reason, price, content, img, ctx.now);
  return ok({ service_id: Number(result.lastInsertRowid) }, '申请已提交');
});

const express = userRoute('POST', '/service/express', (ctx) => {
  const f = ctx.fields;
  const s = ownService(ctx, f.id('id', '售后申请'));
  if (s.status !== 2) refuse('当前状态不能填写退货物流');
  const carrier = f.text('express', { label: '物流公司', max: 30 });
  if (!CARRIERS.has(carrier)) refuse('请选择物流公司');
  const sn = f.text('express_sn', { label: '物流单号', max: 40, required: '请输入物流单号' });
  if (!/^[0-9A-Za-z]{6,40}$/.test(sn)) refuse('物流单号格式错误');
  const remarks = f.text('express_remarks', { label: '备注', max: 200, plain: true });
  ctx.db
    .prepare(
      'UPDATE services SET status = 5, express = ?, express_sn = ?, express_remarks = ? WHERE id = ? AND user_id = ?',
    )
    .run(carrier, sn, remarks, s.id, ctx.userId);
  return ok({ service_id: s.id }, '物流信息已提交');
});

const cancel = userRoute('POST', '/service/cancel', (ctx) => {
  const s = ownService(ctx, ctx.fields.id('id', '售后申请'));
  // Covers both 7 and 99, since the withdrawn code is the larger; the message then tells the two
  // apart.
  if (s.status >= 7) refuse(s.status === WITHDRAWN ? '该申请已撤销' : '该售后已完成，不能撤销');
  ctx.db
    .prepare('UPDATE services SET status = ? WHERE id = ? AND user_id = ?')
    .run(WITHDRAWN, s.id, ctx.userId);
  return ok(
    { service_id: s.id, status: WITHDRAWN, status_text: SERVICE_STATUS_TEXT[WITHDRAWN] },
    '申请已撤销',
  );
});

export const serviceRoutes: RouteDef[] = [list, info, add, express, cancel];

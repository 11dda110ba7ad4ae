/** The buyer's message list: what the platform tells one account, and notices to every account. */
import type { Db } from './db';

/**
 * Each kind's text as the list shows it (`biz_type_text`), by the key replies carry as `biz_type`
 * for an icon of its own.
 */
export const MESSAGE_KINDS = {
  order: '订单消息',
  service: '售后消息',
  certification: '认证消息',
  activity: '活动消息',
  notice: '平台公告',
} as const;

export type MessageKind = keyof typeof MESSAGE_KINDS;

const KIND_OF_TEXT = new Map<string, MessageKind>(
  Object.entries(MESSAGE_KINDS).map(([kind, text]) => [text, kind as MessageKind]),
);
// Certification news was once written under this text.
KIND_OF_TEXT.set('认证通知', 'certification');

/** The kind key of a stored message's text; empty for a text of no known kind. */
export const kindOfText = (text: string): MessageKind | '' => KIND_OF_TEXT.get(text) ?? '';

/** Writes a message to one account (null: to every account), dated when its event happened. */
export function sendMessage(
  db: Db,
  userId: number | null,
  kind: MessageKind,
  title: string,
  at: number,
): void {
  db.prepare('INSERT INTO messages (user_id, biz_type_text, biz_title, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    MESSAGE_KINDS[kind],
    title,
    at,
  );
}

/** What the buyer is told at each step of an order; every text names the order by its number. */
export const ORDER_NEWS = {
  paid: (sn: string) => `订单${sn}已支付成功，我们将尽快为您发货`,
  cashOnDelivery: (sn: string) => `订单${sn}已选择货到付款，我们将尽快为您发货`,
  shipped: (sn: string, carrier: string, waybill: string) => `订单${sn}已发货：${carrier}，运单号${waybill}`,
  delivered: (sn: string) => `订单${sn}已到达收货地址附近，正在派送`,
  completed: (sn: string) => `订单${sn}已签收，订单已完成`,
  returnAccepted: (sn: string, goods: string, deadline: string) =>
    `订单${sn}的售后申请（${goods}）已通过，请在${deadline}前寄回商品`,
  returnRefused: (sn: string, goods: string) => `订单${sn}的售后申请（${goods}）未通过`,
} as const;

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

/**
 * The payment providers' stand-in: the API signs an order text for Alipay (5) or WeChat Pay (4),
 * the app opens /cashier with it, the person pays or cancels, and the page tells the app the
 * outcome by postMessage.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type CashierPayType = 4 | 5;

export interface OrderTextFields {
  orderId: string;
  /** The order number the buyer knows the order by; the page shows it. */
  orderSn: string;
  payType: number;
  amount: string;
}

/** Where an order stands when its cashier page opens. */
export type PayableState = 'awaiting' | 'paid' | 'lapsed' | 'cancelled' | 'unknown';

export interface CashierOptions {
  /** Marks the order paid; false when it cannot be paid (unknown, cancelled, paid already). */
  markPaid(orderId: string, payType: number): boolean;
  /** The order's state now; without it every text that verifies shows the payment form. */
  orderState?(orderId: string): PayableState;
}

/** What the page says instead of a payment form when the order can no longer be paid. */
const CLOSED_ORDER: Record<Exclude<PayableState, 'awaiting' | 'paid'>, string> = {
  lapsed: '订单已超时未支付，已自动取消，请重新下单',
  cancelled: '订单已取消，无法支付',
  unknown: '订单不存在',
};

/** How long an order text may be paid after it was issued, as a provider's order would lapse. */
export const ORDER_TEXT_LIFETIME_MS = 30 * 60 * 1000;
/** How long the result page stays up before a cashier window closes itself. */
const CLOSE_DELAY_MS = 1200;
const MESSAGE_SOURCE = 'korvel-cashier';

/** A fresh key per process: order texts from an earlier run are not ours any more. */
const SIGNING_KEY = randomBytes(32);
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;
const SIGN = /^[0-9a-f]{64}$/;

/** Nonces of paid texts with their issue time, so a text pays once; pruned once they lapse. */
const paidTexts = new Map<string, number>();

const PROVIDERS: Record<CashierPayType, { title: string; colour: string }> = {
  5: { title: '支付宝收银台', colour: '#0958D9' },
  4: { title: '微信支付', colour: '#06803D' },
};

function signature(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text, 'utf8').digest('hex');
}

/** A signed, opaque order text for the cashier; the app passes it on without reading it. */
export function issueOrderText(
  orderId: number | string,
  payType: CashierPayType,
  amount: string,
  orderSn: string,
): string {
  const id = String(orderId);
  if (!ORDER_ID.test(id)) throw new Error('order id must be 1-64 letters, digits, "_" or "-"');
  if (!ORDER_ID.test(orderSn)) throw new Error('order number must be 1-64 letters, digits, "_" or "-"');
  if (!AMOUNT.test(amount)) throw new Error('amount must be a decimal with at most two places');
  if (payType !== 4 && payType !== 5) throw new Error('pay type must be 4 or 5');
  const body = new URLSearchParams({
    order_id: id,
    order_sn: orderSn,
    pay_type: String(payType),
    amount,
    ts: String(Date.now()),
    nonce: randomBytes(12).toString('hex'),
  }).toString();
  return `${body}&sign=${signature(body)}`;
}

interface VerifiedText extends OrderTextFields {
  nonce: string;
  issuedAt: number;
}

function verify(text: unknown): VerifiedText | null {
  if (typeof text !== 'string' || text.length > 512) return null;
  const at = text.lastIndexOf('&sign=');
  if (at < 0) return null;
  const body = text.slice(0, at);
  const sign = text.slice(at + '&sign='.length);
  if (!SIGN.test(sign)) return null;
  if (!timingSafeEqual(Buffer.from(signature(body), 'hex'), Buffer.from(sign, 'hex'))) return null;
  const fields = new URLSearchParams(body);
  const issuedAt = Number(fields.get('ts'));
  const age = Date.now() - issuedAt;
  if (!Number.isSafeInteger(issuedAt) || age < 0 || age > ORDER_TEXT_LIFETIME_MS) return null;
  return {
    orderId: fields.get('order_id') ?? '',
    orderSn: fields.get('order_sn') ?? '',
    payType: Number(fields.get('pay_type')),
    amount: fields.get('amount') ?? '',
    nonce: fields.get('nonce') ?? '',
    issuedAt,
  };
}

/** The order a text stands for, or null unless this process issued it and it has not lapsed. */
export function verifyOrderText(text: string): OrderTextFields | null {
  const verified = verify(text);
  return (
    verified && {
      orderId: verified.orderId,
      orderSn: verified.orderSn,
      payType: verified.payType,
      amount: verified.amount,
    }
  );
}

function settle(text: VerifiedText): void {
  const now = Date.now();
  for (const [nonce, issuedAt] of paidTexts) {
    if (now - issuedAt > ORDER_TEXT_LIFETIME_MS) paidTexts.delete(nonce);
  }
  paidTexts.set(text.nonce, text.issuedAt);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Outcome = 'success' | 'fail';

interface PageContent {
  title: string;
  colour: string;
  body: string;
  /** Set on result pages: the outcome is sent to the app as soon as the page shows. */
  outcome?: Outcome;
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif;
         background: #F5F6FA; color: #333; }
  header { padding: 18px 16px; color: #fff; font-size: 18px; text-align: center; }
  main { margin: 16px; padding: 24px 16px; background: #fff; border-radius: 12px; text-align: center; }
  .amount { font-size: 34px; font-weight: 700; margin: 8px 0 24px; }
  .note { color: #666; font-size: 14px; }
  button { display: block; width: 100%; margin-top: 12px; padding: 12px; border: 0;
           border-radius: 8px; font-size: 16px; }
  .pay { color: #fff; }
  .cancel { background: #EEE; color: #555; }
`;

/** Tells the opener (a cashier window) or the parent (an embedded cashier) how it went. */
const NOTIFY_SCRIPT = `
  const notify = (status) => {
    const message = { source: '${MESSAGE_SOURCE}', status };
    window.opener?.postMessage(message, '*');
    if (window.parent !== window) window.parent.postMessage(message, '*');
    if (window.opener) setTimeout(() => window.close(), ${CLOSE_DELAY_MS});
  };
  const outcome = document.body.dataset.outcome;
  if (outcome) notify(outcome);
  document.querySelector('[data-back]')?.addEventListener('click', () => notify('fail'));
  // A fast second tap would send the order again; the first one is the only one sent.
  let sent = false;
  for (const form of document.querySelectorAll('form')) {
    form.addEventListener('submit', (event) => {
      if (sent) return event.preventDefault();
      sent = true;
      for (const button of document.querySelectorAll('button')) button.disabled = true;
    });
  }
`;

function sendPage(reply: FastifyReply, status: number, page: PageContent): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const outcome = page.outcome ? ` data-outcome="${page.outcome}"` : '';
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style nonce="${nonce}">${STYLE}` +
    `header, .pay { background: ${page.colour}; }</style></head>` +
    `<body${outcome}><header>${escapeHtml(page.title)}</header><main aria-label="${escapeHtml(page.title)}">${page.body}</main>` +
    `<script nonce="${nonce}">${NOTIFY_SCRIPT}</script></body></html>`;
  return reply
    .code(status)
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
        "form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
    )
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

const NEUTRAL = { title: '收银台', colour: '#6B68DC' };

function problemPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendPage(reply, status, {
    ...NEUTRAL,
    body: `<p>${escapeHtml(message)}</p><button class="cancel" type="button" data-back>返回</button>`,
  });
}

function cashierPage(reply: FastifyReply, text: string, order: VerifiedText, prefix: string): FastifyReply {
  const provider = PROVIDERS[order.payType as CashierPayType] ?? NEUTRAL;
  const hidden = `<input type="hidden" name="order" value="${escapeHtml(text)}">`;
  const body =
    `<p class="note">订单号 ${escapeHtml(order.orderSn)}</p>` +
    `<p class="amount">￥${escapeHtml(order.amount)}</p>` +
    `<form method="post" action="${escapeHtml(`${prefix}/pay`)}">${hidden}` +
    '<button class="pay" type="submit">确认支付</button></form>' +
    `<form method="post" action="${escapeHtml(`${prefix}/cancel`)}">${hidden}` +
    '<button class="cancel" type="submit">取消支付</button></form>';
  return sendPage(reply, 200, { ...provider, body });
}

interface Settlement {
  status: number;
  outcome: Outcome;
  message: string;
}

const PAID: Settlement = { status: 200, outcome: 'success', message: '支付成功' };

const refused = (status: number, message: string): Settlement => ({ status, outcome: 'fail', message });

function pay(text: unknown, options: CashierOptions): Settlement {
  const order = verify(text);
  if (!order) return refused(400, '订单无效或已过期');
  // The same text again (a lost answer, a second tap) is the payment already made, not a new one.
  if (paidTexts.has(order.nonce)) return PAID;
  if (!options.markPaid(order.orderId, order.payType)) return refused(409, '订单无法支付');
  settle(order);
  return PAID;
}

function cancel(text: unknown): Settlement {
  if (!verify(text)) return refused(400, '订单无效或已过期');
  return { status: 200, outcome: 'fail', message: '支付已取消' };
}

function orderOf(request: FastifyRequest): unknown {
  const body = request.body as { order?: unknown } | null | undefined;
  return typeof body === 'object' && body !== null ? body.order : undefined;
}

/** Form posts come from the cashier page and get a result page; JSON callers get JSON. */
function answer(request: FastifyRequest, reply: FastifyReply, result: Settlement): FastifyReply {
  if (request.headers['content-type']?.startsWith('application/json')) {
    return reply.code(result.status).send({ status: result.outcome, message: result.message });
  }
  return sendPage(reply, result.status, {
    ...NEUTRAL,
    outcome: result.outcome,
    body: `<p>${escapeHtml(result.message)}</p>`,
  });
}

/** The cashier's routes; register with `{ prefix: '/cashier' }`. */
export async function cashierRoutes(app: FastifyInstance, options: CashierOptions): Promise<void> {
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) await app.register(formbody);
  const prefix = app.prefix;

  app.get('/', async (request, reply) => {
    const text = (request.query as { order?: unknown }).order;
    const order = verify(text);
    if (!order) return problemPage(reply, 400, '订单无效或已过期');
    if (paidTexts.has(order.nonce)) return answer(request, reply, PAID);
    const state = options.orderState?.(order.orderId) ?? 'awaiting';
    if (state === 'paid') return problemPage(reply, 409, '订单已支付，无需重复支付');
    if (state !== 'awaiting') return problemPage(reply, 409, CLOSED_ORDER[state]);
    return cashierPage(reply, text as string, order, prefix);
  });

  app.post('/pay', async (request, reply) => answer(request, reply, pay(orderOf(request), options)));
  app.post('/cancel', async (request, reply) => answer(request, reply, cancel(orderOf(request))));
}

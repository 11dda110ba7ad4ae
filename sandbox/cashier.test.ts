/*
 * Drives the cashier routes through Fastify's inject, so no port is opened. Each case issues a
 * signed order text and sends it to the page, pay or cancel route, then checks the reply and
 * whether the order was marked paid. The markPaid mock takes the place of the order store: its
 * true or false decides whether a payment goes through.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cashierRoutes, issueOrderText, ORDER_TEXT_LIFETIME_MS, verifyOrderText } from './cashier';

/**
 * Every call builds a new app. The mock is handed back so that a test can check its calls, and a
 * test may pass one that refuses.
 */
async function cashier(
  markPaid = vi.fn(() => true),
): Promise<{ app: FastifyInstance; markPaid: typeof markPaid }> {
  const app = Fastify();
  await app.register(cashierRoutes, { prefix: '/cashier', markPaid });
  return { app, markPaid };
}

/**
 * The text holds "&" and "=", so unencoded it would be split into several query parameters and the
 * order would end at the first "&".
 */
const page = (app: FastifyInstance, text: string) =>
  app.inject({ method: 'GET', url: `/cashier?order=${encodeURIComponent(text)}` });

const postJson = (app: FastifyInstance, action: 'pay' | 'cancel', order: string) =>
  app.inject({ method: 'POST', url: `/cashier/${action}`, payload: { order } });

describe('cashier', () => {
  // Runs after a failed test too, so a faked clock never reaches the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    [5, '支付宝收银台'],
    [4, '微信支付'],
  ] as const)('should show the pay type %i cashier for a text it issued', async (payType, title) => {
    const text = issueOrderText(1042, payType, '128.50', 'TS20250101001042');
    // The order id goes in as the number 1042 and comes back as the string "1042"; the amount is a
    // string both ways.
    expect(verifyOrderText(text)).toEqual({
      orderId: '1042',
      orderSn: 'TS20250101001042',
      payType,
      amount: '128.50',
    });

    const { app } = await cashier();
    const reply = await page(app, text);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<title>${title}</title>`);
    expect(reply.body).toContain('￥128.50');
    expect(reply.body).toContain('订单号 TS20250101001042');
    expect(reply.body).toContain('确认支付');
    expect(reply.body).toContain('取消支付');
    // The text carries "&", which must reach the hidden field escaped.
    expect(reply.body).toContain(`value="${text.replaceAll('&', '&#38;')}"`);
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
  });

  // Issued once, while the tests are being collected, and shared by the rows below. Each row
  // changes one thing in it or replaces it whole. A replacement that found nothing would leave the
  // text valid and fail the null check, so no row can pass by accident. The signature row swaps
  // the last character for "0", or for "1" when it is "0" already, so it always differs.
  const text = issueOrderText(7, 5, '10.00', 'TS20250101000007');
  it.each([
    ['another amount', text.replace('amount=10.00', 'amount=0.01')],
    ['another pay type', text.replace('pay_type=5', 'pay_type=4')],
    ['another order', text.replace('order_id=7', 'order_id=8')],
    ['a changed signature', text.slice(0, -1) + (text.endsWith('0') ? '1' : '0')],
    ['no signature', text.slice(0, text.lastIndexOf('&sign='))],
    ['an empty text', ''],
    ['HTML', '<script>alert(1)</script>'],
  ])('should refuse a text with %s', async (_case, tampered) => {
    expect(verifyOrderText(tampered)).toBeNull();
    const { app, markPaid } = await cashier();
    const reply = await page(app, tampered);
    expect(reply.statusCode).toBe(400);
    // Matters for the HTML row: the refusal must not echo the given text as markup.
    expect(reply.body).not.toContain('<script>alert');
    expect((await postJson(app, 'pay', tampered)).statusCode).toBe(400);
    expect(markPaid).not.toHaveBeenCalled();
  });

  it('should refuse a text once it has lapsed', async () => {
    const lapsing = issueOrderText(9, 4, '1.00', 'TS20250101000009');
    // Only Date is faked, so the timers that other code may wait on keep running. The text is
    // issued before this, on the real clock, and is therefore at least a second past its lifetime
    // after the jump.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + ORDER_TEXT_LIFETIME_MS + 1000);
    expect(verifyOrderText(lapsing)).toBeNull();
  });

  it('should mark the order paid once and answer a repeat of the same text as the success it was', async () => {
    const { app, markPaid } = await cashier();
    const order = issueOrderText(31, 4, '99.90', 'TS20250101000031');

    const first = await postJson(app, 'pay', order);
    expect([first.statusCode, first.json().status]).toEqual([200, 'success']);
    // The id arrives as the string from the text, the pay type as a number.
    expect(markPaid).toHaveBeenCalledWith('31', 4);

    // A lost answer or a second tap must not tell the app that a paid order failed.
    const second = await postJson(app, 'pay', order);
    expect([second.statusCode, second.json()]).toEqual([200, first.json()]);
    const reopened = await page(app, order);
    expect(reopened.statusCode).toBe(200);
    expect(reopened.body).toContain('data-outcome="success"');
    expect(reopened.body).not.toContain('确认支付');
    // Still one call after two payments and a reopened page: the repeat is answered without asking
    // the order store again.
    expect(markPaid).toHaveBeenCalledTimes(1);
  });

  it('should refuse another text for an order that is paid already', async () => {
    // The first call returns true and later ones false, as a store does for an order that is
    // already paid.
    const { app } = await cashier(vi.fn(() => false).mockReturnValueOnce(true));
    expect(
      (await postJson(app, 'pay', issueOrderText(35, 5, '8.00', 'TS20250101000035'))).json().status,
    ).toBe('success');
    // Same order and amount but pay type 4 instead of 5, which makes it a different text, so the
    // remembered success does not apply and the reply is 409.
    const other = await postJson(app, 'pay', issueOrderText(35, 4, '8.00', 'TS20250101000035'));
    expect([other.statusCode, other.json().status]).toEqual([409, 'fail']);
  });

  it('should report failure when the order cannot be paid', async () => {
    const { app } = await cashier(vi.fn(() => false));
    const reply = await postJson(app, 'pay', issueOrderText(32, 5, '5.00', 'TS20250101000032'));
    expect([reply.statusCode, reply.json().status]).toEqual([409, 'fail']);
  });

  it('should leave the order unpaid when the payment is cancelled', async () => {
    const { app, markPaid } = await cashier();
    const order = issueOrderText(33, 5, '5.00', 'TS20250101000033');
    const reply = await postJson(app, 'cancel', order);
    // The status code is 200 because the cancelling itself worked; "fail" is the outcome of the
    // payment.
    expect([reply.statusCode, reply.json().status]).toEqual([200, 'fail']);
    expect(markPaid).not.toHaveBeenCalled();
    // Cancelling does not use the text up: the same one still opens the cashier.
    expect((await page(app, order)).statusCode).toBe(200);
  });

  it.each([
    ['pay', 'success'],
    ['cancel', 'fail'],
  ] as const)('should answer a form %s with a page that tells the app "%s"', async (action, outcome) => {
    const { app } = await cashier();
    // A form post, unlike the JSON ones above, is answered with an HTML page that carries the
    // outcome.
    const reply = await app.inject({
      method: 'POST',
      url: `/cashier/${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ order: issueOrderText(34, 4, '2.00', 'TS20250101000034') }).toString(),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain(`data-outcome="${outcome}"`);
    expect(reply.body).toContain("source: 'korvel-cashier'");
  });
});

/*
 * Tests the tax and bank step: filling the form, the question before sending, the fields posted
 * and the page stack after each outcome. The setup walks through the earlier steps, so that a test
 * can see which pages remain under the bank screen. A submission pauses at a dialog, which the
 * test confirms or cancels before it looks at what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './bank';

const BANK = '/user/authBank';
const STORED = {
  invoice_title: '合肥康宁大药房有限公司',
  tax_number: '91340100MA2N0ABC1X',
  bank_name: '中国银行合肥分行',
  bank_account: '1234567890123',
  account_name: '合肥康宁',
};

describe('pages/auth/bank', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    t = createTestApp();
    t.server.on(BANK, (request) =>
      request.method === 'GET' ? ok(STORED) : ok('', '资质提交成功！等待客服审核'),
    );
    await t.open('pages/auth/baisc');
    t.navigator.pushPage('./certificate');
    await t.settle();
    t.navigator.pushPage('./bank');
    await t.settle();
    s = t.top(screen);
  });

  const posted = () => t.server.sent(BANK).filter((r) => r.method === 'POST');
  const confirmLast = async () => {
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
  };

  it('should fill the form from the stored record', () => {
    expect(s.data.form).toEqual({
      invoiceTitle: '合肥康宁大药房有限公司',
      taxpayer: '91340100MA2N0ABC1X',
      openingBank: '中国银行合肥分行',
      hedgeFund: '1234567890123',
      name: '合肥康宁',
    });
  });

  it('should send nothing when the question is cancelled', async () => {
    // Not awaited, because the promise of `submit` stays open until the dialog is answered and the
    // test would hang.
    void s.submit();
    expect(t.ui.dialogs[0]!.options).toMatchObject({ title: '提示', content: '是否确认提交认证' });
    t.ui.dialogs[0]!.cancel();
    await t.settle();
    expect(posted()).toHaveLength(0);
  });

  it('should send the fields, then tell success and put the status screen over the picture step', async () => {
    void s.submit();
    await confirmLast();
    expect(posted()[0]!.fields).toEqual([
      ['invoice_rise', '合肥康宁大药房有限公司'],
      ['tax_number', '91340100MA2N0ABC1X'],
      ['bank_name', '中国银行合肥分行'],
      ['bank_account', '1234567890123'],
      ['account_name', '合肥康宁'],
    ]);
    expect(t.ui.toasts).toEqual([{ text: '资质提交成功！等待客服审核', duration: 2000 }]);
    // `replacePage` swaps only the top page, so going back leads to the picture step and not to
    // the submitted form.
    expect(t.stack()).toEqual(['pages/auth/baisc', 'pages/auth/certificate', 'pages/auth/is_Authentication']);
  });

  it.each([
    [
      'a refusal',
      (held: { reply(body: object): void }) =>
        held.reply({ code: 40002, message: '纳税人识别码应为15至20位字母或数字' }),
    ],
    ['a failed request', (held: { fail(): void }) => held.fail()],
  ])('should show no success and stay after %s', async (_name, end) => {
    const held = t.server.hold(BANK);
    void s.submit();
    await confirmLast();
    // The request is still unanswered here, so this catches a success toast shown on confirmation
    // instead of on the reply.
    expect(t.ui.toasts).toEqual([]);
    end(held[0]!);
    await t.settle();
    expect(t.ui.toasts.map((x) => x.text)).not.toContain('资质提交成功！等待客服审核');
    expect(t.stack().at(-1)).toBe('pages/auth/bank');
    expect(s.data.form.taxpayer).toBe('91340100MA2N0ABC1X');
  });

  it('should send nothing on a second tap while the first is unanswered', async () => {
    const held = t.server.hold(BANK);
    void s.submit();
    // Stopped by `asking`: the guard is not busy yet, since nothing is sent before the dialog is
    // confirmed.
    void s.submit();
    await confirmLast();
    expect(t.ui.dialogs).toHaveLength(1);
    // Now the dialog is closed and the request is out, so it is the guard that stops this tap and
    // no second question opens.
    void s.submit();
    await t.settle();
    expect(t.ui.dialogs).toHaveLength(1);
    expect(held).toHaveLength(1);
  });
});

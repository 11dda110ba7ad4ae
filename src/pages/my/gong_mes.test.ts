/*
 * Checks the company account at two levels: the screen logic against a fake server, and then the
 * mounted component. Both levels start from one account fixture, which some tests alter by a
 * single field. In the first suite a fresh app is made before each test and the reply is
 * registered before the screen opens, because opening it already sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, shownText } from '../../testing/mountScreen';
import fc from 'fast-check';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import gongMes, { ACCOUNT_ROWS } from './gong_mes';
import GongMesView from './gong_mes.vue';

const ACCOUNT = '/SystemConstant/accountInfo';

const account = {
  company_name: '塔森医药科技（上海）有限公司',
  company_code: '91310115MA1H7XK21Q',
  address: '上海市浦东新区张衡路1188号',
  tel: '021-58886600',
  bank_name: '招商银行上海张江支行',
  account_number: '121908765410001',
};

describe('company account', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  // The default reply is the full account; a test passes its own to see how partial data is read.
  async function openAccount(reply: object = ok(account)) {
    t.server.on(ACCOUNT, reply);
    return t.open('pages/my/gong_mes', gongMes);
  }

  // Reduces the rows to label and value, leaving out the field name and the copy flag so that
  // expectations stay short.
  const shown = (s: Awaited<ReturnType<typeof openAccount>>) => s.rows.value.map((r) => [r.label, r.value]);

  it('should show the six labelled rows in order when the account arrives', async () => {
    const s = await openAccount();
    expect(t.server.sent(ACCOUNT).map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    // This expectation is built from `ACCOUNT_ROWS` itself, so it would not notice a reordered or
    // renamed row. The literal list of labels after it pins those.
    expect(shown(s)).toEqual(ACCOUNT_ROWS.map(([field, label]) => [label, account[field]]));
    expect(shown(s).map(([label]) => label)).toEqual([
      '单位名称',
      '纳税人识别码',
      '地址',
      '电话',
      '开户行',
      '账号',
    ]);
  });

  it('should show the labels with empty values before the reply', async () => {
    // With the request left unanswered `data.list` is still an empty object, and the six values
    // fall back to empty text.
    t.server.hold(ACCOUNT);
    const s = await t.open('pages/my/gong_mes', gongMes);
    expect(shown(s).map(([, value]) => value)).toEqual(['', '', '', '', '', '']);
  });

  it('should ask again on every show', async () => {
    const s = await openAccount();
    t.server.on(ACCOUNT, ok({ ...account, tel: '021-00000000' }));
    // Calls the show hook directly, without leaving the page, so the second request can come from
    // nothing else.
    s.onShow?.();
    await t.settle();
    expect([t.server.sent(ACCOUNT).length, s.data.list.tel]).toEqual([2, '021-00000000']);
  });

  it('should keep the shown account when a reload is refused', async () => {
    const s = await openAccount();
    t.server.on(ACCOUNT, { code: 500, message: '服务繁忙' });
    s.onShow?.();
    await t.settle();
    // `data.list` is replaced only in the callback that receives a reply, so a refusal leaves the
    // earlier account in place and shows the server's message.
    expect([s.data.list, t.ui.lastToast()]).toEqual([account, '服务繁忙']);
  });

  it('should show a numeric value as text and a missing one as empty', async () => {
    // Four of the six fields are left out here. `readAccount` still fills them in, so `tel` is
    // empty text and not undefined.
    const s = await openAccount(ok({ company_name: '塔森', account_number: 6222020000001 }));
    expect(s.data.list).toMatchObject({ company_name: '塔森', account_number: '6222020000001', tel: '' });
  });

  it('should never throw and show only texts whatever the reply holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (junk) => {
        // A new app for each generated reply keeps the requests and answers of one run out of the
        // next; the one from `beforeEach` is not used here.
        const app = createTestApp();
        app.server.on(ACCOUNT, ok(junk));
        const s = await app.open('pages/my/gong_mes', gongMes);
        expect(s.rows.value.every((r) => typeof r.value === 'string')).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('company account view', () => {
  it('should show each label beside its value, in order', async () => {
    const { wrapper } = await mountScreen(
      GongMesView,
      'pages/my/gong_mes',
      {
        below: ['pages/my/my'],
        replies: {
          '/SystemConstant/accountInfo': ok(account),
        },
      },
      gongMes,
    );
    expect(shownText(wrapper)).toContain('对公账户信息');
    // The value is read from the span inside `dd`, which keeps the text of a copy button out of
    // the comparison.
    expect(
      wrapper.findAll('dl > div').map((row) => [row.get('dt').text(), row.get('dd > span').text()]),
    ).toEqual([
      ['单位名称', '塔森医药科技（上海）有限公司'],
      ['纳税人识别码', '91310115MA1H7XK21Q'],
      ['地址', '上海市浦东新区张衡路1188号'],
      ['电话', '021-58886600'],
      ['开户行', '招商银行上海张江支行'],
      ['账号', '121908765410001'],
    ]);
  });

  it('should copy the account name, tax number and account number, each with its own control', async () => {
    // The account number arrives with spaces so that copying has something to strip: `1219 0876
    // 5410 001` must reach the clipboard as `121908765410001`. The company name is not a number
    // field and is copied as it stands.
    const { t, wrapper } = await mountScreen(
      GongMesView,
      'pages/my/gong_mes',
      {
        below: ['pages/my/my'],
        replies: { [ACCOUNT]: ok({ ...account, account_number: '1219 0876 5410 001' }) },
      },
      gongMes,
    );
    const controls = wrapper.findAll('button').filter((button) => button.text() === '复制');
    // The buttons share the text 复制, so their labels are what tells them apart. The address,
    // telephone and bank rows must have none.
    expect(controls.map((button) => button.attributes('aria-label'))).toEqual([
      '复制单位名称',
      '复制纳税人识别码',
      '复制账号',
    ]);
    // Clicked one after another, so the clipboard entries can be compared in row order.
    for (const control of controls) await control.trigger('click');
    await t.settle();
    // The account number is shown in groups but copied as the digits a bank's form takes.
    expect(t.device.copied).toEqual([account.company_name, account.company_code, '121908765410001']);
    expect(t.ui.toasts.map((toast) => toast.text)).toEqual(['已复制', '已复制', '已复制']);
    // Switched off after the three successful copies; the click on the account number then has to
    // report the failure.
    t.device.clipboardWorks = false;
    await controls[2]!.trigger('click');
    await t.settle();
    expect(t.ui.lastToast()).toBe('复制失败');
  });
});

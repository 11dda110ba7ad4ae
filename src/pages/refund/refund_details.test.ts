/*
 * Drives the after-sales progress screen: what each status shows, choosing a carrier, sending a
 * shipment and withdrawing a request. `openDetails` normally places the screen above the list,
 * because a withdrawal returns there and an accepted shipment replaces the top screen. Both
 * actions ask for confirmation first, so a test starts the action, answers the dialog and lets the
 * work settle before it looks at the stack or the sent fields. `t` is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ARROWS } from '../../components/refund/refund';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import refundDetails from './refund_details';

const INFO = '/service/getInfo';
const EXPRESS = '/service/express';
const CANCEL = '/service/cancel';

/**
 * `extra` is spread last and so wins over the defaults. A field not listed here, such as
 * `express_sn` or `img`, is absent unless a test passes it.
 */
const detail = (status: number, extra: Record<string, unknown> = {}) =>
  ok({
    status,
    order_sn: 'SN2026',
    name: '阿莫西林胶囊',
    type_text: '申请类型2',
    reason_text: '退款原因1',
    refund_price: '25.00',
    create_time: '2026-12-01 10:00:00',
    return_address: '上海市浦东新区张衡路1188号',
    return_tel: '021-58886601',
    return_deadline: '2026-12-08 10:00:00',
    ...extra,
  });

describe('after-sales progress', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openDetails(status: number, extra: Record<string, unknown> = {}, below = true) {
    t.server.on(INFO, detail(status, extra));
    if (!below) return t.open('pages/refund/refund_details?id=7', refundDetails);
    t.server.on('/service/getList', ok({ current_page: 1, last_page: 1, data: [{ id: 7 }] }));
    await t.open('pages/refund/refund');
    // Pushed with `index=0`, as a tap on the first row would do. `pushPage` does not hand over the
    // screen, so it is fetched from the top of the stack once it has settled.
    t.navigator.pushPage('/pages/refund/refund_details?id=7&index=0');
    await t.settle();
    return t.top<typeof refundDetails>();
  }

  // Settles first so that the dialog is there to confirm, and again so that the reply and the
  // navigation it causes are complete.
  async function confirmLast() {
    await t.settle();
    t.ui.dialogs.at(-1)?.confirm();
    await t.settle();
  }

  it('should ask for the request once with its id when opened and shown again', async () => {
    const s = await openDetails(1);
    // The covering screen loads request 8 through the same endpoint, which explains the second
    // entry in the log. A reload on return would add another 7.
    t.navigator.pushPage('/pages/refund/refund_submit?id=8');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(t.server.sent(INFO).map((r) => r.fields)).toEqual([[['id', '7']], [['id', '8']]]);
    expect(s.data.serviceInfo.name).toBe('阿莫西林胶囊');
  });

  type Row = [number, string | undefined, boolean, boolean, boolean, boolean];
  it.each<Row>([
    // status, banner heading, details block, return form, refund-only note, withdrawal
    [1, '商家正在处理中', true, false, false, true],
    [2, '申请已通过', true, true, false, true],
    [3, '申请已通过', true, false, true, true],
    [4, '申请已拒绝', true, false, false, true],
    [5, '等待客服确认收货', true, false, false, true],
    [6, '等待财务退款', true, false, false, true],
    [7, '已完成', true, false, false, false],
    [99, undefined, false, false, false, false],
  ])(
    'should show status %i with banner %s, details %s, return form %s, refund note %s, withdrawal %s',
    async (status, heading, details, form, note, withdrawal) => {
      const s = await openDetails(status);
      // A status without a banner gives undefined as a whole, so the optional access also covers
      // the row of status 99.
      expect(s.banner()?.heading).toBe(heading);
      expect([s.showsDetails(), s.awaitsReturn(), s.refundOnly(), s.canWithdraw()]).toEqual([
        details,
        form,
        note,
        withdrawal,
      ]);
    },
  );

  it('should show no banner and no details but offer the withdrawal when the reply has not arrived', async () => {
    // The held request keeps the screen in its initial state. Withdrawal is offered there, unlike
    // for the unknown status 99, so a missing status and an unknown one are not the same case.
    t.server.hold(INFO);
    const s = await t.open('pages/refund/refund_details?id=7', refundDetails);
    expect([s.banner(), s.showsDetails(), s.canWithdraw()]).toEqual([undefined, false, true]);
  });

  it.each([
    ['73001000', true],
    ['', false],
  ])('should show the shipment block of status 5 when express_sn is "%s": %s', async (sn, shown) => {
    const s = await openDetails(5, { express_sn: sn });
    expect(s.showsShipment()).toBe(shown);
  });

  // The field holds several addresses separated by commas. Spaces around them are trimmed and
  // relative entries are dropped, so 'refund/a.png' disappears while the full address after it
  // stays.
  it.each<[string, string[]]>([
    ['', []],
    ['https://oss.test/refund/a.png', ['https://oss.test/refund/a.png']],
    [
      'https://oss.test/refund/a.png, https://oss.test/refund/b.png',
      ['https://oss.test/refund/a.png', 'https://oss.test/refund/b.png'],
    ],
    ['refund/a.png,https://oss.test/refund/b.png', ['https://oss.test/refund/b.png']],
  ])('should show the request pictures of img "%s" as %j', async (img, shown) => {
    const s = await openDetails(1, { img });
    expect(s.pictures()).toEqual(shown);
  });

  it('should show the label and close the carrier list when a carrier is chosen', async () => {
    const s = await openDetails(2);
    s.toggleCarriers();
    expect([s.data.isLogistics_company, s.carrierArrow()]).toEqual([true, ARROWS.open]);
    // Carriers are counted from zero, so position 2 is 物流公司3. One call both stores the label and
    // closes the list.
    s.chooseCarrier(s.carriers[2]!, 2);
    expect([s.data.isLogistics_company, s.data.the_Logistics_company, s.carrierArrow()]).toEqual([
      false,
      '物流公司3',
      ARROWS.closed,
    ]);
  });

  // Fields are compared as ordered pairs, so their sequence is part of the expectation. Without a
  // choice `express` is sent as '0'; with one it carries the carrier's label, not its position.
  it.each<[string, number | undefined, string, string, [string, string][]]>([
    [
      'no carrier was chosen',
      undefined,
      '',
      '',
      [
        ['id', '7'],
        ['express', '0'],
        ['express_sn', ''],
        ['express_remarks', ''],
      ],
    ],
    [
      '物流公司3, a waybill and a remark were entered',
      2,
      'SF1234567',
      '周一寄出',
      [
        ['id', '7'],
        ['express', '物流公司3'],
        ['express_sn', 'SF1234567'],
        ['express_remarks', '周一寄出'],
      ],
    ],
  ])('should send the shipment in order when %s', async (_, carrier, sn, remarks, fields) => {
    const s = await openDetails(2);
    if (carrier !== undefined) s.chooseCarrier(s.carriers[carrier]!, carrier);
    s.data.express_sn = sn;
    s.data.express_remarks = remarks;
    s.sendExpress();
    await t.settle();
    expect(t.ui.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: '确定操作' });
    await confirmLast();
    // Comparing the whole log also proves that exactly one shipment was sent.
    expect(t.server.sent(EXPRESS).map((r) => r.fields)).toEqual([fields]);
  });

  it('should replace itself with a fresh copy of the request when the shipment is accepted', async () => {
    const s = await openDetails(2);
    t.server.on(EXPRESS, ok({ service_id: 7 }));
    // The info answer is replaced after the first load and before sending, so only the fresh copy
    // sees status 5 with a waybill.
    t.server.on(INFO, detail(5, { express_sn: 'SF1234567' }));
    s.sendExpress();
    await confirmLast();
    // Still two screens deep: the new copy takes the old one's place. It keeps `index` as well, so
    // it still knows its row in the list.
    expect(t.stack()).toEqual(['pages/refund/refund', 'pages/refund/refund_details']);
    expect(t.navigator.stack.at(-1)?.query).toEqual({ id: '7', index: '0' });
    expect(t.top<typeof refundDetails>().showsShipment()).toBe(true);
    expect(t.server.sent(INFO)).toHaveLength(2);
  });

  it.each([
    ['sendExpress', EXPRESS],
    ['withdraw', CANCEL],
  ] as const)('should send nothing when %s is cancelled in the dialog', async (action, path) => {
    const s = await openDetails(2);
    s[action]();
    await t.settle();
    t.ui.dialogs.at(-1)?.cancel();
    await t.settle();
    // An empty log and an unchanged stack together show that cancelling neither sends anything nor
    // leaves the screen.
    expect(t.server.sent(path)).toEqual([]);
    expect(t.stack()).toHaveLength(2);
  });

  it.each([
    ['sendExpress', EXPRESS],
    ['withdraw', CANCEL],
  ] as const)('should send once when %s is confirmed twice before the reply', async (action, path) => {
    const s = await openDetails(2);
    // Holding the request keeps the first sending unfinished while the second confirmation comes
    // in.
    const held = t.server.hold(path);
    s[action]();
    s[action]();
    await t.settle();
    // Confirms every dialog that was opened, so the test holds whether the second call opens its
    // own dialog or not.
    for (const dialog of t.ui.dialogs) dialog.confirm();
    await t.settle();
    expect(held).toHaveLength(1);
  });

  it('should keep the form and stay when the shipment is refused', async () => {
    const s = await openDetails(2);
    // The refusal is an ordinary reply with its own code, not a failed request, and its message is
    // what the toast must show.
    t.server.on(EXPRESS, { code: 500, message: '物流单号格式错误' });
    s.data.express_sn = '12';
    s.sendExpress();
    await confirmLast();
    expect(t.stack()).toEqual(['pages/refund/refund', 'pages/refund/refund_details']);
    expect(s.data.express_sn).toBe('12');
    expect(t.ui.lastToast()).toBe('物流单号格式错误');
  });

  it('should go back without touching the screen below when opened without a row position', async () => {
    t.server.on(INFO, detail(1));
    t.server.on(CANCEL, ok({ status_text: '已撤销' }));
    await t.open('pages/refund/refund');
    // Taken before the push, because `t.top()` would return the progress screen afterwards.
    const below = t.top();
    t.navigator.pushPage('/pages/refund/refund_details?id=7');
    await t.settle();
    t.top<typeof refundDetails>().withdraw();
    await confirmLast();
    expect(t.stack()).toEqual(['pages/refund/refund']);
    // Without a row position there is nothing to hand back, so both fields of the list must still
    // have their initial values.
    expect(below.data).toMatchObject({ index: '', status_text: '' });
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['a list', [1, 2]],
    ['mistyped members', { status: '2', express_sn: 5, img: ['x'], name: { a: 1 } }],
  ])('should keep working when the info reply has %s', async (_, data) => {
    t.server.on(INFO, { code: 200, message: '', data });
    const s = await t.open('pages/refund/refund_details?id=7', refundDetails);
    // The functions are called together inside one closure, so an error in any of them fails the
    // case. Opening the screen above must survive the same reply.
    expect(() => [s.banner(), s.showsDetails(), s.showsShipment(), s.pictures()]).not.toThrow();
  });
});

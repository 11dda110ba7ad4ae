/*
 * Mounts the progress screen with a scripted info reply and checks what is rendered for the
 * different request statuses and what is sent. Replies are built by `detail`, handed to
 * `mountProgress`, and read back as text, buttons and pictures. Cases that send something go
 * further in a fixed order: tap, confirm the newest dialog, settle, then look at the sent fields
 * and the page stack. The list page is mounted underneath, so a withdrawal has a page to return
 * to.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../settings';
import { ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import {
  buttonTexts,
  mountScreen,
  pictures,
  shownText,
  tap,
  tapText,
  topPage,
} from '../../testing/mountScreen';
import refundDetails from './refund_details';
import ProgressView from './refund_details.vue';

/**
 * The waybill is filled in by default whatever the status. A hidden shipment block in the status
 * table is therefore down to the status alone, not to a missing number.
 */
const detail = (status: number, express_sn = 'SF100') => ({
  status,
  order_sn: 'SN7',
  app_thumb: 'https://img.test/7.png',
  name: '阿莫西林胶囊',
  manufacturer_name: '华润制药',
  spec_desc: '10mg',
  retail_flag: '盒',
  unit_price: '4.10',
  goods_number: 3,
  type_text: '申请类型1',
  reason_text: '退款原因2',
  refund_price: '30.00',
  refund_content: '外包装破损',
  img: 'https://img.test/proof.png',
  express: '物流公司2',
  express_sn,
  express_remarks: '已寄出',
  create_time: '2026-12-03',
  return_address: '广州市天河区仓库',
  return_tel: '020-88886666',
  return_deadline: '2026-12-10',
});

/**
 * Passing 'held' leaves the info request unanswered, so the screen stays on its empty detail; any
 * other argument becomes the reply's data.
 */
function mountProgress(reply: Partial<ReturnType<typeof detail>> | 'held', settings?: Partial<Settings>) {
  // The screen asks for its info in `onLoad`, so the answer is arranged in `setup` and not after
  // mounting.
  const setup = (t: TestApp) => {
    if (reply === 'held') t.server.hold('/service/getInfo');
    else t.server.on('/service/getInfo', ok(reply));
  };
  // The query carries index=0 as text. '0' is not the empty string, so the screen treats it as a
  // real row position and passes it on.
  return mountScreen(
    ProgressView,
    'pages/refund/refund_details?id=5&index=0',
    { below: ['pages/refund/refund'], setup, settings },
    refundDetails,
  );
}

/**
 * Each of these texts marks one block of the page, and the table below lists them as present or
 * absent. The first two begin alike but differ at 退货/退款, so finding one never counts as finding
 * the other.
 */
const RETURN_NOTE = '商家同意退货申请，等待您退货';
const REFUND_NOTE = '商家同意退款申请，等待客服处理';
const FACTS = '退货详情';
const FORM = '退货信息';
const SHIPMENT = '快递详情';

describe('after-sales progress view', () => {
  // Columns are status, banner, texts that must appear, texts that must not, and action buttons in
  // order. The rows sit on the borders of the screen's checks: withdrawal ends between 6 and 7,
  // and the details block ends between 98 and 99.
  it.each([
    [0, '', [], [FACTS, RETURN_NOTE, REFUND_NOTE, FORM, SHIPMENT], ['撤销申请']],
    [
      1,
      '商家正在处理中您已成功提交售后申请，请耐心等待',
      [FACTS],
      [RETURN_NOTE, FORM, SHIPMENT],
      ['撤销申请'],
    ],
    [
      2,
      '申请已通过申请已通过，请填写信息',
      [RETURN_NOTE, FACTS, FORM],
      [REFUND_NOTE, SHIPMENT],
      ['提交物流', '撤销申请'],
    ],
    [
      3,
      '申请已通过申请已通过，请填写信息',
      [FACTS, REFUND_NOTE],
      [RETURN_NOTE, FORM, SHIPMENT],
      ['撤销申请'],
    ],
    [
      4,
      '申请已拒绝很抱歉，商家未通过您的售后申请',
      [FACTS],
      [RETURN_NOTE, REFUND_NOTE, FORM, SHIPMENT],
      ['撤销申请'],
    ],
    [5, '等待客服确认收货您的退货已经在运送途中，请耐心等待', [FACTS, SHIPMENT], [FORM], ['撤销申请']],
    [6, '等待财务退款您已售后申请已经通过，请耐心等待财务退款', [FACTS], [FORM, SHIPMENT], ['撤销申请']],
    [7, '已完成此售后已经完成', [FACTS], [FORM, SHIPMENT], []],
    [8, '', [FACTS], [RETURN_NOTE, REFUND_NOTE, FORM, SHIPMENT], []],
    [98, '', [FACTS], [RETURN_NOTE, REFUND_NOTE, FORM, SHIPMENT], []],
    [99, '', [], [FACTS, RETURN_NOTE, REFUND_NOTE, FORM, SHIPMENT], []],
  ])(
    'should show the banner, blocks and buttons of status %i',
    async (status, banner, shown, hidden, buttons) => {
      // Status 0 is the state before any reply. The details block needs at least 1 and stays
      // hidden, while 撤销申请 is already there because that check only asks for a status below 7.
      const { wrapper } = await mountProgress(status === 0 ? 'held' : detail(status));
      const text = shownText(wrapper);
      const heading = wrapper.find('h2');
      // Title and following line are compared as one string without a separator, so status 7 must
      // read 已完成此售后已经完成. A page without a heading counts as an empty banner.
      expect(heading.exists() ? heading.text() + heading.element.nextElementSibling!.textContent : '').toBe(
        banner,
      );
      for (const part of shown) expect(text).toContain(part);
      for (const part of hidden) expect(text).not.toContain(part);
      // Other buttons, such as the carrier picker, are filtered out first. What remains must match
      // in order and number, so a doubled button fails too.
      expect(buttonTexts(wrapper).filter((b) => b === '提交物流' || b === '撤销申请')).toEqual(buttons);
    },
  );

  // Status 7 is neither open to withdrawal nor waiting for a shipment, which leaves the bar
  // without a button; status 1 still offers the withdrawal.
  it.each([
    [7, false],
    [1, true],
  ])('should show the action bar on status %i only when it holds a button: %s', async (status, shown) => {
    const { wrapper } = await mountProgress(detail(status));
    expect(wrapper.find('footer').exists()).toBe(shown);
  });

  it('should show the goods card and the request facts with its picture', async () => {
    const { wrapper } = await mountProgress(detail(1));
    const text = shownText(wrapper);
    // The escapes are non-breaking spaces between specification and unit, so the match fails if
    // they are turned into ordinary ones.
    for (const part of [
      '售后进度',
      '退款订单详情',
      'SN7',
      '阿莫西林胶囊',
      '华润制药',
      '10mg \u00a0\u00a0\u00a0盒',
      '￥ 4.10',
      'X 3',
      '申请类型 : 申请类型1',
      '原因 : 退款原因2',
      '退款金额 : 30.00',
      '退款说明 : 外包装破损',
      '上传图片',
      '申请日期 : 2026-12-03',
    ])
      expect(text).toContain(part);
    expect(pictures(wrapper)).toEqual(
      expect.arrayContaining(['https://img.test/7.png', 'https://img.test/proof.png']),
    );
  });

  it('should show the return shipment as entered when status 5 has a waybill number, and none without', async () => {
    const { wrapper } = await mountProgress(detail(5));
    const text = shownText(wrapper);
    for (const part of ['物流公司 : 物流公司2', '物流单号 : SF100', '备注 : 已寄出', '申请日期 : 2026-12-03'])
      expect(text).toContain(part);
    // Same status, empty waybill: the block needs both status 5 and a number, and this mount
    // changes only the number.
    const { wrapper: without } = await mountProgress(detail(5, ''));
    expect(shownText(without)).not.toContain(SHIPMENT);
  });

  it('should show the deadline, return address and form, and send the chosen carrier with the typed waybill', async () => {
    const { t, wrapper } = await mountProgress(detail(2));
    // The reply names request 9 while the screen was opened for 5, so the final page query reveals
    // which of the two was used.
    t.server.on('/service/express', ok({ service_id: 9 }));
    const text = shownText(wrapper);
    for (const part of [
      '为了不影响商品二次销售，请在2026-12-10前寄回该商品，逾期未退货，退款申请将超时关闭。',
      '退货地址 : 广州市天河区仓库',
      '联系电话 : 020-88886666',
      '物流公司',
      '物流单号',
    ])
      expect(text).toContain(part);
    // The arrow follows the list: xia.png while it is closed, and shang.png after the tap below.
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/my/xia.png`);
    await tap(wrapper, '请选择');
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual([
      '物流公司1',
      '物流公司2',
      '物流公司3',
      '物流公司4',
    ]);
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/my/shang.png`);
    await tapText(wrapper, '物流公司3');
    // Choosing a carrier also closes the list, so no second tap on the picker is needed.
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0);
    expect(buttonTexts(wrapper)).toContain('物流公司3');
    await wrapper.get('input[placeholder="请输入物流单号"]').setValue('7788');
    await wrapper.get('textarea[placeholder="备注"]').setValue('放前台');
    await tap(wrapper, '提交物流');
    expect(t.ui.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: '确定操作' });
    t.ui.dialogs.at(-1)!.confirm();
    // The request, its reply and the page replacement all run in promise callbacks after the
    // confirm, so nothing can be asserted before they settle.
    await t.settle();
    // The carrier goes out as its label, and the id is still that of the opened request, as text.
    expect(t.server.lastFields('/service/express')).toEqual({
      id: '5',
      express: '物流公司3',
      express_sn: '7788',
      express_remarks: '放前台',
    });
    // Here id comes from the reply and index from the query the screen was opened with.
    expect(topPage(t)).toEqual({ path: 'pages/refund/refund_details', query: { id: '9', index: '0' } });
  });

  it("should offer the deployment's carriers and send the chosen one's label", async () => {
    // Values and labels differ on purpose of the check: choosing the second entry must send 邮政EMS,
    // not ems.
    const returnCarriers = [
      { value: 'sf', label: '顺丰速运' },
      { value: 'ems', label: '邮政EMS' },
    ];
    const { t, wrapper } = await mountProgress(detail(2), { returnCarriers });
    t.server.on('/service/express', ok({ service_id: 9 }));
    await tap(wrapper, '请选择');
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual([
      '顺丰速运',
      '邮政EMS',
    ]);
    await tapText(wrapper, '邮政EMS');
    await tap(wrapper, '提交物流');
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
    expect(t.server.lastFields('/service/express')).toMatchObject({ express: '邮政EMS' });
  });

  it('should leave out the deadline notice and the address rows when the reply does not carry them', async () => {
    // The keys are removed from the reply rather than blanked, which covers a server that does not
    // send them at all.
    const RETURN_FIELDS = ['return_address', 'return_tel', 'return_deadline'];
    const bare = Object.fromEntries(
      Object.entries(detail(2)).filter(([name]) => !RETURN_FIELDS.includes(name)),
    );
    const { wrapper } = await mountProgress(bare);
    const text = shownText(wrapper);
    for (const part of ['请在', '退货地址', '联系电话']) expect(text).not.toContain(part);
    expect(text).toContain(FORM);
    // With only the telephone restored, its row appears and the address row does not: each row is
    // dropped on its own.
    const { wrapper: tel } = await mountProgress({ ...bare, return_tel: '020-88886666' });
    expect(shownText(tel)).toContain('联系电话 : 020-88886666');
    expect(shownText(tel)).not.toContain('退货地址');
  });

  // The special wording needs a waybill and a status of 5 or 6. The third row has status 5 but no
  // number and so falls back to the general question.
  it.each([
    [5, 'SF100', '退货已寄出，确定撤销申请吗？'],
    [6, 'SF100', '退货已寄出，确定撤销申请吗？'],
    [5, '', '确定操作'],
    [2, '', '确定操作'],
    [1, '', '确定操作'],
  ])('should ask about a status %i request with waybill %j in the words %s', async (status, sn, words) => {
    const { t, wrapper } = await mountProgress(detail(status, sn));
    await tap(wrapper, '撤销申请');
    expect(t.ui.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: words });
  });

  it('should withdraw the request and go back to the list when 撤销申请 is confirmed', async () => {
    const { t, wrapper } = await mountProgress(detail(1));
    t.server.on('/service/cancel', ok({ status_text: '已撤销' }));
    await tap(wrapper, '撤销申请');
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
    expect(t.server.lastFields('/service/cancel')).toEqual({ id: '5' });
    // Only the list is left, because the screen pops itself once the cancel reply has arrived.
    expect(t.stack()).toEqual(['pages/refund/refund']);
  });
});

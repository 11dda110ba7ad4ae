/*
 * Drives the submission screen's state and methods directly, without rendering, against a test app
 * with a scripted server. A case opens the form, changes its data or calls its choice methods,
 * confirms the dialog and then inspects the sent fields, the page stack or the toast. The outer
 * cases start from an earlier request's info; the nested group starts from a line of an order,
 * which takes a different load path. Replies must be scripted before the step that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ARROWS } from '../../components/refund/refund';
import type { CompleteEvent } from '../../components/upload/tuiUpload';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import refundSubmit from './refund_submit';

const INFO = '/service/getInfo';
const ADD = '/service/add';

describe('after-sales submission', () => {
  let t: TestApp;
  // A new app per test keeps sent requests, dialogs and the page stack from leaking into the next
  // one, which matters because the cases count them.
  beforeEach(() => {
    t = createTestApp();
  });

  // A caller can pass null to get a reply without data: the default object only replaces
  // undefined.
  async function openForm(
    info: unknown = { status: 4, order_id: 31, order_goods_id: 52, name: '布洛芬缓释胶囊' },
  ) {
    t.server.on(INFO, { code: 200, message: '', data: info });
    t.server.on(ADD, ok({ service_id: 88 }));
    return t.open('pages/refund/refund_submit?id=9', refundSubmit);
  }

  // The dialog is read after the first settle, and the second one lets the request, its reply and
  // any navigation finish. Callers can assert right after awaiting this.
  async function submitConfirmed(s: Awaited<ReturnType<typeof openForm>>) {
    s.submit();
    await t.settle();
    expect(t.ui.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: '确定操作' });
    t.ui.dialogs.at(-1)?.confirm();
    await t.settle();
  }

  it('should ask for the request it starts from once when opened', async () => {
    await openForm();
    // The outer list has one entry per request and the inner one its name and value pairs, so a
    // second request or an extra field fails.
    expect(t.server.sent(INFO).map((r) => r.fields)).toEqual([[['id', '9']]]);
  });

  // The numbers are positions in the choice lists, not values: position 2 sends type 3 and
  // position 1 sends reason 2. With undefined nothing is chosen and the initial 0 goes out for
  // both. Fields are compared as pairs, so their order counts.
  it.each<[string, number | undefined, number | undefined, [string, string][]]>([
    [
      'nothing was chosen',
      undefined,
      undefined,
      [
        ['order_id', '31'],
        ['order_goods_id', '52'],
        ['type', '0'],
        ['reason', '0'],
        ['refund_price', '12.5'],
        ['refund_content', '破损'],
      ],
    ],
    [
      '申请类型3 and 退款原因2 were chosen',
      2,
      1,
      [
        ['order_id', '31'],
        ['order_goods_id', '52'],
        ['type', '3'],
        ['reason', '2'],
        ['refund_price', '12.5'],
        ['refund_content', '破损'],
      ],
    ],
  ])('should send the request in order when %s', async (_, type, reason, fields) => {
    const s = await openForm();
    if (type !== undefined) s.chooseApplyType(s.applyTypes[type]!);
    if (reason !== undefined) s.chooseRefundReason(s.refundReasons[reason]!);
    s.data.refund_price = '12.5';
    s.data.refund_content = '破损';
    await submitConfirmed(s);
    expect(t.server.sent(ADD).map((r) => r.fields)).toEqual([fields]);
  });

  it('should show the label and close the list when a kind is chosen', async () => {
    const s = await openForm();
    s.toggleApplyTypes();
    // Opening one list must leave the other closed, hence both arrows are checked.
    expect([s.data.isApply_types, s.applyTypesArrow(), s.refundReasonsArrow()]).toEqual([
      true,
      ARROWS.open,
      ARROWS.closed,
    ]);
    s.chooseApplyType(s.applyTypes[1]!);
    expect([s.data.isApply_types, s.data.the_Apply_types, s.data.type]).toEqual([false, '申请类型2', '2']);
  });

  it('should send the uploaded pictures only, as one list after the form fields', async () => {
    const s = await openForm();
    // A path equal to its local counterpart has not been uploaded. Here the second entry is blob:b
    // on both sides and is dropped, while a.png and c.png stay.
    const event: CompleteEvent = {
      key: 'file',
      status: 2,
      imgArr: ['blob:a', 'blob:b', 'blob:c'],
      pathArr: ['https://oss.test/file/a.png', 'blob:b', 'https://oss.test/file/c.png'],
    };
    s.picturesChanged(event);
    await submitConfirmed(s);
    // Six form fields come first, so the slice starts at whatever follows them: a single img field
    // with the addresses joined by a comma.
    expect(t.server.sent(ADD)[0]?.fields.slice(6)).toEqual([
      ['img', 'https://oss.test/file/a.png,https://oss.test/file/c.png'],
    ]);
  });

  it('should replace itself with the progress of the new request when it is accepted', async () => {
    const s = await openForm();
    await submitConfirmed(s);
    // The form is replaced rather than covered, so going back cannot return to it.
    expect(t.stack()).toEqual(['pages/refund/refund_details']);
    expect(t.navigator.stack.at(-1)?.query).toEqual({ id: '88' });
  });

  it('should keep the form and stay when the request is refused', async () => {
    const s = await openForm();
    // Set after `openForm`, which has already scripted an accepting reply for the same path.
    t.server.on(ADD, { code: 500, message: '请选择申请类型' });
    s.data.refund_content = '破损';
    await submitConfirmed(s);
    expect([t.stack(), s.data.refund_content, t.ui.lastToast()]).toEqual([
      ['pages/refund/refund_submit'],
      '破损',
      '请选择申请类型',
    ]);
  });

  it('should send once when confirmed twice before the reply', async () => {
    const s = await openForm();
    // Holding the reply keeps the first request pending, and the returned list collects the
    // requests that arrive meanwhile.
    const held = t.server.hold(ADD);
    s.submit();
    s.submit();
    await t.settle();
    // Both dialogs are already open before either is confirmed. The pending check runs after the
    // confirm, so the second one finds the first request unanswered and sends nothing.
    for (const dialog of t.ui.dialogs) dialog.confirm();
    await t.settle();
    expect(held).toHaveLength(1);
  });

  // Neither an absent reply body nor an object or array in place of an id may reach the form
  // fields; both end as empty text.
  it.each<[string, unknown]>([
    ['no data', null],
    ['mistyped members', { order_id: { x: 1 }, order_goods_id: [2] }],
  ])('should send empty order fields instead of throwing when the info reply has %s', async (_, info) => {
    const s = await openForm(info);
    await submitConfirmed(s);
    expect(t.server.lastFields(ADD)).toMatchObject({ order_id: '', order_goods_id: '' });
  });

  describe('for an order line', () => {
    const ORDER = '/order/detail';
    const orderReply = ok({
      order_detail: { order_id: 31, order_sn: 'TS31', order_status: 3 },
      order_goods: [
        { id: 51, name: '阿莫西林胶囊', retail_flag: 1, unit_price: '9.50', goods_number: 10 },
        { id: 52, name: '布洛芬缓释胶囊', retail_flag: 0, unit_price: '12.00', goods_number: 4 },
      ],
    });

    // Here `id` is the order line and `order_id` its order. A non-empty `order_id` is what makes
    // the screen load from the order.
    async function openForLine(lineId: string) {
      t.server.on(ORDER, orderReply);
      t.server.on(ADD, ok({ service_id: 88 }));
      return t.open(`pages/refund/refund_submit?id=${lineId}&order_id=31`, refundSubmit);
    }

    it('should read the line from its order and never ask the request info about it', async () => {
      const s = await openForLine('52');
      expect(t.server.sent(ORDER).map((r) => r.fields)).toEqual([[['order_id', '31']]]);
      expect(t.server.sent(INFO)).toEqual([]);
      expect(s.data.serviceInfo).toMatchObject({
        order_sn: 'TS31',
        name: '布洛芬缓释胶囊',
        retail_flag: '零',
        unit_price: '12.00',
        goods_number: '4',
      });
    });

    it.each([
      ['52', { order_id: '31', order_goods_id: '52' }],
      ['99', { order_id: '', order_goods_id: '' }],
    ])('should file the request for line %s of the order', async (lineId, fields) => {
      const s = await openForLine(lineId);
      s.chooseApplyType(s.applyTypes[0]!);
      s.chooseRefundReason(s.refundReasons[0]!);
      s.data.refund_price = '12';
      await submitConfirmed(s);
      expect(t.server.lastFields(ADD)).toMatchObject({
        ...fields,
        type: '1',
        reason: '1',
        refund_price: '12',
      });
      expect(t.stack()).toEqual(['pages/refund/refund_details']);
    });
  });
});

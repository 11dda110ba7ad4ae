/*
 * Drives the order confirmation through its methods and data, without a view, against a test
 * server that records requests. `openConfirmation` registers the preview reply, opens the cart,
 * pushes the confirmation on top and settles, so its callers start with the first preview already
 * handled. From there the cases change replies, submit, show the page again or let timers run, and
 * then read the data, toasts, page stack and sent fields. A new app before each case keeps these
 * records from leaking into the next one.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import { isGone } from '../../components/cart/orderPreview';
import sureOrder, { TEXTS } from './sureOrder';

const PREVIEW = '/order/preview';
const SUBMIT = '/order/submit';
const CART = 'pages/shoppingCart/shoppingCart';
const CONFIRM = 'pages/shoppingCart/sureOrder';

type Raw = Record<string, unknown>;

const ADDRESS = { id: 31, consignee: '王药师', tel: '13800000001', address: '人民路 88 号' };
/**
 * Ids are numbers here, while the screen is expected to hold them as text. `extra` is spread last,
 * so it can replace any field.
 */
const entry = (id: number, extra: Raw = {}): Raw => ({
  id,
  is_buy: 1,
  app_thumb: `https://img.test/${id}.png`,
  goods_name: `药品${id}`,
  manufacturer_name: '华润制药',
  spec_desc: '10mg*24片',
  unit: '盒',
  unit_price: '4.10',
  goods_number: 3,
  ...extra,
});
/**
 * The entries come as 5, 3 and 9, unlike the 3,5,9 in the query, so a case can tell which of the
 * two an order was taken from. The sums agree: three entries of 3 boxes make 9, 9 × 4.10 is 36.90,
 * and 10.00 for shipping gives 46.90.
 */
const preview = (extra: Raw = {}): Raw => ({
  address: ADDRESS,
  goods_list: { plat: [entry(5), entry(3)], extend: [entry(9)] },
  goods_amount: '36.90',
  shipping_fee: '10.00',
  shipping_fee_text: '订单满 500 元免运费',
  total_number: 9,
  total_amount: '46.90',
  is_buy: 1,
  ...extra,
});

describe('order confirmation', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });
  // One case switches to fake timers; without this reset they would stay in force for the cases
  // after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openConfirmation(reply: Raw = preview(), goodsId = '3,5,9') {
    // The reply must be in place before the page is pushed, because its first show already sends
    // the preview.
    t.server.on(PREVIEW, ok(reply));
    await t.open(CART);
    t.navigator.pushPage(`/${CONFIRM}?goods_id=${goodsId}`);
    await t.settle();
    return t.top<typeof sureOrder>();
  }

  const toasts = () => t.ui.toasts.map((toast) => toast.text);

  it('should preview the line ids with an empty address id, then with the previewed address on the next show', async () => {
    const s = await openConfirmation();
    s.onShow?.();
    await t.settle();
    // `fields` holds pairs in sending order, so names, values and order are all checked. The first
    // reply brings address 31, which the second request then carries.
    expect(t.server.sent(PREVIEW).map((r) => r.fields)).toEqual([
      [
        ['id_group', '3,5,9'],
        ['address_id', ''],
      ],
      [
        ['id_group', '3,5,9'],
        ['address_id', '31'],
      ],
    ]);
    expect(s.data.address).toEqual({
      id: '31',
      consignee: '王药师',
      tel: '13800000001',
      address: '人民路 88 号',
    });
    expect([...s.data.goods_list, ...s.data.extend].map((g) => g.id)).toEqual(['5', '3', '9']);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['empty text', ''],
    ['a record with an empty address text', { ...ADDRESS, address: '' }],
    ['a record with a null address text', { ...ADDRESS, address: null }],
  ])('should ask for an address and show nothing else when the preview address is %s', async (_, address) => {
    const s = await openConfirmation(preview({ address, is_buy: 0 }));
    expect(toasts()).toEqual([TEXTS.chooseAddress]);
    // A record without address text counts as no address at all: its id 31 must not stay behind in
    // `address_id`.
    expect([s.data.address, s.data.address_id]).toEqual(['', '']);
  });

  it('should open the address chooser with the line ids and preview with the chosen address on return', async () => {
    const s = await openConfirmation(preview({ address: '', is_buy: 0 }), '7');
    s.chooseAddress();
    await t.settle();
    expect(t.app.store.state.goods_id).toBe('7');
    expect(t.stack()).toEqual([CART, CONFIRM, 'pages/my/user-path-list']);
    expect(t.navigator.stack.at(-1)?.query).toEqual({ goods_id: '7' });
    // The chooser hands back through the page beneath it and steps back.
    t.server.on(PREVIEW, ok(preview()));
    // With the chooser on top, the previous page is the confirmation, so this writes the choice
    // straight into its data. It must happen before the pop, since the pop shows the confirmation
    // again and that sends the preview. The number 31 goes out as the text `31`.
    Object.assign(t.app.nav.previousPage()?.data ?? {}, { goods_id: '7', address_id: 31 });
    t.navigator.popPages(1);
    await t.settle();
    expect(t.server.lastFields(PREVIEW)).toEqual({ id_group: '7', address_id: '31' });
    expect(s.data.address).not.toBe('');
  });

  it('should send the ids of the previewed entries, plat first, with the address and the remark', async () => {
    // 44 is in the query but not in the preview, so it must be missing from the order, while the
    // store still keeps the query's ids unchanged.
    const s = await openConfirmation(preview(), '9,3,5,44');
    s.typeRemark('请工作日送货');
    s.submit();
    await t.settle();
    expect(t.server.sent(SUBMIT).map((r) => r.fields)).toEqual([
      [
        ['id_group', '5,3,9'],
        ['address', '人民路 88 号'],
        ['consignee', '王药师'],
        ['tel', '13800000001'],
        ['remark', '请工作日送货'],
        ['address_id', '31'],
      ],
    ]);
    expect(t.app.store.state.goods_id).toBe('9,3,5,44');
  });

  it('should send an empty remark when none was typed', async () => {
    const s = await openConfirmation();
    s.submit();
    await t.settle();
    expect(t.server.lastFields(SUBMIT)?.remark).toBe('');
  });

  // A missing, empty or zero inner code, as number or text, means that the order exists. Other
  // codes are refusals.
  it.each<[string, Raw]>([
    ['without an inner code', { order_id: 812 }],
    ['with inner code 0', { errcode: 0, errmsg: '', order_id: 812 }],
    ['with inner code "0"', { errcode: '0', order_id: 812 }],
    ['with an empty inner code', { errcode: '', order_id: 812 }],
  ])('should open the payment screen with the order id when the order is created %s', async (_, inner) => {
    const s = await openConfirmation();
    t.server.on(SUBMIT, ok(inner));
    s.submit();
    await t.settle();
    expect(t.stack()).toEqual([CART, CONFIRM, 'pages/my/pay_type']);
    expect(t.navigator.stack.at(-1)?.query).toEqual({ order_id: '812' });
  });

  it('should show the refusal and switch to the cart tab 1500 ms later when the order is refused', async () => {
    // The timers have to be faked before the refusal arrives, or the screen would schedule its
    // return on the real clock.
    vi.useFakeTimers();
    const s = await openConfirmation();
    t.server.on(SUBMIT, ok({ errcode: -1, errmsg: '药品5：库存不足' }));
    s.submit();
    await t.settle();
    expect(toasts()).toEqual(['药品5：库存不足']);
    // Stopping at 1499 ms and then adding 1 ms fixes the delay exactly: the page is still there
    // just before the limit and gone at it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.stack()).toEqual([CART, CONFIRM]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.stack()).toEqual([CART]);
  });

  it('should send nothing when the preview says the order cannot be placed', async () => {
    const s = await openConfirmation(preview({ is_buy: 0 }));
    expect(s.canSubmit()).toBe(false);
    // `submit` is called although `canSubmit` is false, which proves that it checks for itself and
    // does not rely on a greyed button.
    s.submit();
    await t.settle();
    expect(t.server.sent(SUBMIT)).toHaveLength(0);
  });

  it('should keep the "失效" entries marked by their own is_buy only', async () => {
    const s = await openConfirmation(
      preview({
        goods_list: { plat: [entry(1), entry(2, { is_buy: 0 })], extend: [entry(3, { is_buy: '0' })] },
      }),
    );
    expect([...s.data.goods_list, ...s.data.extend].map((g) => g.is_buy)).toEqual([1, 0, 0]);
  });

  // Empty text and null would both become 0 in a plain `Number()` conversion, so these rows make
  // sure that a missing flag does not mark an entry.
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['the text "0"', '0', true],
    ['1', 1, false],
    ['2', 2, false],
    ['-1', -1, false],
    ['empty text', '', false],
    ['null', null, false],
    ['a word', 'no', false],
  ])('should mark an entry 失效 only when its is_buy is 0 (given %s)', async (_, is_buy, gone) => {
    const s = await openConfirmation(preview({ goods_list: { plat: [entry(1, { is_buy })], extend: [] } }));
    expect(isGone(s.data.goods_list[0]!)).toBe(gone);
  });

  it('should send one order when "提交订单" is tapped again before the reply', async () => {
    const s = await openConfirmation();
    // Held requests stay unanswered until the case replies. The second tap therefore meets a busy
    // guard and adds nothing; the failure frees it, and the third tap sends again.
    const held = t.server.hold(SUBMIT);
    s.submit();
    s.submit();
    expect(held).toHaveLength(1);
    held[0].fail();
    await t.settle();
    s.submit();
    expect(held).toHaveLength(2);
  });

  // A reply with code 500 never reaches the preview handler, so the fields keep their initial
  // empty values and nothing can be submitted.
  it('should keep the first show as it was when the preview is not passed on', async () => {
    t.server.on(PREVIEW, { code: 500, message: '服务器繁忙' });
    await t.open(CART);
    t.navigator.pushPage(`/${CONFIRM}?goods_id=3`);
    await t.settle();
    const s = t.top<typeof sureOrder>();
    expect([s.data.address, s.data.list, s.canSubmit()]).toEqual(['', '', false]);
  });

  it('should drop a preview reply that a later show replaced', async () => {
    const s = await openConfirmation();
    const held = t.server.hold(PREVIEW);
    s.onShow?.();
    s.onShow?.();
    // The newer request is answered first and the older one last, so without the stale check the
    // 11.00 would overwrite the 99.00.
    held[1].reply(ok(preview({ total_amount: '99.00' })));
    held[0].reply(ok(preview({ total_amount: '11.00' })));
    await t.settle();
    expect(s.data.list === '' ? '' : s.data.list.total_amount).toBe('99.00');
  });

  it('should never throw whatever the preview and the order replies hold', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), fc.anything(), async (payload, inner) => {
        // `beforeEach` runs once for the whole property, not once per generated pair, so each run
        // builds its own app.
        t = createTestApp();
        t.server.on(PREVIEW, ok(payload));
        t.server.on(SUBMIT, ok(inner));
        await t.open(CART);
        t.navigator.pushPage(`/${CONFIRM}?goods_id=3`);
        await t.settle();
        const s = t.top<typeof sureOrder>();
        s.submit();
        await t.settle();
        expect(typeof s.canSubmit()).toBe('boolean');
      }),
      { numRuns: 60 },
    );
  });
});

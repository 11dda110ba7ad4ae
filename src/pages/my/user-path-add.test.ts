/*
 * Runs the add-address form without its view: it fills the fields, picks a region by index, saves,
 * and reads the requests, toasts and page stack. The form is opened above the address list, so a
 * finished save has a page to return to. Time is faked because that return happens after a delay,
 * and cases move the clock by hand. The save's reply also matters later, since the id in it is
 * what the request for a default address carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGION_LIST } from '../../testing/addressFixtures';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen, { BACK_DELAY_MS } from './user-path-add';

const SAVE = '/UserAddress/makeChangeAddress';
const DEFAULT = '/UserAddress/setDefaultAddress';
const LIST_PAGE = 'pages/my/user-path-list';
const ADD_PAGE = 'pages/my/user-path-add';
const FILLED = { consignee: '王药师', tel: '13800000009', address: '体育西路 8 号' };

describe('pages/my/user-path-add', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    vi.useFakeTimers();
    t = createTestApp();
    t.server.on('/UserAddress/addresss', ok(REGION_LIST));
    t.server.on(SAVE, ok({ data: { id: 57 } }, '添加成功'));
    await t.open(LIST_PAGE);
    t.app.nav.pushPage('user-path-add');
    await t.settle();
    s = t.top<typeof screen>();
  });
  // Real time comes back after each case, so the faked clock does not outlast it.
  afterEach(() => vi.useRealTimers());

  /** Fills the form and picks 广东省-广州市-天河区 through the panel. */
  async function fill(change: Partial<typeof FILLED> = {}) {
    // `change` is applied last, so a case can blank or replace one field of a form that is
    // otherwise complete.
    Object.assign(s.data.form, FILLED, change);
    s.openArea();
    // The provinces come from a request, so choosing by index has to wait for its reply.
    await t.settle();
    s.chooseProvince(0);
    s.chooseCity(0);
    s.chooseDistrict(0);
    s.confirmArea();
  }

  it('should start empty with the switch off', () => {
    expect(s.data).toMatchObject({
      form: { consignee: '', tel: '', address: '', id: '' },
      all_area: '',
      area_id: '',
      is_checked: false,
    });
  });

  // Columns are the changed field, whether a region is picked, and the toast. An empty phone gets
  // the message about missing details, so that check wins over the number format. The format wants
  // 11 digits starting with 1: 5 digits, 12 digits, a leading 2 and a letter all fail.
  it.each([
    ['the phone is empty', { tel: '' }, true, '请完善信息'],
    ['the consignee is empty', { consignee: '' }, true, '请完善信息'],
    ['the street is empty', { address: '' }, true, '请完善信息'],
    ['no region was chosen', {}, false, '请完善信息'],
    ['the phone has 5 digits', { tel: '13800' }, true, '请输入正确的手机号'],
    ['the phone has 12 digits', { tel: '138000000091' }, true, '请输入正确的手机号'],
    ['the phone begins with 2', { tel: '23800000009' }, true, '请输入正确的手机号'],
    ['the phone holds a letter', { tel: '1380000000x' }, true, '请输入正确的手机号'],
  ])('should send nothing and toast when %s', async (_, change, withRegion, toast) => {
    if (withRegion) await fill(change);
    else Object.assign(s.data.form, FILLED, change);
    s.save();
    await t.settle();
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(t.ui.toasts.at(-1)).toEqual({ text: toast, duration: 2000 });
  });

  // The digits after the leading 1 are free, as the lowest and highest such numbers of 11 digits
  // both pass.
  it.each(['13800000009', '10000000000', '19999999999'])(
    'should send the new address with its fields in order when the phone is %s',
    async (tel) => {
      await fill({ tel });
      s.save();
      await t.settle();
      // Comparing the whole list proves that one request went out and that its fields keep their
      // order. Picking index 0 three times gives district 111, and the empty `address_id` goes
      // with an address that has no id yet.
      expect(t.server.sent(SAVE).map((request) => request.fields)).toEqual([
        [
          ['area_id', '111'],
          ['address', FILLED.address],
          ['address_id', ''],
          ['consignee', FILLED.consignee],
          ['tel', tel],
        ],
      ]);
    },
  );

  it('should toast the reply’s message and go back 500 ms later when saved', async () => {
    await fill();
    s.save();
    await t.settle();
    expect(t.ui.lastToast()).toBe('添加成功');
    // The reply carries the number 57, and the screen keeps it as text.
    expect(s.data.is_id).toBe('57');
    // The clock stops one millisecond short of the delay, where the form must still be on top. The
    // next millisecond must close it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(t.stack()).toEqual([LIST_PAGE, ADD_PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.stack()).toEqual([LIST_PAGE]);
  });

  // With the switch on, the second request carries 57, an id known only from the reply to the
  // save.
  it.each([
    [true, [[['address_id', '57']]]],
    [false, []],
  ])('should make the saved address the default only when the switch is %s', async (on, sent) => {
    await fill();
    s.data.is_checked = on;
    s.save();
    await t.settle();
    expect(t.server.sent(DEFAULT).map((request) => request.fields)).toEqual(sent);
  });

  it.each([
    ['refused', () => ({ code: 500, message: '请选择所在地区' })],
    ['unanswered', () => 'fail' as const],
  ])('should stay on the form when the save is %s', async (_, answer) => {
    t.server.on(SAVE, answer);
    await fill();
    s.save();
    await t.settle();
    // Twice the delay passes, so a return scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2);
    expect(t.stack()).toEqual([LIST_PAGE, ADD_PAGE]);
    expect(t.server.sent(DEFAULT)).toHaveLength(0);
  });

  it('should send one address when "确认" is tapped again while saving and before going back', async () => {
    // Holding the reply keeps the first save unfinished while the second tap arrives. The third
    // tap comes after the answer but before the clock moves, so the form is still open. `held` has
    // one entry per request, and one entry means both extra taps were ignored.
    const held = t.server.hold(SAVE);
    await fill();
    s.save();
    s.save();
    await t.settle();
    held[0]!.reply(ok({ data: { id: 57 } }, '添加成功'));
    await t.settle();
    s.save();
    await t.settle();
    expect(held).toHaveLength(1);
  });

  it('should allow another try after a refused save', async () => {
    t.server.on(SAVE, { code: 500, message: '服务繁忙' });
    await fill();
    s.save();
    await t.settle();
    // The block on repeated saves must be lifted by a refusal, or the user could never correct the
    // form and send it again.
    s.save();
    await t.settle();
    expect(t.server.sent(SAVE)).toHaveLength(2);
  });
});

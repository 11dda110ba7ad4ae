/*
 * Opens the edit-address form with a record packed into its query, as the list page hands it over,
 * and checks how the form reads, changes and saves it. `openWith` takes raw query text so that
 * broken input can be tried, while `open` encodes a proper record first. Unlike the add form, this
 * one accepts an empty street and shows no toast after a successful save. Timers are faked because
 * the form closes some time after the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressItem } from '../../components/address/address';
import { ADDRESSES, REGION_LIST } from '../../testing/addressFixtures';
import type { ScreenOf } from '../../shell/screen';
import { queryText } from '../../shell/target';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen, { BACK_DELAY_MS } from './user-path-edit';

const SAVE = '/UserAddress/makeChangeAddress';
const DEFAULT = '/UserAddress/setDefaultAddress';
const LIST_PAGE = 'pages/my/user-path-list';
const EDIT_PAGE = 'pages/my/user-path-edit';
const RECORD = ADDRESSES[1]!;

describe('pages/my/user-path-edit', () => {
  let t: TestApp;

  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp();
    t.server.on('/UserAddress/addresss', ok(REGION_LIST));
    // The id matches that of `RECORD`, so the default request expects 32 in the cases below.
    t.server.on(SAVE, ok({ data: { id: 32 } }, '修改成功'));
  });
  afterEach(() => vi.useRealTimers());

  async function openWith(item: string): Promise<ScreenOf<typeof screen>> {
    await t.open(LIST_PAGE);
    t.app.nav.pushPage(`user-path-edit?${item}`);
    await t.settle();
    return t.top<typeof screen>();
  }
  const open = (record = RECORD) => openWith(queryText(addressItem(record)));
  // A list with one entry per request, so comparing it checks the number of requests along with
  // their fields.
  const sentFields = (path: string) => t.server.sent(path).map((request) => request.fields);

  // Any value other than 0 in these rows turns the switch on, 2 included. The form itself keeps
  // the original number.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('should show the record with the switch on=%s when is_default is %i', async (isDefault, on) => {
    const s = await open({ ...RECORD, is_default: isDefault });
    expect(s.data.form).toEqual({ ...RECORD, is_default: isDefault });
    expect(s.data.all_area).toBe(RECORD.area_name);
    expect(s.data.is_checked).toBe(on);
  });

  // Each street holds characters with a meaning in a query. Decoding twice would turn %41 into A,
  // and the lone % in the second street would not decode at all. A plus sign must not become a
  // space, and & or = must not split the value.
  it.each(['科技园 %41 座', '满 100% 好评', '1+1 号 & 2=3'])(
    'should show the street exactly as stored when it is %s',
    async (address) => {
      const s = await open({ ...RECORD, address });
      expect(s.data.form.address).toBe(address);
    },
  );

  // The first row has a numeric id and lacks most fields, the second decodes to {broken, and the
  // third hands over nothing. The form must still end up with text in both places checked, since
  // the save and the view rely on it.
  it.each([
    ['raw JSON as the list once sent it', `address_item=${JSON.stringify({ id: 5, tel: '13800000001' })}`],
    ['text that is not JSON', 'address_item=%7Bbroken'],
    ['no address_item', ''],
  ])('should open without throwing when handed %s', async (_, item) => {
    const s = await openWith(item);
    expect(typeof s.data.form.id).toBe('string');
    expect(typeof s.data.all_area).toBe('string');
  });

  it('should send the record as changed, street empty included, with its id and no toast', async () => {
    const s = await open();
    // Only two fields change, so the region, id and phone in the request below must come from the
    // record that was handed in.
    Object.assign(s.data.form, { consignee: '李四', address: '' });
    s.save();
    await t.settle();
    expect(sentFields(SAVE)).toEqual([
      [
        ['area_id', RECORD.area_id],
        ['address', ''],
        ['address_id', RECORD.id],
        ['consignee', '李四'],
        ['tel', RECORD.tel],
      ],
    ]);
    // The reply does carry a success message, and this form must not show it.
    expect(t.ui.toasts).toEqual([]);
  });

  it('should go back 500 ms after the save is answered', async () => {
    const s = await open();
    s.save();
    await t.settle();
    // One millisecond before the delay ends the form is still open, and the next one closes it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(t.stack()).toEqual([LIST_PAGE, EDIT_PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.stack()).toEqual([LIST_PAGE]);
  });

  // Too short by six digits and by one, too long by one, and a wrong first digit. The record
  // itself is valid, so the phone alone can stop the save.
  it.each(['13800', '1380000000', '138000000011', '23800000001'])(
    'should send nothing and toast "请输入正确的手机号" when the phone is %s',
    async (tel) => {
      const s = await open();
      s.data.form.tel = tel;
      s.save();
      await t.settle();
      expect(t.server.sent(SAVE)).toHaveLength(0);
      expect(t.ui.toasts).toEqual([{ text: '请输入正确的手机号', duration: 2000 }]);
    },
  );

  it('should send the tapped district at once, before "确定"', async () => {
    const s = await open();
    s.openArea();
    await t.settle();
    s.chooseProvince(1);
    s.chooseCity(0);
    s.chooseDistrict(0);
    // Tapping a district changes the id in the form straight away, while the text shown waits for
    // 确定. Nothing is requested in this case.
    expect(s.data.form.area_id).toBe('211');
    expect(s.data.all_area).toBe(RECORD.area_name);
  });

  it('should send the district shown when the city changed after a district was tapped', async () => {
    const s = await open();
    s.openArea();
    await t.settle();
    s.chooseProvince(0);
    s.chooseCity(0);
    s.chooseDistrict(0);
    // The first tap chose 111 in the first city. After the switch to the second city no district
    // is tapped, so confirming must take the one now shown, 南山区 with 121. Sending 111 would save a
    // district that does not belong to the text.
    s.chooseCity(1);
    s.confirmArea();
    s.save();
    await t.settle();
    expect(s.data.all_area).toBe('广东省-深圳市-南山区');
    expect(t.server.lastFields(SAVE)).toMatchObject({ area_id: '121' });
  });

  it.each([
    [true, [[['address_id', '32']]]],
    [false, []],
  ])('should make the address the default only when the switch is %s', async (on, sent) => {
    const s = await open();
    s.data.is_checked = on;
    s.save();
    await t.settle();
    expect(sentFields(DEFAULT)).toEqual(sent);
  });

  it('should stay on the form when the save is refused', async () => {
    t.server.on(SAVE, { code: 500, message: '收货地址不存在' });
    const s = await open();
    s.save();
    await t.settle();
    // Enough time passes for a return to have happened if the refusal had scheduled one.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2);
    expect(t.stack()).toEqual([LIST_PAGE, EDIT_PAGE]);
    expect(t.ui.lastToast()).toBe('收货地址不存在');
  });

  it('should send one change when "确认" is tapped twice', async () => {
    const s = await open();
    s.save();
    s.save();
    await t.settle();
    // This tap comes after the answer but before the clock moves. The form is still open then, and
    // a successful save must keep it from sending again.
    s.save();
    await t.settle();
    expect(t.server.sent(SAVE)).toHaveLength(1);
  });
});

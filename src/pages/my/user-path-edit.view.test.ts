/*
 * Mounts the edit-address view on a record passed through the page target and works it by labels
 * and button texts. The cases check that the record fills the fields, that changes reach the save
 * request, and that leaving the region panel with 取消 undoes a choice made in it. The save reply
 * repeats the record's own id, and the address list beneath is where the form returns once the
 * faked clock has passed the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressItem } from '../../components/address/address';
import { ADDRESSES, REGION_LIST } from '../../testing/addressFixtures';
import { target } from '../../shell/target';
import { ok } from '../../testing/createTestApp';
import { buttonTexts, fieldLabelled, mountScreen, shownText, tap, tapText } from '../../testing/mountScreen';
import editScreen, { BACK_DELAY_MS } from './user-path-edit';
import EditView from './user-path-edit.vue';

function mountEdit(record = ADDRESSES[0]!) {
  return mountScreen(
    EditView,
    target('pages/my/user-path-edit', addressItem(record)),
    {
      below: ['pages/my/user-path-list'],
      replies: {
        '/UserAddress/addresss': ok(REGION_LIST),
        '/UserAddress/makeChangeAddress': ok({ data: { id: Number(record.id) } }, '修改成功'),
      },
    },
    editScreen,
  );
}

describe('edit address view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first address is the default one and the second is not, which covers both positions of the
  // switch. The states are text because they are read from an attribute.
  it.each([
    [ADDRESSES[0]!, 'true'],
    [ADDRESSES[1]!, 'false'],
  ])('should show the handed-in address of $consignee with the switch at %s', async (record, switched) => {
    const { wrapper } = await mountEdit(record);
    expect(shownText(wrapper)).toContain('修改地址');
    expect(shownText(wrapper)).toContain('每次下单默认推荐使用该地址');
    // The four fields are read in the order of the form, so a value shown under the wrong label
    // fails as well.
    expect(
      ['收货人：', '手机号码：', '请选择：', '详细地址：'].map(
        (label) => fieldLabelled(wrapper, label).element.value,
      ),
    ).toEqual([record.consignee, record.tel, record.area_name, record.address]);
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe(switched);
    expect(buttonTexts(wrapper)).toContain('确认');
  });

  it('should save the changed region and street under the address id, without a toast, then step back', async () => {
    const { t, wrapper } = await mountEdit();
    await fieldLabelled(wrapper, '详细地址：').setValue('科韵路 16 号');
    await fieldLabelled(wrapper, '请选择：').trigger('click');
    await t.settle();
    await tap(wrapper, '广东省');
    await tap(wrapper, '深圳市');
    await tapText(wrapper, '南山区');
    await tap(wrapper, '确定');
    expect(fieldLabelled(wrapper, '请选择：').element.value).toBe('广东省-深圳市-南山区');
    await tap(wrapper, '确认');
    await t.settle();
    // Name and phone were not touched and must travel with the new region and street. The id is
    // the record's own, so the save changes that address.
    expect(t.server.lastFields('/UserAddress/makeChangeAddress')).toEqual({
      area_id: '121',
      address: '科韵路 16 号',
      address_id: '31',
      consignee: '王药师',
      tel: '13800000001',
    });
    // The switch starts on for this record, so the default request goes out although the test
    // never touches it.
    expect(t.server.lastFields('/UserAddress/setDefaultAddress')).toEqual({ address_id: '31' });
    expect(t.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(BACK_DELAY_MS);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/user-path-list']);
  });

  it('should keep the district sent when the panel is left with 取消', async () => {
    const { t, wrapper } = await mountEdit();
    await fieldLabelled(wrapper, '请选择：').trigger('click');
    await t.settle();
    await tap(wrapper, '广东省');
    await tap(wrapper, '深圳市');
    await tapText(wrapper, '南山区');
    await tap(wrapper, '取消');
    // The stored name is written with spaces, while a confirmed choice is joined with hyphens.
    // Seeing spaces shows that the original text is still there.
    expect(fieldLabelled(wrapper, '请选择：').element.value).toBe('广东省 广州市 天河区');
    await tap(wrapper, '确认');
    await t.settle();
    // Tapping 南山区 puts 121 into the form at once, so 取消 has to bring back 111. Otherwise the save
    // would send a district that differs from the one displayed.
    expect(t.server.lastFields('/UserAddress/makeChangeAddress')).toMatchObject({ area_id: '111' });
  });
});

/*
 * Mounts the add-address view with its screen and works it as a user does, finding fields by label
 * and buttons by text. The region list and the save are answered by fixed replies, and the address
 * list lies beneath as the page to return to. Taps and typed values go through the view into the
 * screen, and the cases check the shown text, the sent fields and the page stack. Timers are faked
 * so that the delayed return can be triggered on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGION_LIST } from '../../testing/addressFixtures';
import { ok } from '../../testing/createTestApp';
import { buttonTexts, fieldLabelled, mountScreen, shownText, tap, tapText } from '../../testing/mountScreen';
import addScreen, { BACK_DELAY_MS } from './user-path-add';
import AddView from './user-path-add.vue';

function mountAdd() {
  // The id 57 in the save reply is what the request for the default address is expected to carry
  // afterwards.
  return mountScreen(
    AddView,
    'pages/my/user-path-add',
    {
      below: ['pages/my/user-path-list'],
      replies: {
        '/UserAddress/addresss': ok(REGION_LIST),
        '/UserAddress/makeChangeAddress': ok({ data: { id: 57 } }, '添加成功'),
      },
    },
    addScreen,
  );
}

describe('add address view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should show the empty form, its labels, the note and 确认 under the title 新增地址', async () => {
    const { wrapper } = await mountAdd();
    const text = shownText(wrapper);
    for (const part of [
      '新增地址',
      '收货人：',
      '手机号码：',
      '请选择：',
      '详细地址：',
      '设为默认地址：',
      '每次下单默认推荐使用该地址',
    ])
      expect(text).toContain(part);
    for (const label of ['收货人：', '手机号码：', '请选择：', '详细地址：'])
      expect(fieldLabelled(wrapper, label).element.value).toBe('');
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false');
    expect(buttonTexts(wrapper)).toContain('确认');
    // The region panel stays in the document while closed, so the check is on visibility and not
    // on presence.
    expect(wrapper.findAll('[role="dialog"]').every((panel) => !panel.isVisible())).toBe(true);
  });

  it('should show the chosen region and save the typed address as the default', async () => {
    const { t, wrapper } = await mountAdd();
    await fieldLabelled(wrapper, '收货人：').setValue('王药师');
    await fieldLabelled(wrapper, '手机号码：').setValue('13800000009');
    await fieldLabelled(wrapper, '详细地址：').setValue('体育西路 8 号');
    await fieldLabelled(wrapper, '请选择：').trigger('click');
    // The panel's provinces arrive with the region reply, so they can't be tapped before this.
    await t.settle();
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(true);
    // Order and further buttons are ignored here, as the form's own 确认 is on the page too.
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['取消', '确定', '广东省', '湖南省']));
    await tap(wrapper, '广东省');
    await tap(wrapper, '广州市');
    await tapText(wrapper, '越秀区');
    await tap(wrapper, '确定');
    expect(fieldLabelled(wrapper, '请选择：').element.value).toBe('广东省-广州市-越秀区');
    await wrapper.get('[role="switch"]').trigger('click');
    await tap(wrapper, '确认');
    await t.settle();
    // 112 belongs to the tapped 越秀区, the second choice in its city, so a form that simply took the
    // first district would send 111 and fail.
    expect(t.server.lastFields('/UserAddress/makeChangeAddress')).toEqual({
      area_id: '112',
      address: '体育西路 8 号',
      address_id: '',
      consignee: '王药师',
      tel: '13800000009',
    });
    // This request can't be built before the save is answered, because 57 comes from that reply.
    expect(t.server.lastFields('/UserAddress/setDefaultAddress')).toEqual({ address_id: '57' });
    expect(t.ui.lastToast()).toBe('添加成功');
    // Moving the clock fires the delayed return, and settling then lets the navigation finish
    // before the stack is read.
    vi.advanceTimersByTime(BACK_DELAY_MS);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/user-path-list']);
  });

  it('should find a region by a typed name under the title 选择所在地区 and take the one tapped', async () => {
    const { t, wrapper } = await mountAdd();
    const area = fieldLabelled(wrapper, '请选择：');
    expect(area.attributes('placeholder')).toBe('请选择所在地区');
    await area.trigger('click');
    await t.settle();
    expect(wrapper.get('[role="dialog"] h2').text()).toBe('选择所在地区');
    const find = wrapper.get('input[aria-label="查找地区"]');
    // No region in the fixture matches this name, so the panel has to say so instead of showing an
    // empty list.
    await find.setValue('北京');
    expect(shownText(wrapper)).toContain('没有找到该地区');
    // Part of a name is enough to find 南山区. While matches are shown, the plain list of provinces
    // gives way to them.
    await find.setValue('南山');
    expect(buttonTexts(wrapper)).not.toContain('湖南省');
    // A match is labelled with its full path, and one tap sets province, city and district
    // together. The field still changes only through 确定.
    await tap(wrapper, '广东省 › 深圳市 › 南山区');
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['广东省', '深圳市', '南山区']));
    await tap(wrapper, '确定');
    expect(area.element.value).toBe('广东省-深圳市-南山区');
  });

  it('should close the region panel and keep the region empty when 取消 is tapped', async () => {
    const { t, wrapper } = await mountAdd();
    await fieldLabelled(wrapper, '请选择：').trigger('click');
    await t.settle();
    // A province alone is a half-made choice, and leaving the panel must not let any of it reach
    // the field.
    await tap(wrapper, '广东省');
    await tap(wrapper, '取消');
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(false);
    expect(fieldLabelled(wrapper, '请选择：').element.value).toBe('');
  });
});

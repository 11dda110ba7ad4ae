/*
 * Renders the submission form and works it as a customer would, by tapping choices, typing and
 * confirming, then checks the fields that reach the server. `mountSubmit` scripts both the info
 * and the submission reply up front, and `box` narrows a lookup to one of the two choice groups.
 * The last case swaps in other settings to show that the lists come from there.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../settings';
import { ok } from '../../testing/createTestApp';
import {
  buttonTexts,
  mountScreen,
  pictures,
  shownText,
  tap,
  tapText,
  topPage,
} from '../../testing/mountScreen';
import refundSubmit from './refund_submit';
import SubmitView from './refund_submit.vue';

/**
 * Settings are optional overrides; without them the choices are those of the test app. The form
 * opens for request 5, while the order and line ids to be sent come from the info reply.
 */
function mountSubmit(settings?: Partial<Settings>) {
  return mountScreen(
    SubmitView,
    'pages/refund/refund_submit?id=5',
    {
      below: ['pages/refund/refund'],
      replies: {
        '/service/getInfo': ok({
          status: 4,
          order_id: 70,
          order_goods_id: 701,
          order_sn: 'SN7',
          app_thumb: 'https://img.test/7.png',
          name: '阿莫西林胶囊',
          manufacturer_name: '华润制药',
          spec_desc: '10mg',
          retail_flag: '盒',
          unit_price: '4.10',
          goods_number: 3,
        }),
        '/service/add': ok({ service_id: 12 }),
      },
      settings,
    },
    refundSubmit,
  );
}

/**
 * Both groups have a button and options of the same kind, so a page-wide search could hit the
 * wrong one. `get` throws when the group is missing, which fails the test at the lookup.
 */
const box = (wrapper: Awaited<ReturnType<typeof mountSubmit>>['wrapper'], label: string) =>
  wrapper.get(`[role="group"][aria-label="${label}"]`);

describe('after-sales submission view', () => {
  it('should show the goods card, the form with both choice boxes and the upload note', async () => {
    const { wrapper } = await mountSubmit();
    const text = shownText(wrapper);
    // The limit is unit price times quantity: 4.10 × 3 = 12.3, shown without a trailing zero.
    for (const part of [
      '售后进度',
      '退款订单详情',
      'SN7',
      '阿莫西林胶囊',
      '10mg \u00a0\u00a0\u00a0盒',
      '￥ 4.10',
      'X 3',
      '退货信息',
      '最多可退 ￥ 12.3',
      '上传图片（最多可上传3张）',
    ])
      expect(text).toContain(part);
    // The whole text of the group is compared: the star, the label and then the current choice,
    // which is 请选择 until something is picked.
    expect(shownText(box(wrapper, '申请类型'))).toBe('*申请类型请选择');
    expect(shownText(box(wrapper, '原因'))).toBe('*原因请选择');
    expect(wrapper.find('input[placeholder="请输入退款金额"]').exists()).toBe(true);
    expect(wrapper.find('textarea[placeholder="请具体描述"]').exists()).toBe(true);
    expect(buttonTexts(wrapper)).toContain('提交退货信息');
    expect(pictures(wrapper)).toContain('https://img.test/7.png');
  });

  it('should send the chosen values, the amount and the description, then show the new request', async () => {
    const { t, wrapper } = await mountSubmit();
    await box(wrapper, '申请类型').get('button').trigger('click');
    expect(
      box(wrapper, '申请类型')
        .findAll('[role="option"]')
        .map((o) => o.text()),
    ).toEqual(['申请类型1', '申请类型2', '申请类型3']);
    await tapText(wrapper, '申请类型3');
    await box(wrapper, '原因').get('button').trigger('click');
    expect(
      box(wrapper, '原因')
        .findAll('[role="option"]')
        .map((o) => o.text()),
    ).toEqual(['退款原因1', '退款原因2', '退款原因3']);
    await tapText(wrapper, '退款原因1');
    // After a choice the group again holds only star, label and choice, so this also proves that
    // the list has closed.
    expect(shownText(box(wrapper, '申请类型'))).toBe('*申请类型申请类型3');
    expect(shownText(box(wrapper, '原因'))).toBe('*原因退款原因1');
    await wrapper.get('input[placeholder="请输入退款金额"]').setValue('30');
    await wrapper.get('textarea[placeholder="请具体描述"]').setValue('外包装破损');
    await tap(wrapper, '提交退货信息');
    expect(t.ui.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: '确定操作' });
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
    // An exact match, so it also shows that no img field is sent when no picture was uploaded.
    expect(t.server.lastFields('/service/add')).toEqual({
      order_id: '70',
      order_goods_id: '701',
      type: '3',
      reason: '1',
      refund_price: '30',
      refund_content: '外包装破损',
    });
    // The new page gets the id from the submission reply and no index, since the form has no list
    // row to pass on.
    expect(topPage(t)).toEqual({ path: 'pages/refund/refund_details', query: { id: '12' } });
  });

  it("should offer the deployment's own kinds and reasons and send their values", async () => {
    // The only reason has the value 4 but stands first in its list, so sending its position
    // instead of its value would be noticed.
    const { t, wrapper } = await mountSubmit({
      afterSalesKinds: [
        { value: '1', label: '退货退款' },
        { value: '2', label: '仅退款' },
      ],
      afterSalesReasons: [{ value: '4', label: '质量问题' }],
    });
    await box(wrapper, '申请类型').get('button').trigger('click');
    expect(
      box(wrapper, '申请类型')
        .findAll('[role="option"]')
        .map((o) => o.text()),
    ).toEqual(['退货退款', '仅退款']);
    await tapText(wrapper, '仅退款');
    await box(wrapper, '原因').get('button').trigger('click');
    await tapText(wrapper, '质量问题');
    expect(shownText(box(wrapper, '申请类型'))).toBe('*申请类型仅退款');
    await tap(wrapper, '提交退货信息');
    t.ui.dialogs.at(-1)!.confirm();
    await t.settle();
    expect(t.server.lastFields('/service/add')).toMatchObject({ type: '2', reason: '4' });
  });
});

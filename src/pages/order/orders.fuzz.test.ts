/*
 * Feeds random replies to the order, payment and usual-order screens and checks that they neither
 * throw nor leave a promise rejected. The generators keep the rough shape of each endpoint's reply
 * while field values and missing keys vary, so the reading of replies is what gets exercised. Each
 * run draws one answer per endpoint and starts a new test app. The second test first opens the
 * screens with a working server, then makes the order requests fail and opens them again to read
 * what was kept.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/createTestApp';
import { answerAll, listOf, loose, recordOf, success, watchRejections } from '../../testing/fuzz';
import { authenticationHeader } from '../../account/loginState';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import paySuccess from '../my/pay_success';
import usual from '../my/usual';
import payType from '../my/pay_type';
import details from './details';
import express from './express';
import orders from './index';

const line = recordOf([
  'app_thumb',
  'name',
  'manufacturer_name',
  'spec_desc',
  'retail_flag',
  'unit_price',
  'total',
  'sku_id',
  'goods_number',
  'unit',
]);
const orderFields = [
  'order_id',
  'order_sn',
  'order_status',
  'order_status_str',
  'pay_type',
  'express_status',
  'express_sn',
  'express_name',
  'total_amount',
];
/**
 * With no required keys, a field may be absent as well as hold a value of any type.
 */
const summary = fc.record(
  { ...Object.fromEntries(orderFields.map((name) => [name, fc.anything()])), goods_list: listOf(line) },
  { requiredKeys: [] },
);

/**
 * Keyed by endpoint so that `fc.record` can turn the whole table into one object of answers, which
 * `answerAll` takes as it is.
 */
const REPLIES: Record<string, fc.Arbitrary<unknown>> = {
  '/order/index': success(
    loose(fc.record({ current_page: fc.anything(), last_page: fc.anything(), data: listOf(summary) })),
  ),
  '/order/detail': success(
    loose(
      fc.record(
        {
          order_detail: loose(recordOf(orderFields)),
          user_address: loose(recordOf(['consignee', 'tel', 'address'])),
          order_goods: listOf(line),
        },
        { requiredKeys: [] },
      ),
    ),
  ),
  '/express/get_express': success(
    loose(
      fc.record(
        {
          express_info: listOf(recordOf(['title'])),
          order_info: loose(fc.record({ order_goods: listOf(line), order_detail: fc.anything() })),
        },
        { requiredKeys: [] },
      ),
    ),
  ),
  '/order/toPay': success(loose(recordOf(['deadline_time', 'total_amount', 'is_new_user']))),
  '/pay/appPay': success(loose(recordOf(['aliPayInfo', 'wxPayInfo']))),
  '/index/custOmer': success(listOf(recordOf(['nickname', 'mobile']))),
  '/order/cancel': success(fc.anything()),
};

describe('order and payment screens under random replies', () => {
  // Errors in work that nobody awaits would not fail the property by themselves, so the end of
  // each run asks this watcher explicitly.
  const rejections = watchRejections();

  it('should never throw while listing, cancelling, reading details and logistics and paying', async () => {
    await fc.assert(
      fc.asyncProperty(fc.record(REPLIES), async (answers) => {
        // A new app for each run matters for shrinking: fast-check repeats the property with
        // smaller inputs, and leftovers from an earlier run would blur the result.
        const t = createTestApp();
        answerAll(t, answers);
        const list = await t.open('pages/order/index?is_index=3', orders);
        // The bottom is reached and the tab changed without settling in between, so a pending next
        // page and a new listing overlap.
        list.onReachBottom?.();
        list.chooseTab(1);
        await t.settle();
        list.data.orderList.forEach((order) => {
          list.controls(order);
          list.payIcon(order);
          order.goods_list.forEach((l) => expect(typeof (list.picture(l) + list.spec(l))).toBe('string'));
        });
        // Random replies often yield no rows, in which case the cancelling step is skipped.
        const first = list.data.orderList[0];
        if (first) {
          // Not awaited, because the dialog it opens is answered only a few steps later.
          void list.cancelOrder(first);
          await t.settle();
          t.ui.dialogs[0]?.confirm();
        }
        const d = await t.open('pages/order/details?id=1', details);
        d.data.order_goods.forEach((l) => d.spec(l));
        expect([typeof d.hasShipment(), typeof d.canPay()]).toEqual(['boolean', 'boolean']);
        const e = await t.open('pages/order/express?id=1&express_sn=a&express_name=b', express);
        e.data.order_goods.forEach((l) => e.spec(l));
        const p = await t.open('pages/my/pay_type?order_id=1', payType);
        p.rows();
        p.choose(1);
        p.confirm();
        await t.settle();
        // Random payment data may not lead to a payment at all, hence the optional call.
        t.device.paymentsMade[0]?.succeed();
        await t.settle();
        const r = await t.open('pages/my/pay_success', paySuccess);
        r.outcome();
        await t.settle();
        await rejections.expectNone();
      }),
      { numRuns: 120 },
    );
  });

  it('should never throw while keeping random orders, reading them back offline and building the usual order', async () => {
    const goods = recordOf([
      'price_id',
      'batch_id',
      'retail_flag',
      'retail_num',
      'entirety_num',
      'stock_num',
      'is_limit',
      'max_purchase',
    ]);
    // Spreads the shared table and adds the goods and cart endpoints, which the first test does
    // not use.
    const replies = {
      ...REPLIES,
      '/Goods/detail': success(loose(fc.record({ data: loose(goods) }, { requiredKeys: [] }))),
      '/cart/add': success(loose(recordOf(['errcode', 'errmsg', 'uc_id']))),
    };
    await fc.assert(
      fc.asyncProperty(fc.record(replies), async (answers) => {
        const t = createTestApp();
        // Stored before any screen opens, so the whole run is signed in.
        t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r']));
        answerAll(t, answers);
        await t.open('pages/order/index', orders);
        await t.open('pages/order/details?id=1', details);
        const u = await t.open('pages/my/usual', usual);
        for (const entry of u.data.list) {
          expect(typeof (u.facts(entry) + u.picture(entry))).toBe('string');
          // Awaited one entry at a time, so each addition has finished before the next begins.
          await u.add(entry);
        }
        // The order of steps matters: the screens above had to load while the server answered, as
        // from here on both order endpoints fail and only kept data is left.
        t.server.on('/order/index', () => 'fail');
        t.server.on('/order/detail', () => 'fail');
        const offline = await t.open('pages/order/index', orders);
        offline.data.orderList.forEach((order) => offline.controls(order));
        // Random replies may leave nothing to keep, so only the type of the note is fixed, not its
        // text.
        expect(typeof offline.offlineNote()).toBe('string');
        const d = await t.open('pages/order/details?id=1', details);
        expect([typeof d.canPay(), typeof d.offlineNote()]).toEqual(['boolean', 'string']);
        await rejections.expectNone();
      }),
      { numRuns: 80 },
    );
  });
});

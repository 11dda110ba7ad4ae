/*
 * Mounts the batch view with its real screen logic and checks what a buyer reads and taps: the
 * opening state, the marks on matched lines, the choice among several goods and the report after
 * an add. Searches are answered from a four-row catalogue and every add succeeds. Text is pasted
 * and buttons are tapped in the rendered page, so these tests cover the binding between view and
 * screen.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { authenticationHeader } from '../../account/loginState';
import { inDays, searchPage, searchRow } from '../../testing/batchFixtures';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { ok } from '../../testing/createTestApp';
import type { RecordedRequest } from '../../testing/fakeServer';
import { mountScreen, shownText, tap, topPage } from '../../testing/mountScreen';
import batch, { TEXTS } from './batch';
import BatchView from './batch.vue';

/**
 * Expiry dates are counted from today, so the mark for goods close to expiry does not depend on
 * the day the tests run.
 */
const goods = (sku: number, extra: Record<string, unknown> = {}) =>
  searchRow(sku, { stock_num: 300, term_validity: inDays(60), ...extra });

/**
 * One row near its expiry, one three days past it, and two that share a name and differ in maker
 * and pack.
 */
const CATALOGUE = [
  goods(1),
  goods(2, {
    goods_name: '布洛芬缓释胶囊',
    manufacturer_name: '中美史克',
    price: '21.00',
    term_validity: inDays(-3),
  }),
  goods(3, { goods_name: '感冒灵颗粒', manufacturer_name: '三九', spec_desc: '10g*9袋', unit: '袋' }),
  goods(4, { goods_name: '感冒灵颗粒', manufacturer_name: '华润三九', spec_desc: '10g*6袋', unit: '袋' }),
];
const search = (request: RecordedRequest) => {
  const text = request.fields.find(([name]) => name === 'search_words')?.[1] ?? '';
  const rows = CATALOGUE.filter((g) => g.goods_name.includes(text) || g.country_code === text);
  return searchPage(rows);
};

async function mountBatch() {
  const mounted = await mountScreen(
    BatchView,
    'pages/shoppingCart/batch',
    {
      below: ['pages/my/my'],
      replies: { '/Goods/search': search, '/cart/add': ok({ errcode: 200, errmsg: '添加成功', uc_id: 9 }) },
      setup: (t) => t.storage.set(STORAGE_KEYS.authentication, authenticationHeader(['test', 7, 'a', 'r'])),
    },
    batch,
  );
  return mounted;
}

/**
 * Settling lets the searches be answered; the flush after it lets Vue render the matched lines
 * before the text is read.
 */
async function paste(mounted: Awaited<ReturnType<typeof mountBatch>>, text: string) {
  await mounted.wrapper.get('textarea').setValue(text);
  await tap(mounted.wrapper, '识别');
  await mounted.t.settle();
  await flushPromises();
}

describe('batch purchase view', () => {
  it('should offer the field with its placeholder and the two ways in', async () => {
    const { wrapper } = await mountBatch();
    expect(wrapper.get('textarea').attributes('placeholder')).toBe(TEXTS.placeholder);
    expect(shownText(wrapper)).toContain('批量采购');
    expect(shownText(wrapper)).toContain('每次最多200行');
    expect(wrapper.findAll('button').map((b) => b.text().trim())).toEqual(
      expect.arrayContaining(['识别', '扫码添加']),
    );
  });

  it('should show each line with its match, the marks, the pick among several and what was not found', async () => {
    const mounted = await mountBatch();
    // Of the four lines only the first is ready, its 25 raised to 30. The second is expired, the
    // third fits two goods and the fourth none.
    await paste(mounted, '国药准字H20000001 25\n布洛芬缓释胶囊 2\n感冒灵\n维C泡腾片 3');
    const text = shownText(mounted.wrapper);
    for (const shown of [
      '阿莫西林胶囊',
      '华润制药',
      '0.25g*24粒 · 10盒/件 · 库存300',
      '￥12.50 × 30',
      '按包装倍数10改为30',
      '近效期',
      '布洛芬缓释胶囊',
      '已过期',
      '匹配到多个商品，请选择',
      '三九 · 10g*9袋 · 10袋/件',
      '华润三九 · 10g*6袋 · 10袋/件',
      '未找到',
      '共4行，可加入1行',
      '全部加入购物车（1）',
    ])
      expect(text).toContain(shown);
    // The line not found sits in an input, whose value is no part of the page's text, so it is
    // read from the element.
    expect(mounted.wrapper.get<HTMLInputElement>('input[aria-label="修改：维C泡腾片 3"]').element.value).toBe(
      '维C泡腾片 3',
    );
    // The longer maker name is needed: 三九 alone is part of both buttons and would pick the first.
    // The pick makes a second line ready.
    await mounted.wrapper
      .findAll('button')
      .find((b) => b.text().includes('华润三九'))!
      .trigger('click');
    await flushPromises();
    expect(shownText(mounted.wrapper)).toContain('全部加入购物车（2）');
  });

  it('should add the ready lines, tell what went in and what did not, and offer the cart', async () => {
    const mounted = await mountBatch();
    // Twenty is already two full packs, so the quantity stays. The other line finds nothing and
    // must remain, with its reason, after the add.
    await paste(mounted, '国药准字H20000001 20\n维C泡腾片');
    await tap(mounted.wrapper, '全部加入购物车（1）');
    await mounted.t.settle();
    await flushPromises();
    const text = shownText(mounted.wrapper);
    expect(text).toContain('已加入 1 种商品，1 种未加入：');
    expect(text).toContain('维C泡腾片：未找到');
    expect(text).not.toContain('阿莫西林胶囊');
    await tap(mounted.wrapper, '去购物车');
    await mounted.t.settle();
    expect(topPage(mounted.t).path).toBe('pages/shoppingCart/shoppingCart');
  });
});

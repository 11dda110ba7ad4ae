import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/createTestApp';
import classification from '../classification/classification';
import home from './home';
import home1 from './home1';
import search from './search';
import searchList from './search-list';

/** Each member either has the shape the screens read, with anything inside, or is anything at all. */
const loose = <T>(shape: fc.Arbitrary<T>) => fc.oneof(shape, fc.anything());
const listOf = <T>(item: fc.Arbitrary<T>) =>
  loose(fc.oneof(fc.array(item, { maxLength: 12 }), fc.dictionary(fc.string(), item)));
const recordOf = (names: string[]) =>
  fc.record(Object.fromEntries(names.map((name) => [name, fc.anything()])), { requiredKeys: [] });

const goods = recordOf([
  'sku_id',
  'batch_id',
  'goods_name',
  'price',
  'pc_thumb',
  'retail_flag',
  'retail_num',
  'entirety_num',
  'stock_num',
  'is_limit',
  'max_purchase',
  'is_hot',
  'goods_flag',
  'gba_id',
  'name',
  'cost_price',
]);
const goodsPage = loose(fc.record({ data: listOf(goods) }, { requiredKeys: [] }));
const success = (data: fc.Arbitrary<unknown>) => loose(fc.record({ code: fc.constant(200), data }));

const REPLIES: Record<string, fc.Arbitrary<unknown>> = {
  '/index/index': success(
    loose(
      fc.record(
        {
          banner: listOf(recordOf(['app_pic_url', 'app_controller_name'])),
          activity_icons: listOf(recordOf(['id', 'activity_name'])),
          article: listOf(recordOf(['id', 'description'])),
          activity_self_true: listOf(
            fc.record({ activity_name: fc.anything(), goods_list: goodsPage }, { requiredKeys: [] }),
          ),
          activity_self_false: listOf(recordOf(['id', 'activity_name'])),
        },
        { requiredKeys: [] },
      ),
    ),
  ),
  '/activity/index': success(loose(fc.record({ goods_list: goodsPage }))),
  '/Classification/index': success(
    listOf(fc.record({ name: fc.anything(), sub_cate: listOf(recordOf(['name', 'cate_id'])) })),
  ),
  '/Goods/goodsRanking': success(listOf(recordOf(['name']))),
  '/Goods/searchList': success(listOf(recordOf(['name', 'manufacturer_name']))),
  '/Goods/search': success(
    loose(
      fc.record({
        data: loose(
          fc.record({ current_page: fc.anything(), last_page: fc.anything(), data: listOf(goods) }),
        ),
      }),
    ),
  ),
  '/cart/add': success(loose(recordOf(['errcode', 'errmsg']))),
};
const replies = fc.record(REPLIES);

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

describe('catalogue screens under random replies', () => {
  const rejections: unknown[] = [];
  const record = (reason: unknown) => void rejections.push(reason);
  beforeEach(() => {
    rejections.length = 0;
    process.on('unhandledRejection', record);
  });
  afterEach(() => {
    process.off('unhandledRejection', record);
  });

  it('should never throw while loading, paging, sorting, searching and adding', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (answers) => {
        const t = createTestApp();
        // The fake server sends objects as JSON and anything else as a body that is not JSON.
        for (const [path, body] of Object.entries(answers))
          t.server.on(path, isObject(body) ? body : String(body));
        const h = await t.open('pages/home/home', home);
        h.selectTab(0);
        h.data.banner.forEach((b) => h.openBanner(b));
        await t.open('pages/home/home1', home1);
        const c = await t.open('pages/classification/classification', classification);
        c.data.list.forEach((top) =>
          top.sub_cate.filter((cell) => cell.expand).forEach((cell) => c.tapCell(top, cell)),
        );
        const s = await t.open('pages/home/search', search);
        s.input('a');
        const l = await t.open('pages/home/search-list?keyword=a', searchList);
        l.onReachBottom?.();
        l.chooseSort('price');
        l.input('b');
        await t.settle();
        const row = l.data.list[0];
        if (row) {
          l.openPopup(row);
          l.plus();
          l.confirm();
        }
        await t.settle();
        // Node reports an unhandled rejection only after the microtasks have run.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(rejections).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});

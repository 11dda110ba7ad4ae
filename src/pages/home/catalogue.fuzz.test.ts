/*
 * Feeds randomly built replies to the catalogue screens and walks each one through its main
 * actions, looking only for errors, not for right results. One run draws an answer for every
 * operation in REPLIES, opens the five screens in one fresh app and lets all requests settle.
 * Errors thrown inside reply callbacks never reach the awaited calls, so they are gathered as
 * rejections and checked at the end of each run.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { createTestApp } from '../../testing/createTestApp';
import { answerAll, listOf as anyList, loose, recordOf, success, watchRejections } from '../../testing/fuzz';
import classification from '../classification/classification';
import home from './home';
import home1 from './home1';
import search from './search';
import searchList from './search-list';

const listOf = <T>(item: fc.Arbitrary<T>) => anyList(item, 12);

/**
 * One record covers the fields of several readers: gba_id, name and cost_price feed the cards of
 * home1, while sku_id, goods_name and the rest feed the other goods lists.
 */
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
/**
 * With requiredKeys empty, fast-check may leave `data` out altogether, so a missing list is tried
 * as well as an odd one.
 */
const goodsPage = loose(fc.record({ data: listOf(goods) }, { requiredKeys: [] }));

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
/**
 * Draws the answers together, so a failing run is reported and shrunk as one complete set of
 * replies.
 */
const replies = fc.record(REPLIES);

describe('catalogue screens under random replies', () => {
  const rejections = watchRejections();

  it('should never throw while loading, paging, sorting, searching and adding', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (answers) => {
        // A new app for each run keeps the cart count, the page stack and the answers of one run
        // out of the next.
        const t = createTestApp();
        answerAll(t, answers);
        const h = await t.open('pages/home/home', home);
        // The drawn reply may hold no tabs; selectTab then returns before it sends anything.
        h.selectTab(0);
        h.data.banner.forEach((b) => h.openBanner(b));
        await t.open('pages/home/home1', home1);
        const c = await t.open('pages/classification/classification', classification);
        // tapCell replaces top.sub_cate, but the loop walks the array that filter made, so the
        // swap does not disturb it. Plain cells are left out because tapping one would push a
        // page.
        c.data.list.forEach((top) =>
          top.sub_cate.filter((cell) => cell.expand).forEach((cell) => c.tapCell(top, cell)),
        );
        const s = await t.open('pages/home/search', search);
        s.input('a');
        const l = await t.open('pages/home/search-list?keyword=a', searchList);
        // The next page, the new sort and the typed text follow each other without settling, so
        // their requests may be open together.
        l.onReachBottom?.();
        l.chooseSort('price');
        l.input('b');
        await t.settle();
        // A random reply can leave the list empty, and then there is no row to open the pop-up
        // with.
        const row = l.data.list[0];
        if (row) {
          l.openPopup(row);
          l.plus();
          l.confirm();
        }
        await t.settle();
        // Checked inside the property, so a late rejection is tied to the answers that caused it
        // and can be shrunk.
        await rejections.expectNone();
      }),
      { numRuns: 150 },
    );
  });
});

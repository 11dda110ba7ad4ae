/*
 * Opens the address list above another page and checks its loading, its choosing mode and its ways
 * to the add and edit forms. The list is requested on every show, and a reply that has been
 * overtaken must not replace newer rows. Tapping a row does something only while the store holds
 * cart lines: the screen then hands the address to the page beneath and goes back. Cases therefore
 * set `goodid` on the store to switch modes and look at the page below the top for the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADDRESSES, addressListData } from '../../testing/addressFixtures';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './user-path-list';

const LIST = '/UserAddress/getAddressList';
const LIST_PAGE = 'pages/my/user-path-list';
const ORDER_PAGE = 'pages/shoppingCart/sureOrder';
const MY_PAGE = 'pages/my/my';

describe('pages/my/user-path-list', () => {
  let t: TestApp;

  beforeEach(() => {
    t = createTestApp();
    t.server.on(LIST, ok(addressListData(ADDRESSES)));
  });

  /** Opens the list above the given page, as the order confirmation or the my page does. */
  async function openAbove(beneath: string, query = ''): Promise<ScreenOf<typeof screen>> {
    // This page has to be opened first, since a chosen address is handed to whatever lies directly
    // under the list.
    await t.open(beneath);
    t.app.nav.pushPage(`/${LIST_PAGE}${query}`);
    await t.settle();
    return t.top<typeof screen>();
  }
  // Looks one below the top at the moment of the call, so it is meant for use while the list is
  // still the top page.
  const beneathData = () => t.navigator.stack.at(-2)?.instance?.data as Record<string, unknown>;

  it('should list the server rows in order with ids as text when shown', async () => {
    const s = await openAbove(MY_PAGE);
    expect(t.server.sent(LIST)).toHaveLength(1);
    expect(s.data.list).toEqual(ADDRESSES);
  });

  it('should ask for the list again and show the new rows when shown again', async () => {
    const s = await openAbove(MY_PAGE);
    s.add();
    await t.settle();
    // The new reply is set while the add screen covers the list, so the row that disappears proves
    // that coming back made a new request.
    t.server.on(LIST, ok(addressListData(ADDRESSES.slice(1))));
    t.app.nav.popPages(1);
    await t.settle();
    expect(t.server.sent(LIST)).toHaveLength(2);
    expect(s.data.list.map((row) => row.id)).toEqual([ADDRESSES[1]!.id]);
  });

  it('should keep only the latest listing when an earlier reply arrives last', async () => {
    const held = t.server.hold(LIST);
    const s = await openAbove(MY_PAGE);
    // Opening made the first request and this makes the second, both unanswered. The later one is
    // then answered first with one row, and the older reply with all rows must not overwrite it.
    s.onShow?.();
    await t.settle();
    held[1]!.reply(ok(addressListData(ADDRESSES.slice(0, 1))));
    await t.settle();
    held[0]!.reply(ok(addressListData(ADDRESSES)));
    await t.settle();
    expect(s.data.list.map((row) => row.id)).toEqual([ADDRESSES[0]!.id]);
  });

  it('should show no rows when the server has none', async () => {
    t.server.on(LIST, ok({ data: { list: [] } }));
    const s = await openAbove(MY_PAGE);
    expect(s.data.list).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });

  // Rows may be dropped or repaired, and the loop accepts both: whatever is listed needs a text id
  // and a numeric default flag. The list can end up empty, so choosing row 0 must also cope with a
  // row that does not exist.
  it.each([
    ['data missing', {}],
    ['list a text', { data: { list: 'none' } }],
    ['rows of the wrong kinds', { data: { list: [null, 7, 'x', { id: { deep: 1 }, is_default: 'yes' }] } }],
  ])('should show only well-formed rows and never throw when the reply has %s', async (_, replyData) => {
    t.server.on(LIST, ok(replyData));
    const s = await openAbove(MY_PAGE);
    for (const row of s.data.list) {
      expect(typeof row.id).toBe('string');
      expect(typeof row.is_default).toBe('number');
    }
    expect(() => s.choose(0)).not.toThrow();
  });

  it('should take goods_id from its query when opened with one', async () => {
    const s = await openAbove(ORDER_PAGE, '?goods_id=7,8');
    expect(s.data.goods_id).toBe('7,8');
  });

  // No cart lines were set in the store, so tapping a row is not a choice and must leave the page
  // beneath without an `address_id`.
  it('should stay and hand nothing back when a row is tapped while no order is being prepared', async () => {
    const s = await openAbove(MY_PAGE);
    s.choose(1);
    await t.settle();
    expect(t.stack()).toEqual([MY_PAGE, LIST_PAGE]);
    expect(beneathData()).not.toHaveProperty('address_id');
  });

  it.each([0, 1])(
    'should hand row %i back to the order confirmation and return to it when chosen',
    async (row) => {
      // The store holds 7,8 while the query says 7. The page beneath must receive 7,8, which shows
      // that the lines handed back come from the store.
      t.app.store.goodid('7,8');
      const s = await openAbove(ORDER_PAGE, '?goods_id=7');
      s.choose(row);
      await t.settle();
      expect(t.stack()).toEqual([ORDER_PAGE]);
      expect(t.top().data).toMatchObject({ goods_id: '7,8', address_id: ADDRESSES[row]!.id });
    },
  );

  it('should go back to the my page when a row is tapped once an order has set the cart lines', async () => {
    const s = await openAbove(MY_PAGE);
    // The lines are set after the list was opened, so the mode has to be read at the time of the
    // tap and not on load. The page beneath plays no part in it either.
    t.app.store.goodid('5');
    s.choose(0);
    await t.settle();
    expect(t.stack()).toEqual([MY_PAGE]);
  });

  it('should leave the order confirmation as it was when going back without choosing', async () => {
    t.app.store.goodid('7');
    await openAbove(ORDER_PAGE, '?goods_id=7');
    // A recognisable value is placed by hand, so an address written on the way back without a
    // choice would show up as a change.
    Object.assign(beneathData(), { address_id: 'earlier' });
    t.navigator.back('backbutton');
    await t.settle();
    expect(t.stack()).toEqual([ORDER_PAGE]);
    expect(t.top().data).toMatchObject({ address_id: 'earlier' });
  });

  it.each([
    ['choosing mode', '7'],
    ['plain mode', ''],
  ])(
    'should open the edit screen with the whole row, "&" and "=" in its street intact, when the edit icon is tapped in %s',
    async (_, lines) => {
      // Lines of 7 put the list in choosing mode and empty text leaves it plain. In both, the edit
      // icon must open the form and not count as choosing the row.
      t.app.store.goodid(lines);
      const s = await openAbove(MY_PAGE);
      s.edit(1);
      await t.settle();
      expect(t.stack()).toEqual([MY_PAGE, LIST_PAGE, 'pages/my/user-path-edit']);
      // Comparing the whole form shows that each field of the row got through the query, not just
      // its id.
      expect(t.top().data).toMatchObject({ form: ADDRESSES[1], all_area: ADDRESSES[1]!.area_name });
    },
  );

  it('should open the add screen above the list when "新增收货地址" is tapped', async () => {
    const s = await openAbove(MY_PAGE);
    s.add();
    await t.settle();
    expect(t.stack()).toEqual([MY_PAGE, LIST_PAGE, 'pages/my/user-path-add']);
  });
});

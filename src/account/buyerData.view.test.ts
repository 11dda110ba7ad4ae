/*
 * Follows the cart count from the store to the badge on the goods detail and the result list,
 * across changes of account. Each test starts with account 42 signed in and a count of 5. The
 * helpers then sign out, sign in and open a page, and the badge text shows whether the count
 * survived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mountView } from '../testing/mountScreen';
import DetailView from '../pages/shoppingCart/goodsDetail.vue';
import SearchListView from '../pages/home/search-list.vue';
import setting from '../pages/my/setting';
import { createTestApp, ok, type TestApp } from '../testing/createTestApp';
import { takeBuyer } from './buyerData';
import { takeLoginReply } from './loginState';

const signedIn = (id: number) => ok({ client: { appid: 'test', id }, access_token: 'a', refresh_token: 'r' });

describe('cart count kept for the buyer who is signed in', () => {
  let t: TestApp;

  async function signIn(id: number) {
    takeLoginReply(signedIn(id), t.app.config, t.storage);
    // The sign-in forgets on its way; waiting on the same step makes the order certain here.
    await takeBuyer(t.storage, String(id));
    await t.settle();
  }

  // Opens the page first, since the view is mounted on whatever screen is then on top; the badge
  // is found by the start of its label and read after settling.
  async function badgeOf(target: string, view: Component) {
    await t.open(target);
    const wrapper = mountView(t, view, t.top());
    await t.settle();
    return wrapper.get('[aria-label^="购物车"]').text();
  }

  const detailBadge = () => badgeOf('pages/shoppingCart/goodsDetail?sku_id=7', DetailView);
  const resultListBadge = () => badgeOf('pages/home/search-list?keyword=药', SearchListView);

  async function signOut() {
    const s = await t.open('pages/my/setting', setting);
    s.signOut();
    await t.settle();
  }

  beforeEach(async () => {
    t = createTestApp();
    t.server.on('/Goods/detail', ok({ data: { sku_id: '7', goods_name: '阿莫西林胶囊' } }));
    await signIn(42);
    // Set after the sign-in, which would otherwise forget the count as belonging to no known
    // owner.
    t.app.store.SetShopCarNums(5);
  });

  it.each<[string, () => Promise<string>]>([
    ['goods detail', detailBadge],
    ['result list', resultListBadge],
  ])('should show no count on the %s badge after a sign-out and another sign-in', async (_, badge) => {
    await signOut();
    await signIn(43);
    expect(await badge()).toBe('');
  });

  // A sign-out ends the count for good: account 42 coming back gets an empty badge, not its old 5.
  it('should show no count on the goods detail after a sign-out, even for the same account', async () => {
    await signOut();
    await signIn(42);
    expect(await detailBadge()).toBe('');
  });

  // Here the owner note still says 42, so signing in as 42 leaves the count alone while 43 clears
  // it.
  it.each([
    ['another account signs in', 43, ''],
    ['the same account signs in again', 42, '5'],
  ])('should keep the stored count only for its buyer when %s without a sign-out', async (_, id, shown) => {
    await signIn(id);
    expect(await detailBadge()).toBe(shown);
  });
});

/*
 * Drives the address variant list through navigation alone, without mounting a view, to check its
 * request and the way it leaves. A fresh app is built before each case with the member centre at
 * the bottom of the stack. The list reply is registered before the screen is pushed, and the
 * screen is taken from the top only once the app has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADDRESSES, addressListData } from '../../testing/addressFixtures';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './path-change';

const LIST = '/UserAddress/getAddressList';
const MY_PAGE = 'pages/my/my';

describe('pages/my/path-change', () => {
  let t: TestApp;
  let s: ScreenOf<typeof screen>;

  beforeEach(async () => {
    t = createTestApp();
    t.server.on(LIST, ok(addressListData(ADDRESSES)));
    await t.open(MY_PAGE);
    t.app.nav.pushPage('/pages/my/path-change?goods_id=9');
    await t.settle();
    s = t.top<typeof screen>();
  });

  it('should list the rows once and keep goods_id when opened', () => {
    expect(s.data).toMatchObject({ goods_id: '9', list: ADDRESSES });
    expect(t.server.sent(LIST)).toHaveLength(1);
  });

  // Covering the screen and uncovering it shows it again; the single request counted is still the
  // one from opening.
  it('should not ask again when shown again', async () => {
    t.app.nav.pushPage('/pages/my/user-path-add');
    await t.settle();
    t.app.nav.popPages(1);
    await t.settle();
    expect(t.server.sent(LIST)).toHaveLength(1);
  });

  it.each([
    ['the edit icon', (x: typeof s) => x.edit(1), 'pages/my/user-path-edit'],
    ['"新增收货地址"', (x: typeof s) => x.add(), 'pages/my/user-path-add'],
  ])('should replace itself when %s is tapped', async (_, tap, target) => {
    tap(s);
    await t.settle();
    // Two entries prove a replacement, since a push would have left three.
    expect(t.stack()).toEqual([MY_PAGE, target]);
  });

  it('should hand the whole row to the edit screen', async () => {
    s.edit(1);
    await t.settle();
    // The top is now the edit screen, and index 1 is the second address.
    expect(t.top().data).toMatchObject({ form: ADDRESSES[1] });
  });
});

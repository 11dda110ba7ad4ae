/*
 * Runs is_checkAuth against a chosen reply from /user/checkAuth and checks what follows: the
 * callback, a toast, or a dialog and the page stack. The gate helper first puts goods detail above
 * search, so a test can tell replacing a page from pushing one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok } from '../testing/createTestApp';
import { is_checkAuth } from './certificationGate';

async function gate(status: unknown) {
  const t = createTestApp();
  await t.open('pages/home/search');
  t.navigator.pushPage('/pages/shoppingCart/goodsDetail?sku_id=1');
  await t.settle();
  t.server.on('/user/checkAuth', ok(status));
  let certified = 0;
  is_checkAuth(t.app, () => (certified += 1));
  await t.settle();
  // The count is returned as a plain number, so it covers calls up to this point and not those
  // after a dialog is answered.
  return { t, certified };
}

describe('certification gate', () => {
  it('should go on for a certified company', async () => {
    const { t, certified } = await gate('finish');
    expect(certified).toBe(1);
    expect(t.ui.toasts).toEqual([]);
  });

  it('should only say so while the review is running', async () => {
    const { t, certified } = await gate('auditing');
    expect(certified).toBe(0);
    expect(t.ui.toasts).toEqual([{ text: '您的企业认证正在审核中！', duration: 2000 }]);
    expect(t.ui.dialogs).toEqual([]);
  });

  // Case and surrounding spaces count: only the exact 'finish' passes, and null or an empty status
  // lead to the forms too.
  it.each(['waiting', '', null, 'FINISH', ' finish', 'finish '])(
    'should offer the forms for %j, replacing the screen on confirm',
    async (status) => {
      const { t, certified } = await gate(status);
      expect(certified).toBe(0);
      expect(t.ui.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: '请先完成认证' }]);
      t.ui.dialogs[0]!.confirm();
      await t.settle();
      // The forms take the place of goods detail; a push would leave three pages.
      expect(t.stack()).toEqual(['pages/home/search', 'pages/auth/baisc']);
    },
  );

  it('should do nothing on cancel', async () => {
    const { t } = await gate('waiting');
    t.ui.dialogs[0]!.cancel();
    await t.settle();
    expect(t.stack()).toEqual(['pages/home/search', 'pages/shoppingCart/goodsDetail']);
  });
});

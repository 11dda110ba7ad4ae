/*
 * Signs a demo buyer in to a Firefox started with doubled default font sizes, then walks from the
 * home screen to the settings and measures the layout at each stop. A `see` for something on the
 * new screen comes before each measurement, so a page still being drawn is not judged. The stops
 * share one engine and one session, so their order matters: the taps on 返回 leave the order list
 * and the messages before the next entry is tapped.
 */
import { expect, test } from '@playwright/test';
import { Buyer, type Engine } from './engines/engine';
import { launchFirefox } from './engines/firefox';
import { layoutFaults, squeezedNames } from './engines/layoutFaults';
import { DEMO_PASSWORD, DEMO_PHONE } from './support';

/** Twice Firefox's default of 16 px, set for the page's own language as a buyer's setting sets it. */
const LARGE_TEXT = { 'font.size.variable.zh-CN': 32, 'font.size.monospace.zh-CN': 32 };
const FIREFOX_TIMEOUT_MS = 120_000;
const button = (name: string, prefix = false) => ({ role: 'button', name, prefix }) as const;

/** Nothing on screen runs past it or is cut. */
async function expectWhole(engine: Engine, screen: string) {
  // The function travels as source text and is called inside the page, so it can use nothing from
  // module scope. An empty list passes, and on failure the diff shows the faults found.
  expect(await engine.value<string[]>(`(${layoutFaults.toString()})()`), `${screen} in Firefox`).toEqual([]);
}

test('should keep the tabs, the orders, the messages and the settings whole and on screen at large text in Firefox', async ({
  baseURL,
}) => {
  test.setTimeout(FIREFOX_TIMEOUT_MS);
  const engine = await launchFirefox(LARGE_TEXT);
  try {
    const buyer = new Buyer(engine, baseURL!);
    await buyer.open('/');
    await buyer.fill('请输入手机号', DEMO_PHONE);
    await buyer.fill('请输入密码', DEMO_PASSWORD);
    await buyer.tap(button('登录'));
    await buyer.see(button('首页'));
    // The page's text is the large one: 14 px of body text at twice the default.
    expect(await engine.value<string>('getComputedStyle(document.body).fontSize')).toBe('28px');

    await buyer.see({ text: '—————— 已经到底了 ——————' });
    await expectWhole(engine, 'the home screen');

    // The button name to wait for comes from the server's own category list, so the test follows
    // the data. It needs a first category with at least one sub-category.
    const [category] = await buyer.ask<{ sub_cate: { name: string }[] }[]>('/Classification/index');
    await buyer.tap(button('分类'));
    await buyer.see(button(category!.sub_cate[0]!.name));
    await expectWhole(engine, 'the categories');

    await buyer.tap(button('购物车', true));
    await buyer.see({ text: '全选' });
    // Waiting for a row's checkbox as well as 全选 makes sure the cart has goods in it before names
    // are measured.
    await buyer.see({ role: 'checkbox', name: '选择', prefix: true });
    await expectWhole(engine, 'the cart');
    expect(await engine.value<string[]>(`(${squeezedNames.toString()})()`), 'cart names with room').toEqual(
      [],
    );

    await buyer.tap(button('我的'));
    await buyer.see({ text: DEMO_PHONE });
    await expectWhole(engine, 'the my page');
    await buyer.tap(button('我的订单', true));
    await buyer.see({ role: 'heading', name: '我的订单' });
    await buyer.see({ text: '订单编号' });
    await expectWhole(engine, 'the order list');

    await buyer.tap(button('返回'));
    await buyer.tap(button('消息', true));
    await buyer.see({ role: 'heading', name: '消息' });
    await expectWhole(engine, 'the messages');

    await buyer.tap(button('返回'));
    await buyer.tap(button('设置'));
    await buyer.see({ role: 'heading', name: '设置' });
    await expectWhole(engine, 'the settings');
  } finally {
    // Runs when an expectation fails too, so no browser is left behind.
    await engine.close();
  }
});

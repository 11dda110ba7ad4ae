import { fileURLToPath } from 'node:url';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support';
import type { Buyer } from './engine';

interface Category {
  sub_cate: { name: string }[];
}
interface Found {
  data: { data: { goods_name: string; stock_num: number }[] };
}
interface Orders {
  data: { order_sn: string }[];
}
const KEYWORD = '片';
const PAGE_ROWS = 20;
// Pages of results a long scroll goes through, down and back up again.
const LONG_SCROLL_PAGES = 4;
const PICTURE = fileURLToPath(new URL('../../sandbox/static/v1/static/goods/1.png', import.meta.url));
const COMPLETED = '3';
const addButton = { role: 'button', name: '加入购物车' } as const;
const button = (name: string, prefix = false) => ({ role: 'button', name, prefix }) as const;
const heading = (name: string) => ({ role: 'heading', name }) as const;

/**
 * The buyer's main path, the same steps in every engine: sign in, look around, find goods with a
 * second page of results, put one in the cart, order it, pay it at the cashier with the service
 * worker in control, see it among the orders, add a picture to an after-sales request, come back
 * signed in after a reload and scroll a long result list, start once more without a network, and
 * the page raises no error all the while.
 */
/**
 * How the journey's engine goes offline: by the browser's own switch, which the page is told of
 * (navigator.onLine), or by a cut network only, which the page learns from failing loads.
 */
export type Offline = 'switch' | 'cut';

export async function buyerJourney(buyer: Buyer, { offline }: { offline: Offline }) {
  await buyer.open('/');
  await buyer.see({ role: 'img', name: 'Tarsen' });
  await buyer.fill('请输入手机号', DEMO_PHONE);
  await buyer.fill('请输入密码', DEMO_PASSWORD);
  await buyer.tap(button('登录'));
  await buyer.see(button('首页'));
  await buyer.see({ text: '请输入药名/厂家' });

  const [category] = await buyer.ask<Category[]>('/Classification/index');
  await buyer.tap(button('分类'));
  await buyer.tap(button(category.sub_cate[0].name));
  await buyer.see(button('综合'));
  await buyer.see(addButton);
  await buyer.tap(button('返回'));
  await buyer.tap(button('首页'));

  await buyer.tap({ text: '请输入药名/厂家' });
  await buyer.fill('请输入药名/厂家', KEYWORD, true);
  // The result list keeps only the rows near the view in the document; it tells how many it holds.
  await buyer.seeList('搜索结果', PAGE_ROWS);
  await buyer.scrollTo({ text: '加载中......' });
  await buyer.seeList('搜索结果', 2 * PAGE_ROWS);

  // The view stands where the second page began, and only the rows near it are in the document.
  const found = await buyer.ask<Found>('/Goods/search', { search_words: KEYWORD, current_page: '2' });
  const goods = found.data.data.find((g) => g.stock_num > 0);
  if (!goods) throw new Error(`no goods in stock for ${KEYWORD}`);
  await buyer.tap({ text: goods.goods_name });
  await buyer.see(heading(goods.goods_name));
  await buyer.tap(addButton);
  await buyer.see({ text: '选择购买数量' });
  await buyer.tap(button('确定'));
  await buyer.see({ text: '添加成功' });

  await buyer.tap(button('购物车', true));
  await buyer.tap({ role: 'checkbox', name: `选择${goods.goods_name}` });
  await buyer.tap(button('去结算(1)件'));
  await buyer.see({ text: '确认订单' });
  await buyer.tap(button('提交订单'));
  await buyer.see(heading('支付订单'));
  // The cashier opens as the installed app opens it, with the worker answering the app's loads.
  await buyer.underWorker();
  await buyer.tap({ text: '支付宝支付' });
  await buyer.tap(button('确定'));
  await buyer.inFrame('收银台', () => buyer.tap(button('确认支付')));
  await buyer.see(heading('支付成功'));
  await buyer.tap(button('查看订单'));
  await buyer.see(heading('我的订单'));
  await buyer.see({ text: goods.goods_name });

  await buyer.noPageErrors('while buying');

  await fileAfterSalesPicture(buyer);

  await buyer.reload();
  await buyer.see(button('我的'));
  await buyer.gone({ placeholder: '请输入密码' });
  await scrollLongList(buyer);
  await startOffline(buyer, offline);
}

/**
 * With the worker in control, a start without a network: the start screen and the home tab come
 * from the worker's copy, the lost network is told and no price is made up; back online, the
 * prices come again.
 */
async function startOffline(buyer: Buyer, offline: Offline) {
  await buyer.underWorker();
  await buyer.setOffline(true);
  try {
    await buyer.reload();
    await buyer.waitFor(
      'the start picture drawn from the worker',
      `[...document.querySelectorAll('img')].some((img) => img.alt === 'Tarsen' && img.complete && img.naturalWidth > 0)`,
    );
    if (offline === 'switch') await buyer.see({ text: '您的网络连接异常' });
    await buyer.see(button('我的'));
    // The home tab's load has failed for the network by then: the price check comes after it.
    await buyer.see({ text: '请检查网络后重试' });
    await buyer.waitFor('the home tab without prices', `!document.body.innerText.includes('￥')`);
  } finally {
    await buyer.setOffline(false);
  }
  await buyer.tap(button('我的'));
  await buyer.tap(button('首页'));
  await buyer.see({ text: '请输入药名/厂家' });
  await buyer.waitFor('the prices back online', `document.body.innerText.includes('￥')`);
  await buyer.noPageErrors('while starting without a network and coming back online');
}

/** From the order list: a completed order's 申请售后, and one picture added, which uploads at once. */
async function fileAfterSalesPicture(buyer: Buyer) {
  const [done] = (await buyer.ask<Orders>('/order/index', { page: '1', order_status: COMPLETED })).data;
  if (!done) throw new Error('the demo account has no completed order');
  await buyer.tap({ role: 'tab', name: '已完成' });
  await buyer.tap(button(done.order_sn));
  await buyer.see(heading('订单详情'));
  await buyer.tap(button('申请售后：', true));
  await buyer.chooseFile(button('添加图片'), PICTURE);
  await buyer.see(button('删除图片'));
  // The tile's spinner, there from the moment the picture shows, stays until the bucket has answered;
  // a failed upload says so on the tile.
  await buyer.waitFor('the picture uploaded', `document.querySelector('[aria-busy="true"]') === null`);
  await buyer.gone({ text: '上传失败点击重试' });
  await buyer.noPageErrors('while adding a picture');
}

/** Down the result list through several pages and back up, every row measured as it shows. */
async function scrollLongList(buyer: Buyer) {
  await buyer.tap(button('首页'));
  await buyer.tap({ text: '请输入药名/厂家' });
  await buyer.fill('请输入药名/厂家', KEYWORD, true);
  await buyer.seeList('搜索结果', PAGE_ROWS);
  for (let page = 2; page <= LONG_SCROLL_PAGES; page += 1) {
    await buyer.scrollTo({ text: '加载中......' });
    await buyer.seeList('搜索结果', page * PAGE_ROWS);
  }
  for (let step = 0; step < 30; step += 1) await buyer.scrollBy(-400);
  await buyer.noPageErrors('during a long scroll of the result list');
}

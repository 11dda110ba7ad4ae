/*
 * Follows one new buyer through registration, certification, purchase, payment, delivery, a return
 * and a repeat purchase. Two sides act in turn: the browser page does what the buyer does, and
 * `operator` runs the staff's commands in a separate process on the same sandbox database. The
 * phone number links them at first, then the order number read from the command's output. The
 * steps build on one another and can't be reordered: the order is found under the completed tab,
 * for instance, only after the staff commands have completed it.
 */
import { spawnSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { ask, button, field, fileAfterSales, openSignIn, SMS_CODE, text, visible, test } from './support';

/** The platform's staff at the command line, on the database of the sandbox this run started. */
function operator(...args: string[]): string {
  // Starts the same Node binary that runs the tests, with the arguments as a list and no shell, so
  // they need no quoting. The call blocks, so the change is finished before the page is used
  // again.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'sandbox/cli.ts', ...args], {
    env: { ...process.env, SANDBOX_DB: process.env.KORVEL_E2E_DB },
    encoding: 'utf8',
  });
  // Checked before the status so that a failing command shows its own error text, not just a
  // number. Any output on stderr fails the test, even with status 0.
  expect(run.stderr.trim(), `npm run sandbox -- ${args.join(' ')}`).toBe('');
  expect(run.status).toBe(0);
  return run.stdout.trim();
}

interface Goods {
  sku_id: number;
  goods_name: string;
  manufacturer_name: string;
  retail_flag: number;
  entirety_num: number;
  stock_num: number;
  is_limit: number;
  term_validity: string;
}

const labelled = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));

async function register(page: Page, phone: string, password: string) {
  await openSignIn(page);
  await page.getByRole('tab', { name: '注册' }).click();
  await field(page, '请输入手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await field(page, '验证码').fill(SMS_CODE);
  await field(page, '请设置密码').fill(password);
  await field(page, '确认密码').fill(password);
  await button(page, '注册').click();
  // Registration ends on the home screen with the buyer signed in; no separate sign-in follows.
  await expect(button(page, '首页')).toBeVisible({ timeout: 10_000 });
}

/** Hands in the three steps as the certification screens do; their journey covers the screens. */
async function applyForCertification(page: Page, phone: string) {
  // Resolved against the page's current address, so the picture's URL has the host and port of
  // this run.
  const picture = new URL('/v1/static/1000.jpg', page.url()).href;
  await ask(page, '/user/authBaisc', {
    name: '广州天河康泰药房',
    area_id: '1-21-25',
    sub_type: 'drugstore',
    business_address: '天河路 385 号',
    consignee: '林采购',
    phone,
    service_number: '',
  });
  await ask(page, '/user/authCertificate', {
    sub_type: 'drugstore',
    role_type: 'buyer',
    business_license: picture,
    drug_license: picture,
  });
  await ask(page, '/user/authBank', {
    invoice_rise: '广州天河康泰药房有限公司',
    tax_number: '91440106MA5D0XYZ2K',
    bank_name: '招商银行广州天河支行',
    bank_account: '120912345678901',
    account_name: '广州天河康泰药房有限公司',
  });
}

/** Whole-pack goods with room in stock, no purchase limit and years before expiry. */
async function plainGoods(page: Page): Promise<Goods> {
  const { data } = (await ask(page, '/Goods/goodsList', { limit: '100', page: '1' })) as { data: Goods[] };
  // ISO dates sort as text in calendar order, so a plain string comparison works: '2031-01-05' >
  // '2030-12-31'.
  const later = new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10);
  // Limits and short dates would bring in other rules, so such goods are passed over. Stock must
  // cover ten packs: with 20 to a pack, at least 200.
  const found = data.find(
    (g) =>
      g.retail_flag === 1 &&
      g.is_limit !== 1 &&
      g.stock_num >= 10 * g.entirety_num &&
      g.term_validity > later,
  );
  // Fails here with a clear reason instead of later, on a search for undefined.
  if (!found) throw new Error('the demo catalogue has no plain goods');
  return found;
}

async function buyNow(page: Page, goods: Goods) {
  await visible(page.getByRole('button', { name: /请输入/ }))
    .first()
    .click();
  await field(page, '请输入药名/厂家').fill(goods.goods_name);
  await field(page, '请输入药名/厂家').press('Enter');
  // The maker's name picks the card, since the same medicine name may come from several makers.
  await visible(page.locator('article').filter({ hasText: goods.manufacturer_name }))
    .getByText(goods.goods_name, { exact: true })
    .first()
    .click();
  await button(page, '立即购买').click();
  await button(page, '确定').click();
  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
}

async function addGuangdongAddress(page: Page) {
  await button(page, '添加收货地址').click();
  await button(page, '新增收货地址').click();
  await labelled(page, '收货人：').fill('林采购');
  await labelled(page, '手机号码：').fill('13900000188');
  await labelled(page, '请选择：').click();
  const panel = visible(page.getByRole('dialog'));
  // Taken from province to city to district, each choice made within the same panel.
  for (const name of ['广东省', '广州市', '天河区'])
    await panel.getByRole('button', { name, exact: true }).click();
  await panel.getByRole('button', { name: '确定', exact: true }).click();
  // The form joins the region's parts with hyphens, while the order screen below shows them with
  // spaces.
  await expect(labelled(page, '请选择：')).toHaveValue('广东省-广州市-天河区');
  await labelled(page, '详细地址：').fill('天河路 385 号');
  await button(page, '确认').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await visible(page.getByRole('listitem').filter({ hasText: '林采购' })).click();
  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expect(button(page, /^林采购\s+13900000188\s+广东省 广州市 天河区 天河路 385 号$/)).toBeVisible();
}

/** Pays the order on screen with Alipay, tapping "确认支付" twice in quick succession. */
async function payByDoubleTap(page: Page) {
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  await visible(page.getByText('支付宝支付', { exact: true })).click();
  let payments = 0;
  // Listens before the first tap so no request is missed. The method and exact path are both
  // compared, so other traffic to the cashier is not counted.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/cashier/pay') payments += 1;
  });
  await button(page, '确定').click();
  const cashier = page.frameLocator('iframe[title="收银台"]');
  // The second tap comes 5 ms after the first, before the page has moved on.
  await cashier.getByRole('button', { name: '确认支付' }).evaluate((pay: HTMLButtonElement) => {
    pay.click();
    setTimeout(() => pay.click(), 5);
  });
  await expect(visible(page.getByRole('heading', { name: '支付成功' }))).toBeVisible();
  // Read once the success screen is up, by which time both taps have been made.
  expect(payments).toBe(1);
}

/**
 * Starts from a screen that shows the tabs and looks only under 已完成, so the order must be
 * completed first.
 */
async function openOrder(page: Page, sn: string) {
  await button(page, '我的').click();
  await button(page, /我的订单/).click();
  await tab(page, '已完成').click();
  await visible(page.getByText(sn)).click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
}

test('should take a new buyer from registration through an order shipped, delivered, returned and bought again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // 139 and the last eight digits of the clock make an 11-digit number: 1700000012345 gives
  // 13900012345. A fresh number for each run keeps it clear of accounts already registered.
  const phone = `139${String(Date.now()).slice(-8)}`;
  await register(page, phone, 'lifecycle1');
  await applyForCertification(page, phone);
  expect(operator('approve', phone)).toBe(`${phone}: certification finish`);

  const goods = await plainGoods(page);
  await buyNow(page, goods);
  await addGuangdongAddress(page);
  await button(page, '提交订单').click();
  await payByDoubleTap(page);

  // The new phone has one order so far, so the first line is that order. Its number is the text
  // before the first space.
  const [paid] = operator('orders', phone).split('\n');
  expect(paid).toContain('待发货 (2)');
  const sn = paid.split(/\s+/)[0];
  // Shipping, delivery and completion happen while the page stays on the payment result; the
  // buyer's screens are opened only afterwards.
  expect(operator('ship', sn)).toContain(`${sn}: shipped by`);
  expect(operator('deliver', sn)).toContain(`${sn}: delivered`);
  expect(operator('complete', sn)).toContain(`${sn}: completed`);

  await button(page, '查看订单').click();
  await button(page, '返回').click();
  await openOrder(page, sn);
  await visible(page.getByText('点击可查看物流详情')).click();
  await expect(visible(page.getByRole('heading', { name: '物流详情' }))).toBeVisible();
  // Matches entries that begin with a full date and time followed by 【, such as "2030-01-02
  // 03:04:05 【", so other text on the screen is not counted.
  const steps = visible(page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 【/));
  await expect(steps).toHaveCount(5);
  await expect(steps.first()).toContainText('签收');
  // The clipboard is read back below, which the browser refuses without this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, '复制运单号').click();
  await expect(visible(page.getByText('已复制', { exact: true }))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^[0-9A-Z]{8,}$/);
  await button(page, '返回').click();

  await button(page, `申请售后：${goods.goods_name}`).click();
  await fileAfterSales(page, '商品破损', '外包装破损');

  const [request] = operator('returns', phone).split('\n');
  expect(operator('return', request.split(/\s+/)[0], 'accept')).toContain('accepted; goods back by');
  // The request was accepted outside the browser, so the page is loaded afresh before its state is
  // checked.
  await page.reload();
  await expect(button(page, '首页')).toBeVisible({ timeout: 10_000 });
  await button(page, '我的').click();
  await visible(page.getByText('售后服务', { exact: true })).click();
  await visible(page.locator('article').filter({ hasText: sn }))
    .first()
    .click();
  await expect(text(page, '申请已通过')).toBeVisible();
  await expect(visible(page.getByText(/^退货地址 : \S+/))).toBeVisible();
  await expect(visible(page.getByText(/^联系电话 : [\d-]+$/))).toBeVisible();
  await expect(visible(page.getByText(/请在\s*\d{4}-\d{2}-\d{2}/))).toBeVisible();

  // Two steps back, through the after-sales list, reach a screen with the tabs that `openOrder`
  // needs.
  for (let step = 0; step < 2; step += 1) await button(page, '返回').click();
  await openOrder(page, sn);
  await button(page, '再次购买').click();
  const line = visible(page.getByRole('article').filter({ hasText: goods.goods_name }));
  // Buying again puts the quantity of the first order in the cart, which is one pack: for goods
  // packed in tens the box reads "10".
  await expect(line.getByRole('textbox', { name: `${goods.goods_name}数量` })).toHaveValue(
    String(goods.entirety_num),
  );
  await visible(page.getByRole('checkbox', { name: `选择${goods.goods_name}` })).click();
  await visible(page.getByRole('button', { name: /去结算/ })).click();
  await expect(button(page, /^林采购\s+13900000188\s+广东省 广州市 天河区 天河路 385 号$/)).toBeVisible();
  await button(page, '提交订单').click();
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  // The second order is submitted but not paid, and it is listed along with the first.
  expect(operator('orders', phone).split('\n')).toHaveLength(2);
});

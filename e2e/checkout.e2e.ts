/*
 * Drives the cart, the order confirmation and the payment screen, and compares what they show with
 * what the server answers. Each test first asks the server for its data and picks a line that
 * meets its needs, so no product is fixed here, but the seed must hold a suitable one. The steps
 * then go through the screen, with waits for a request or reply set up before the tap that causes
 * it. The helpers below work out a line's quantity step, its room to grow, its amount and its row
 * on screen.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, signIn, visible, test } from './support';

/**
 * `price` is a decimal string. `retail_flag` decides which of `retail_num` and `entirety_num` is
 * the quantity step, and `max_purchase` counts only when `is_limit` is 1.
 */
interface CartLine {
  id: number;
  goods_id: number;
  name: string;
  price: string;
  num: number;
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
  stock_num: number;
  is_limit: number;
  max_purchase: number;
}

interface Preview {
  address: { consignee: string; tel: string; address: string };
  goods_amount: string;
  total_amount: string;
  total_number: number;
}

interface ToPay {
  deadline_time: string;
  total_amount: string;
  is_new_user: number;
}

/**
 * With retail_num 5 and entirety_num 100, a line moves by 5 when retail_flag is 0 and by 100
 * otherwise.
 */
const stepOf = (line: CartLine) => (line.retail_flag === 0 ? line.retail_num : line.entirety_num);
/** A line that takes one more step: in stock and within its purchase limit. */
const canGrow = (line: CartLine) => {
  // At num 10 and step 5 the next quantity is 15: stock of 15 allows it and 14 does not, and
  // neither does a max_purchase of 12 when is_limit is 1.
  const next = line.num + stepOf(line);
  return next <= line.stock_num && (line.is_limit !== 1 || next <= line.max_purchase);
};
/**
 * Rounds the unit price to whole cents before multiplying, as 19.99 * 100 comes to
 * 1998.9999999999998 in floating point; three of them then give exactly 5997.
 */
const cents = (line: CartLine) => Math.round(Number(line.price) * 100) * line.num;
/**
 * Matches by contained text, so a line whose name includes another line's name would match as
 * well.
 */
const row = (page: Page, line: CartLine) => visible(page.getByRole('article').filter({ hasText: line.name }));

test('should send a typed quantity and check out with the one tap that leaves the field', async ({
  page,
}) => {
  await signIn(page);
  const { data } = await ask<{ data: { available_goods: CartLine[] } }>(page, '/cart/getList');
  const line = data.available_goods.find(canGrow);
  if (!line) throw new Error('the seed has no cart line that can take one more step');

  await button(page, '购物车').click();
  await visible(page.getByRole('checkbox', { name: `选择${line.name}` })).click();
  const typed = String(line.num + stepOf(line));
  await row(page, line).getByRole('textbox').fill(typed);
  // Waits for the request rather than the reply, since the quantity sent is what is judged.
  const updated = page.waitForRequest((r) => r.url().endsWith('/cart/update'));
  // The field still has the focus here. This single tap must both send the typed quantity and open
  // the confirmation, so nothing may leave the field beforehand.
  await button(page, '去结算(1)件').click();
  expect(new URLSearchParams((await updated).postData() ?? '').get('goods_number')).toBe(typed);
  await expect(visible(page.getByText('确认订单'))).toBeVisible();
  await expect(visible(page.getByText(`X ${typed}`, { exact: true }))).toBeVisible();
});

test('should check out chosen cart lines and reach the payment screen', async ({ page }) => {
  await signIn(page);
  const { data } = await ask<{ data: { available_goods: CartLine[] } }>(page, '/cart/getList');
  const lines = data.available_goods;
  expect(lines.length).toBeGreaterThan(1);

  await button(page, '购物车').click();
  for (const line of lines) await expect(row(page, line)).toBeVisible();
  // Nothing is chosen yet, so the total starts at zero.
  await expect(visible(page.getByText('￥ 0', { exact: true }))).toBeVisible();

  const grown = lines.find(canGrow);
  if (!grown) throw new Error('the seed has no cart line that can take one more step');
  const updated = page.waitForResponse((r) => r.url().endsWith('/cart/update'));
  await row(page, grown).getByRole('button', { name: '增加' }).click();
  // The preview below is asked for by line ids alone, without quantities, so the server must have
  // taken the new one first.
  await updated;
  // A copy: `grown` keeps the old quantity and is still the object that the filter below compares
  // by identity.
  const after = { ...grown, num: grown.num + stepOf(grown) };
  await expect(row(page, grown).getByRole('textbox')).toHaveValue(String(after.num));

  // The second line is ordered as it stands, so its stock must cover its present quantity.
  const other = lines.find((line) => line.id !== grown.id && line.stock_num >= line.num && line.num > 0);
  if (!other) throw new Error('the seed has no second line to order');
  // Filtering keeps the cart's order; the grown line is then swapped for its copy with the new
  // quantity.
  const chosen = lines
    .filter((line) => line === grown || line === other)
    .map((l) => (l === grown ? after : l));
  for (const line of chosen) await visible(page.getByRole('checkbox', { name: `选择${line.name}` })).click();
  // Added up in cents and divided once. 1250 and 2000 give 32.5, without a trailing zero, and the
  // screen is expected to write it the same way.
  const total = chosen.reduce((sum, line) => sum + cents(line), 0) / 100;
  await expect(visible(page.getByText(`￥ ${total}`, { exact: true }))).toBeVisible();

  const expected = await ask<Preview>(page, '/order/preview', {
    id_group: chosen.map((line) => line.id).join(','),
    address_id: '',
  });
  // The button counts lines, not pieces.
  await button(page, `去结算(${chosen.length})件`).click();
  await expect(visible(page.getByText('确认订单'))).toBeVisible();
  await expect(visible(page.getByText(expected.address.address))).toBeVisible();
  // The name has a run of text of its own; the number stands beside it.
  await expect(visible(page.getByText(expected.address.consignee)).locator('..')).toContainText(
    expected.address.tel,
  );
  // Compares the whole text of the label's parent, so the amount is tied to this label and not
  // found elsewhere on the screen.
  await expect(visible(page.getByText('商品总额')).locator('..')).toHaveText(
    `商品总额￥ ${expected.goods_amount}`,
  );
  await expect(visible(page.getByText(/^合计:/))).toHaveText(`合计:￥ ${expected.total_amount}`);
  await expect(visible(page.getByText(`共${expected.total_number}件,`))).toBeVisible();
  for (const line of chosen) await expect(visible(page.getByText(line.name))).toBeVisible();

  const submitted = page.waitForResponse((r) => r.url().endsWith('/order/submit'));
  await button(page, '提交订单').click();
  const reply = (await (await submitted).json()) as { data: { order_id?: number } };
  // This id leads to the payment data and the order's details below, so the rest is checked
  // against the order just created.
  expect(reply.data.order_id).toBeGreaterThan(0);
  await expect(button(page, '提交订单')).toHaveCount(0);
  await expect(visible(page.getByText('确认订单'))).toHaveCount(0);

  const toPay = await ask<ToPay>(page, '/order/toPay', { order_id: String(reply.data.order_id) });
  expect(toPay.total_amount).toBe(expected.total_amount);
  await expect(visible(page.getByRole('heading', { name: '支付订单' }))).toBeVisible();
  await expect(visible(page.getByText(/^支付剩余时间\S+/))).toBeVisible();
  await expect(visible(page.getByText(`￥${toPay.total_amount}`, { exact: true }))).toBeVisible();
  // Cash on delivery is offered to new users only, so there are three rows or four.
  const rows = ['支付宝支付', '微信支付', '公对公打款', ...(toPay.is_new_user === 1 ? ['货到付款'] : [])];
  // Each payment row is its text beside a radio named by that text.
  const payRows = visible(page.getByRole('radio'));
  // Counting first rules out an extra row, which the checks by position below would not notice.
  await expect(payRows).toHaveCount(rows.length);
  // Inside this loop `row` is the label of a payment method and hides the helper of the same name.
  for (const [i, row] of rows.entries()) {
    await expect(payRows.nth(i)).toHaveAccessibleName(row);
    await expect(visible(page.getByText(row, { exact: true }))).toBeVisible();
  }
  await expect(button(page, '确定')).toBeVisible();

  // Back from the payment (through the unpaid orders it leads to), the confirmation sends nothing
  // again: it leads to the order it created.
  const created = await ask<{ order_detail: { order_sn: string } }>(page, '/order/detail', {
    order_id: String(reply.data.order_id),
  });
  await page.goBack();
  await expect(visible(page.getByRole('heading', { name: '我的订单' }))).toBeVisible();
  await page.goBack();
  await expect(visible(page.getByText('确认订单'))).toBeVisible();
  await expect(button(page, '提交订单')).toHaveCount(0);
  await button(page, '查看订单').click();
  await expect(visible(page.getByRole('heading', { name: '订单详情' }))).toBeVisible();
  await expect(visible(page.getByText(created.order_detail.order_sn))).toBeVisible();
});

test('should move a chosen line to the favourites and then delete it in edit mode', async ({ page }) => {
  await signIn(page);
  const { data } = await ask<{ data: { available_goods: CartLine[] } }>(page, '/cart/getList');
  // A function, because the favourites are read before and after the move.
  const favouriteIds = async () =>
    (await ask<{ data: { list: { goods_id: number }[] } }>(page, '/Goods/Collectlsit')).data.list.map(
      (f) => f.goods_id,
    );
  const before = await favouriteIds();
  // Must not be a favourite yet, or finding it there afterwards would prove nothing.
  const target = data.available_goods.find((line) => line.stock_num > 0 && !before.includes(line.goods_id));
  if (!target) throw new Error('the seed has no cart line in stock outside the favourites');

  await button(page, '购物车').click();
  await button(page, '管理').click();
  await visible(page.getByRole('checkbox', { name: `选择${target.name}` })).click();

  const collected = page.waitForResponse((r) => r.url().endsWith('/Goods/addCollect_app'));
  await button(page, '移入收藏夹').click();
  const collectReply = (await (await collected).json()) as { data: { errmsg: string } };
  await expect(visible(page.getByText(collectReply.data.errmsg))).toBeVisible();
  // The line stays in the cart after the move, and still chosen: the deletion below taps no
  // checkbox again.
  await expect(row(page, target)).toBeVisible();
  expect(await favouriteIds()).toContain(target.goods_id);

  const deleted = page.waitForResponse((r) => r.url().endsWith('/cart/multiDel'));
  await button(page, '删除').click();
  const deleteReply = (await (await deleted).json()) as { message: string };
  await expect(visible(page.getByText(deleteReply.message))).toBeVisible();
  await expect(row(page, target)).toHaveCount(0);
  // 管理 is offered again once edit mode has ended.
  await expect(button(page, '管理')).toBeVisible();
  for (const line of data.available_goods.filter((l) => l.id !== target.id))
    await expect(row(page, line)).toBeVisible();
});

test('should leave the server at the quantity shown when two quick "+" taps meet a slow network', async ({
  page,
}) => {
  await signIn(page);
  // A line of its own, at one step with room for two more, whatever earlier journeys left in the cart.
  const found = await ask<{
    data: { data: (CartLine & { sku_id: number; batch_id: number; goods_name: string })[] };
  }>(page, '/Goods/search', { search_words: '片', current_page: '1' });
  // Room for three steps: the one added to the cart and the two taps. With a step of 10 that takes
  // a stock of 30. Goods with a purchase limit are left out, as the limit could stop a tap.
  const goods = found.data.data.find((g) => g.is_limit !== 1 && g.stock_num >= 3 * stepOf(g));
  if (!goods) throw new Error('the seed has no goods with room for three steps');
  const { uc_id } = await ask<{ uc_id: number }>(page, '/cart/add', {
    gba_id: String(goods.sku_id),
    batch_id: String(goods.batch_id),
    goods_number: String(stepOf(goods)),
    add_type: 'buy',
  });
  // Search results name things differently, so a cart line is put together here: its id from the
  // cart's reply, its name from goods_name and its quantity from the one step added.
  const line = { ...goods, id: uc_id, name: goods.goods_name, num: stepOf(goods) };
  // The first update is held on the way until a second one overtakes it (or long enough to show
  // that none comes), as a slow network may: sent together, they would reach the server in turn.
  const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
  // `seen` counts the updates that reach the route and `answered` the replies; equal counts mean
  // none is still on its way.
  let seen = 0;
  let answered = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/cart/update')) answered += 1;
  });
  await page.route('**/cart/update', async (route) => {
    seen += 1;
    if (seen === 1) {
      // Looks every 50 ms for a second update, up to 1500 ms. The handler runs once for each
      // request, so a second one raises `seen`, ends this wait and goes straight through, while
      // the first stays back another 500 ms to arrive after it.
      for (let waited = 0; seen === 1 && waited < 1500; waited += 50) await sleep(50);
      if (seen > 1) await sleep(500);
    }
    // A request the page gave up on meanwhile is no longer this handler's to send.
    await route.continue().catch(() => undefined);
  });

  await button(page, '购物车').click();
  const plus = row(page, line).first().getByRole('button', { name: '增加' });
  await plus.click();
  await plus.click();
  // With a step of 10, the line starts at 10 and two taps make 30.
  const shown = line.num + 2 * stepOf(line);
  const field = row(page, line).first().getByRole('textbox');
  await expect(field).toHaveValue(String(shown));
  // Judged once every update sent has been answered and the screen has had its say.
  await expect.poll(() => answered).toBeGreaterThanOrEqual(1);
  // The check before this one keeps zero answers to zero requests from passing here.
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(seen);
  // Once all are answered, the server comes to hold what is shown, and stays there.
  await expect
    .poll(
      async () => {
        // Asked anew at each try. A line gone from the cart gives undefined, which never equals
        // the quantity shown.
        const now = await ask<{ data: { available_goods: CartLine[] } }>(page, '/cart/getList');
        return now.data.available_goods.find((l) => l.id === line.id)?.num;
      },
      { message: 'the server holds what is shown' },
    )
    .toBe(shown);
  // Looked at again because a late reply could have put an older quantity back on screen.
  await expect(field).toHaveValue(String(shown));

  // Removes the delay and the test's own line, so the cart is left without it for later tests.
  await page.unroute('**/cart/update');
  await ask(page, '/cart/multiDel', { id_group: String(line.id) });
});

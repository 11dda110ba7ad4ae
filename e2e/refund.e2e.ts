/*
 * Two browser journeys over after-sales requests: one sends a return shipment and withdraws a
 * pending request, the other files a new request where an earlier one is closed. Each signs in,
 * reads the list straight from the server with `ask`, picks rows by `status`, and then finds its
 * way on screen by those rows' own texts. Both throw early when the account holds no suitable row,
 * and both change the account's requests as they run.
 */
import { expect, type Page } from '@playwright/test';
import { ask, button, field, signIn, visible, test } from './support';

interface Summary {
  id: number;
  order_goods_id: number;
  unit_price: string;
  order_sn: string;
  status: number;
  status_text: string;
  name: string;
}

/** The after-sales list, as a person reaches it: the my tab's "售后服务". */
async function openAfterSales(page: Page) {
  await button(page, '我的').click();
  await visible(page.getByText('售后服务', { exact: true })).click();
}

/**
 * No screen of the app links to the submission form, so the journey opens it the way a link
 * would: a pushPage through the app context the shell provides to every view.
 */
async function openSubmission(page: Page, target: string) {
  // The callback runs in the browser and cannot close over `target`, so the path goes in as an
  // argument.
  await page.evaluate((path) => {
    // Vue leaves the mounted app on its container element as `__vue_app__`, which the DOM types do
    // not know; hence the cast.
    const container = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null;
    const vueApp = container?.__vue_app__ as { _context: { provides: Record<symbol, unknown> } } | undefined;
    if (!vueApp) throw new Error('the app is not mounted');
    const provides = vueApp._context.provides;
    // The context is provided under a symbol this test does not hold, so it is recognised by
    // shape: the first symbol-keyed value whose `nav.pushPage` is a function.
    const context = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as { nav?: { pushPage(target: string): void } })
      .find((value) => typeof value?.nav?.pushPage === 'function');
    if (!context?.nav) throw new Error('no app context');
    context.nav.pushPage(path);
  }, target);
}

/** The card of a request in the list, found by its order number and goods name. */
const rowOf = (page: Page, row: Summary) =>
  visible(page.locator('article').filter({ hasText: row.order_sn }).filter({ hasText: row.name }));

test('should send a return shipment and withdraw a request, and show the new status in the list', async ({
  page,
}) => {
  await signIn(page);
  const first = (await ask(page, '/service/getList', { page: '1' })) as { data: Summary[] };
  const awaiting = first.data.find((row) => row.status === 2);
  const pending = first.data.find((row) => row.status === 1);
  if (!awaiting || !pending) throw new Error('the demo account has no request awaiting a return or pending');

  await openAfterSales(page);
  await expect(visible(page.getByText('退款/售后', { exact: true }))).toBeVisible();
  // Compared before anything is changed, while the rows read from the server still match the
  // screen.
  for (const row of first.data) await expect(rowOf(page, row)).toContainText(row.status_text);

  // The accepted return: enter the shipment.
  await rowOf(page, awaiting).click();
  await expect(visible(page.getByText('售后进度', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('商家同意退货申请，等待您退货'))).toBeVisible();
  await visible(page.getByRole('group', { name: '物流公司' }).getByRole('button')).click();
  await visible(page.getByRole('option', { name: '京东物流' })).click();
  await field(page, '请输入物流单号').fill('SF20261223001');
  await field(page, '备注').fill('周三寄出');
  await button(page, '提交物流').click();
  await button(page, '确定').click();
  await expect(visible(page.getByText('等待客服确认收货'))).toBeVisible();
  await expect(visible(page.getByText('物流单号 : SF20261223001'))).toBeVisible();
  await expect(visible(page.getByText('物流公司 : 京东物流'))).toBeVisible();
  // With the goods on their way back, withdrawing asks in its own words; the buyer thinks again.
  await button(page, '撤销申请').click();
  await expect(visible(page.getByText('退货已寄出，确定撤销申请吗？'))).toBeVisible();
  await button(page, '取消').click();
  // Leaves the details for the list, where the next card is looked up.
  await visible(page.getByRole('button', { name: '返回' })).click();

  // The pending request: withdraw it and see the list row change.
  await rowOf(page, pending).click();
  await expect(visible(page.getByText('商家正在处理中'))).toBeVisible();
  await button(page, '撤销申请').click();
  await button(page, '确定').click();
  await expect(visible(page.getByText('退款/售后', { exact: true }))).toBeVisible();
  // The `status_text` in `pending` dates from before the withdrawal, so the expected wording is
  // asked for afresh. `pending` still finds the card, because that lookup uses only order number
  // and name.
  const withdrawn = (await ask(page, '/service/getInfo', { id: String(pending.id) })) as {
    status_text: string;
  };
  await expect(rowOf(page, pending)).toContainText(withdrawn.status_text);
});

/** Requests in these states are closed: their goods line may be asked about again. */
const CLOSED = new Set([4, 7, 99]);

test('should file a new request with a picture for the goods line of a closed one', async ({ page }) => {
  await signIn(page);
  const rows = ((await ask(page, '/service/getList', { page: '1' })) as { data: Summary[] }).data;
  const openLines = new Set(rows.filter((row) => !CLOSED.has(row.status)).map((row) => row.order_goods_id));
  const closed = rows.find((row) => CLOSED.has(row.status) && !openLines.has(row.order_goods_id));
  if (!closed) throw new Error('the demo account has no closed request on a free goods line');

  // The form's `id` is that of the closed request, not of its goods line.
  await openSubmission(page, `/pages/refund/refund_submit?id=${closed.id}`);
  await expect(visible(page.getByText(closed.name, { exact: true }))).toBeVisible();
  const choose = async (box: string, entry: string) => {
    await visible(page.getByRole('group', { name: box }).getByRole('button')).click();
    await visible(page.getByRole('option', { name: entry })).click();
  };
  await expect(visible(page.getByText(/^最多可退 ￥ \d/))).toBeVisible();
  await choose('申请类型', '仅退款');
  await choose('原因', '近效期');
  await field(page, '请输入退款金额').fill(closed.unit_price);
  await field(page, '请具体描述').fill('包装破损两盒');
  // Listening starts before the click, or the event could pass unheard. It is not awaited here,
  // because the chooser opens only after the click below.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '添加图片').click();
  await (await chooser).setFiles('sandbox/static/v1/static/goods/1.png');
  await expect(button(page, '删除图片')).toHaveCount(1);
  await expect(visible(page.getByText('上传失败'))).toHaveCount(0);
  // Lets the network fall quiet, so the picture's upload has finished before the form is
  // submitted.
  await page.waitForLoadState('networkidle');
  await button(page, '提交退货信息').click();
  await button(page, '确定').click();

  await expect(visible(page.getByText('商家正在处理中'))).toBeVisible();
  await expect(visible(page.getByText('申请类型 : 仅退款'))).toBeVisible();
  await expect(visible(page.getByText('原因 : 近效期'))).toBeVisible();
  await expect(visible(page.getByText('退款说明 : 包装破损两盒'))).toBeVisible();
  const picture = visible(page.getByRole('img', { name: '上传图片' }));
  await expect(picture).toHaveCount(1);
  // An `img` element can be in place while its file is loading or broken; `naturalWidth` rises
  // above 0 only once the picture has really loaded, hence the polling.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

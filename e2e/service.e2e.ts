/*
 * Journeys through the service screens: legal texts, messages, contacts, company account and the
 * about article. Most follow one pattern: start waiting for a reply, click what triggers it, then
 * compare the screen with the `data` of that reply. `replyTo` sees only responses that arrive
 * after it is called, so it has to come before the click. The about test also swaps in an article
 * of its own to check that active content is stripped.
 */
import { expect, type Page, type Response } from '@playwright/test';
import { button, openSignIn, signIn, text, visible, test } from './support';

const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));

/**
 * Only the end of the path is compared, so host and query string play no part in the match.
 */
const replyTo = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
/**
 * Takes the promise rather than the response, so a caller can begin waiting before its click and
 * unwrap the reply's `data` afterwards.
 */
const dataOf = async (response: Promise<Response>) =>
  ((await (await response).json()) as { data: unknown }).data;

/** Opens a service entry of the my tab and returns the data of the reply that fills it. */
async function openFromMyTab(page: Page, entry: string, path: string) {
  await button(page, '我的').click();
  const reply = replyTo(page, path);
  await text(page, entry).click();
  return dataOf(reply);
}

test('should open both texts from the sign-in links and come back to the sign-in screen', async ({
  page,
}) => {
  await openSignIn(page);
  // Each entry is the link, the screen's title and the first heading of the text. The title can
  // differ from the link: 《隐私条款》 opens 用户隐私.
  for (const [link, title, first] of [
    ['《用户协议》', '用户协议', '1. 特别声明'],
    ['《隐私条款》', '用户隐私', '《Korvel平台隐私政策》'],
  ]) {
    await button(page, link).click();
    await expect(heading(page, title)).toBeVisible();
    await expect(heading(page, first)).toBeVisible();
    await button(page, '返回').click();
    await expect(button(page, '登录')).toBeVisible();
  }
});

test('should list the messages from the home tab and page them to the end', async ({ page }) => {
  await signIn(page);
  const first = replyTo(page, '/message/getList');
  await button(page, '消息').click();
  await expect(heading(page, '消息')).toBeVisible();
  type Page1 = {
    current_page: number;
    last_page: number;
    data: { biz_title: string; create_time: string }[];
  };
  let reply = (await dataOf(first)) as Page1;
  expect(reply.data.length).toBeGreaterThan(0);
  await expect(text(page, reply.data[0].biz_title).first()).toBeVisible();
  // A copy that gathers the rows of every page, while `reply` is replaced on each round.
  const seen = [...reply.data];
  // Runs once per further page: with a `last_page` of 3 it loads two more, and with 1 it does not
  // run.
  while (reply.current_page < reply.last_page) {
    const next = replyTo(page, '/message/getList');
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 20_000);
    await expect(text(page, '正在加载...')).toBeVisible();
    reply = (await dataOf(next)) as Page1;
    seen.push(...reply.data);
    // The count must equal all rows received so far, which catches dropped or repeated rows: two
    // pages of 10 must show 20 items. It also holds the next scroll back until the new rows are
    // drawn.
    await expect(page.getByRole('listitem').filter({ visible: true })).toHaveCount(seen.length);
  }
  // At the very bottom another wheel down moves nothing, so the list goes up a little first to
  // make the second turn a real scroll.
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 20_000);
  await expect(text(page, '到底了')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ visible: true }).last()).toContainText(
    seen.at(-1)!.create_time,
  );
});

test('should count the unread messages on the my tab and mark a message read once it is opened', async ({
  page,
}) => {
  await signIn(page);
  await button(page, '我的').click();
  const icon = button(page, /^消息，\d+条(以上)?未读$/);
  // Takes the first run of digits from the label: "消息，3条未读" gives 3.
  const unread = Number((await icon.getAttribute('aria-label'))!.match(/\d+/)![0]);
  await icon.click();
  const row = visible(page.getByRole('listitem').first().getByRole('button'));
  // The message has to start unread, or opening it would not lower the count and the checks for
  // one less would fail.
  await expect(row).toContainText('未读');
  // Each kind has its own picture, not one for all.
  await expect(row.locator('img')).toHaveAttribute('src', /\/my\/news(_[a-z]+)?\.png$/);
  await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await expect(row).not.toContainText('未读');
  await button(page, '返回').click();
  // From 3 unread the label must say 2; from 1 it drops the count and reads plain 消息.
  const left = unread - 1;
  await expect(button(page, left > 0 ? `消息，${left}条未读` : '消息')).toBeVisible();
  // Kept on the phone: a new start still knows it was read.
  await page.reload();
  await button(page, '我的').click();
  await expect(button(page, left > 0 ? `消息，${left}条未读` : '消息')).toBeVisible();
});

test('should show the customer-service contacts and the company account the server holds', async ({
  page,
}) => {
  await signIn(page);
  const contacts = (await openFromMyTab(page, '专属客服', '/index/custOmer')) as {
    nickname: string;
    mobile: string;
  }[];
  await expect(heading(page, '专属客服')).toBeVisible();
  for (const c of contacts) {
    await expect(text(page, c.nickname)).toBeVisible();
    await expect(text(page, c.mobile)).toBeVisible();
  }
  // The browser places a call by following a tel: link; record it instead of leaving the page.
  await page.evaluate(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    // Replaces the scripted `click()` of every anchor on this page, so the `tel:` address is noted
    // in `dialled` and not followed.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      dialled.push(this.href);
    };
  });
  // The two ways to call are tried on different contacts: the number itself for the first, the
  // picture for the last.
  await page.getByRole('button', { name: contacts[0].mobile }).filter({ visible: true }).click();
  await page.getByRole('img', { name: `拨打${contacts.at(-1)!.nickname}` }).click();
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([
    `tel:${contacts[0].mobile}`,
    `tel:${contacts.at(-1)!.mobile}`,
  ]);
  // Back to the my tab, where `openFromMyTab` starts again.
  await button(page, '返回').click();

  const account = (await openFromMyTab(page, '对公信息', '/SystemConstant/accountInfo')) as Record<
    string,
    string
  >;
  await expect(heading(page, '对公账户信息')).toBeVisible();
  // Pairs each label on screen with its key in the reply. The value is sought in the label's
  // parent element, since the two stand side by side there.
  for (const [label, field] of [
    ['单位名称', 'company_name'],
    ['纳税人识别码', 'company_code'],
    ['账号', 'account_number'],
  ])
    await expect(text(page, label).locator('..')).toContainText(account[field]);
});

test('should show the about article from the settings screen with its active content removed', async ({
  page,
}) => {
  await signIn(page);
  await button(page, '我的').click();
  await button(page, '设置').click();
  const reply = replyTo(page, '/AboutUs/index');
  await text(page, '关于我们').click();
  const article = (await dataOf(reply)) as { content: string };
  await expect(heading(page, '关于我们')).toBeVisible();
  // The first `h3` of the raw article gives a text that must appear on screen, so the check
  // follows whatever the server sends.
  const firstLine = article.content.match(/<h3>([^<]+)<\/h3>/)?.[1] ?? '';
  await expect(text(page, firstLine)).toBeVisible();

  // The same screen with a hostile article: nothing of it may run, and its link leads nowhere.
  await page.route('**/AboutUs/index', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        message: '',
        data: {
          content:
            '<p>安全正文</p><img src="x" onerror="window.__hostile=1"><a href="https://elsewhere.test">外链</a><script>window.__hostile=2</script>',
        },
      }),
    }),
  );
  await button(page, '返回').click();
  await button(page, '设置').click();
  await text(page, '关于我们').click();
  await expect(text(page, '安全正文')).toBeVisible();
  await expect(text(page, '外链')).not.toHaveAttribute('href');
  // The image handler would set 1 and the script 2; undefined means neither ran. The check waits
  // until the article's text is visible, so its markup has been handled by then.
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  const url = page.url();
  await text(page, '外链').click();
  expect(page.url()).toBe(url);
  // An unchanged address alone could hide a changed view, so the article must still be showing
  // too.
  await expect(text(page, '安全正文')).toBeVisible();
});

test('should open the agreements from the settings screen in its place and go back to the my tab', async ({
  page,
}) => {
  await signIn(page);
  for (const [row, title] of [
    ['用户协议', '用户协议'],
    ['隐私协议', '用户隐私'],
  ]) {
    await button(page, '我的').click();
    await button(page, '设置').click();
    await text(page, row).click();
    await expect(heading(page, title)).toBeVisible();
    await button(page, '返回').click();
    // One step back reaches the my tab, not the settings, which shows that the agreement took the
    // settings screen's place.
    await expect(text(page, '我的服务')).toBeVisible();
  }
});

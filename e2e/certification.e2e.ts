/*
 * Takes a buyer who is not yet certified from a refused purchase through the three certification
 * steps to the 待审核 screen. Each helper drives one screen and the test chains them, so they must
 * run in order: each starts on the screen the one before leaves. COMPANY and TAX are what gets
 * typed in, and COMPANY is also what the status screen and the refilled first step are compared
 * with. On the way the test provokes two refusals, an oversize picture and a bad taxpayer number,
 * and checks that each leaves the buyer where they were.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { button, field, openFeaturedGoods, signIn, text, UNCERTIFIED_PHONE, visible } from './support';

/**
 * Resolved against this module's own URL, so the pictures are found from whatever directory the
 * tests are started.
 */
const PICTURE = fileURLToPath(new URL('../sandbox/static/v1/static/1000.jpg', import.meta.url));
const OTHER_PICTURE = fileURLToPath(new URL('../sandbox/static/v1/static/home/b1.png', import.meta.url));

const COMPANY = {
  name: '深圳南山康宁大药房',
  linkman: '陈静',
  phone: '13800000002',
  street: '科技园南区高新南七道 18 号',
};
const TAX = {
  invoiceTitle: '深圳南山康宁大药房有限公司',
  taxpayer: '91440300MA5F0ABC1X',
  openingBank: '招商银行深圳科技园支行',
  hedgeFund: '755912345678901',
};

/**
 * Shared by the watcher and the final check, so the text shown to be absent after the refusal is
 * the very one that must appear after the good submission.
 */
const SUCCESS = '资质提交成功！等待客服审核';

/** Notes whether the text ever shows up, even for a moment before something replaces it. */
async function watchForText(page: Page, wanted: string) {
  // The callback runs in the page and cannot see this function's variables, so the text goes in as
  // an argument and the flag stays on `window` for a later call to read.
  await page.evaluate((value) => {
    const seen = { value: false };
    (window as unknown as { seenText: typeof seen }).seenText = seen;
    // The flag is only ever set, never cleared, so a message that comes and goes still counts.
    // Text is looked for when the document changes, so the watch must be set up before the action
    // it is to judge.
    new MutationObserver(() => {
      if (document.body.textContent?.includes(value)) seen.value = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, wanted);
  // Gives back a reader, not an answer: call it after the action. The flag lives in the current
  // document, so a full page load in between would lose it.
  return () => page.evaluate(() => (window as unknown as { seenText: { value: boolean } }).seenText.value);
}

const labelled = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));
const stepHeading = (page: Page, name: string) => visible(page.getByRole('heading', { name }));

/** The picker's columns are clipped scroll lists; a tap on a row is what a person does after scrolling to it. */
async function pickRow(page: Page, name: string) {
  await visible(page.getByRole('option', { name, exact: true }))
    .first()
    .dispatchEvent('click');
}

/** Confirms the question dialog that asks `question`. */
const confirmDialog = (page: Page, question: string) =>
  visible(page.getByRole('dialog').filter({ hasText: question }))
    .getByRole('button', { name: '确定' })
    .click();

/**
 * The gate is the 请先完成认证 dialog, which comes only after a quantity is confirmed; confirming it
 * leads to the first step. It needs an account that is not certified.
 */
async function openGateFromGoodsDetail(page: Page) {
  await openFeaturedGoods(page);
  await button(page, '立即购买').click();
  await button(page, '确定').click();
  await confirmDialog(page, '请先完成认证');
}

async function fillBasicStep(page: Page) {
  await expect(stepHeading(page, '当前企业信息')).toBeVisible();
  await field(page, '请输入企业名称').fill(COMPANY.name);
  await labelled(page, '企业类型').click();
  await pickRow(page, '单体药房');
  await visible(page.getByRole('button', { name: '确认' })).click();
  // The value comes from the picker, so this waits until the choice has reached the field before
  // the next one is filled.
  await expect(labelled(page, '企业类型')).toHaveValue('单体药房');
  await labelled(page, '联系人').fill(COMPANY.linkman);
  await labelled(page, '手机号').fill(COMPANY.phone);

  await labelled(page, '注册区域').click();
  // The picker opens at its default region.
  await expect(visible(page.getByText('蜀山区', { exact: true }))).toBeVisible();
  // Goes from province to city to district, as each name belongs under the one before. pickRow
  // waits for its row to exist, so a column that refills after a pick needs no wait of its own.
  await pickRow(page, '广东省');
  await pickRow(page, '深圳市');
  await pickRow(page, '南山区');
  await visible(page.getByRole('button', { name: '确认' })).click();
  await expect(labelled(page, '注册区域')).toHaveValue('广东省 深圳市 南山区');
  await field(page, '(请输入营业执照上的详细地址)').fill(COMPANY.street);
}

/**
 * Finds a slot by its exact title, because the add and delete buttons have the same names in every
 * slot.
 */
const pictureSlot = (page: Page, item: string) =>
  visible(page.locator('section').filter({ has: page.getByText(item, { exact: true }) }));

async function choosePicture(
  page: Page,
  item: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the tap and is awaited after it: started later it could miss the
  // chooser, awaited earlier it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await pictureSlot(page, item).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
}

async function uploadPicture(page: Page, item: string, file: string) {
  await choosePicture(page, item, file);
  await expect(pictureSlot(page, item).getByRole('button', { name: '删除图片' })).toBeVisible();
}

/**
 * Used twice from the same screen, with a bad number and then a good one. It ends at the confirmed
 * question without waiting for the server, so the caller checks the outcome.
 */
async function fillTaxStep(page: Page, taxpayer: string) {
  await expect(stepHeading(page, '税务信息')).toBeVisible();
  await labelled(page, '发票抬头').fill(TAX.invoiceTitle);
  await labelled(page, '纳税人识别码').fill(taxpayer);
  await labelled(page, '开户行').fill(TAX.openingBank);
  await labelled(page, '对公账号').fill(TAX.hedgeFund);
  await button(page, '提交').click();
  await confirmDialog(page, '是否确认提交认证');
}

test('should take a new buyer from the gate through the three steps to 待审核, pictures in the bucket', async ({
  page,
}) => {
  await signIn(page, UNCERTIFIED_PHONE);
  await openGateFromGoodsDetail(page);

  await fillBasicStep(page);
  await button(page, '下一步').click();

  await expect(visible(page.getByText('营业执照', { exact: true }))).toBeVisible();
  // A picture over the bucket's 10 MB is turned away when chosen, before any upload.
  const uploads: string[] = [];
  // The listener stays for the rest of the test and also records the real uploads later, so the
  // list is compared with empty before the first of them. Loading a picture from the bucket is no
  // POST and is not counted.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/oss'))
      uploads.push(request.url());
  });
  // One byte over the limit, 10,485,761 bytes, so a limit even slightly too loose would let it
  // through.
  const oversize = { name: 'scan.png', mimeType: 'image/png', buffer: Buffer.alloc(10 * 1024 * 1024 + 1) };
  await choosePicture(page, '营业执照', oversize);
  await expect(text(page, '图片不能超过10MB，请重新选择')).toBeVisible();
  await expect(pictureSlot(page, '营业执照').getByRole('button', { name: '删除图片' })).toHaveCount(0);
  expect(uploads).toEqual([]);
  await uploadPicture(page, '营业执照', PICTURE);
  await uploadPicture(page, '药品经营许可证', OTHER_PICTURE);
  await button(page, '下一步').click();

  // A refused submission tells the server's reason and never a success, and the step stays.
  const sawSuccess = await watchForText(page, SUCCESS);
  // Three characters where 15 to 20 are asked for; TAX.taxpayer, used next, has 18.
  await fillTaxStep(page, '123');
  await expect(page.getByText('纳税人识别码应为15至20位字母或数字')).toBeVisible();
  // Read once the refusal is on screen. Any earlier, false could just mean that no answer had come
  // yet.
  expect(await sawSuccess()).toBe(false);
  await expect(stepHeading(page, '税务信息')).toBeVisible();

  await fillTaxStep(page, TAX.taxpayer);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect(text(page, '待审核')).toBeVisible();
  await expect(text(page, COMPANY.name)).toBeVisible();
  await expect(text(page, `广东省 深圳市 南山区 ${COMPANY.street}`)).toBeVisible();
  for (const name of ['营业执照', '药品经营许可证']) {
    const picture = visible(page.getByRole('img', { name }));
    // The address must be the bucket's, not a local preview. Both names end in .png, although the
    // first file chosen is a .jpg.
    await expect(picture).toHaveAttribute('src', /\/oss\/app\/\w+_\d{13}\d{1,3}\.png$/);
    // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this proves that
    // the bucket really serves it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  // The back key shows the picture step, then the basic step refilled from the server.
  await page.goBack();
  await expect(visible(page.getByRole('button', { name: '删除图片' }))).toHaveCount(2);
  await page.goBack();
  await expect(field(page, '请输入企业名称')).toHaveValue(COMPANY.name);
  await expect(labelled(page, '注册区域')).toHaveValue('广东省 深圳市 南山区');
  await expect(labelled(page, '企业类型')).toHaveValue('单体药房');
  await expect(labelled(page, '手机号')).toHaveValue(COMPANY.phone);
});

/*
 * Drives the address book from the profile tab and from the order confirmation. The first journey
 * starts with an account that has no addresses, then adds, edits and switches the default,
 * choosing its region from the list the server itself returns. The second opens the same list from
 * a checkout and checks that going back keeps the confirmation's address while tapping a row
 * replaces it. Both rely on locators that are looked up again at each use, so they follow the rows
 * as the list changes.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { button, DEMO_PHONE, signIn, UNCERTIFIED_PHONE, visible, test } from './support';

/** The address editor's inputs go by their labels. */
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/**
 * A row's level shows in which ancestor ids are set: neither for a province, the parent alone for
 * a city, both for a district. Ids may arrive as numbers or strings.
 */
interface Region {
  id?: number | string;
  area_name: string;
  parent_area_id?: number | string;
  grand_pa_id?: number | string;
}

/**
 * Zero counts as unset in either form, so 0, "0", "" and null all mean "no such ancestor", while
 * 12 and "12" are set.
 */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && String(value) !== '0';

/** The first province, its first city and that city's first district, as the server lists them. */
async function firstRegionPath(request: APIRequestContext): Promise<[string, string, string]> {
  const { baseUrl } = (await (await request.get('/settings.json')).json()) as { baseUrl: string };
  const reply = (await (await request.post(`${baseUrl}/UserAddress/addresss`)).json()) as { data: Region[] };
  // Object.values accepts a list as well as an object keyed by id; entries without a usable id are
  // dropped.
  const regions = Object.values(reply.data).filter((region) => isSet(region.id));
  const province = regions.find((r) => !isSet(r.parent_area_id) && !isSet(r.grand_pa_id))!;
  // Ids are compared as strings because 5 and "5" may name the same region in different rows.
  const city = regions.find(
    (r) => String(r.parent_area_id) === String(province.id) && !isSet(r.grand_pa_id),
  )!;
  // If the first city had no district, find would give undefined and the next line would throw, so
  // the seed needs a full path of three.
  const district = regions.find((r) => String(r.parent_area_id) === String(city.id) && isSet(r.grand_pa_id))!;
  return [province.area_name, city.area_name, district.area_name];
}

async function pickRegion(page: Page, names: readonly string[]) {
  await field(page, '请选择：').click();
  const panel = visible(page.getByRole('dialog'));
  // The names must run from province to district, the order firstRegionPath returns them in.
  for (const name of names) await panel.getByRole('button', { name, exact: true }).click();
  await panel.getByRole('button', { name: '确定', exact: true }).click();
  // The field shows the path joined by hyphens, which also proves that the panel's choice was
  // taken over.
  await expect(field(page, '请选择：')).toHaveValue(names.join('-'));
}

async function fillAddress(page: Page, consignee: string, tel: string, street: string) {
  await field(page, '收货人：').fill(consignee);
  await field(page, '手机号码：').fill(tel);
  await field(page, '详细地址：').fill(street);
}

/**
 * Finds a row by any text in it, so the consignee names used in a journey must not occur in one
 * another's rows.
 */
const row = (page: Page, consignee: string) =>
  visible(page.getByRole('listitem').filter({ hasText: consignee }));

test('should add an address with a region, list it, change it and make another one the default', async ({
  page,
  request,
}) => {
  // Taken from the server before signing in, so the journey holds no region names of its own.
  const region = await firstRegionPath(request);
  await signIn(page, UNCERTIFIED_PHONE);
  await button(page, '我的').click();
  await button(page, '收货地址').click();

  // A new account has no addresses: only the add button shows.
  await expect(visible(page.getByRole('heading', { name: '收货地址' }))).toBeVisible();
  await expect(visible(page.getByRole('listitem'))).toHaveCount(0);

  await button(page, '新增收货地址').click();
  await expect(visible(page.getByRole('heading', { name: '新增地址' }))).toBeVisible();
  // Saving the empty form must be refused; the same editor is then filled in and saved.
  await button(page, '确认').click();
  await expect(page.getByText('请完善信息')).toBeVisible();
  await fillAddress(page, '周药师', '13712345678', '建设路 9 号');
  await pickRegion(page, region);
  await button(page, '确认').click();
  await expect(page.getByText('添加成功')).toBeVisible();

  // This locator filters by the name 周药师 on every use, so it stops matching once the row is
  // renamed below.
  const first = row(page, '周药师');
  await expect(first).toContainText('13712345678');
  await expect(first).toContainText('(建设路 9 号)');
  for (const name of region) await expect(first).toContainText(name);
  // The server makes an account's first address its default.
  await expect(first).toContainText('默认');

  await first.getByRole('button', { name: '编辑' }).click();
  await expect(visible(page.getByRole('heading', { name: '修改地址' }))).toBeVisible();
  await expect(field(page, '收货人：')).toHaveValue('周药师');
  // The switch reflects the default mark the server gave, though the form never asked for it.
  await expect(visible(page.getByRole('switch'))).toHaveAttribute('aria-checked', 'true');
  // A twelfth digit stays in the field, so the save refuses the number instead of cutting it.
  await field(page, '手机号码：').fill('137123456789');
  await expect(field(page, '手机号码：')).toHaveValue('137123456789');
  await button(page, '确认').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await expect(visible(page.getByRole('heading', { name: '修改地址' }))).toBeVisible();
  await field(page, '手机号码：').fill('13712345678');
  await field(page, '收货人：').fill('周主任');
  await field(page, '详细地址：').fill('建设路 10 号');
  await button(page, '确认').click();
  await expect(row(page, '周主任')).toContainText('(建设路 10 号)');
  // The old name must be gone, which shows the edit changed the row instead of adding a second
  // one.
  await expect(row(page, '周药师')).toHaveCount(0);

  await button(page, '新增收货地址').click();
  await fillAddress(page, '吴采购', '13912345678', '人民路 3 号');
  await pickRegion(page, region);
  await button(page, '确认').click();
  await expect(row(page, '吴采购')).toBeVisible();
  // A second address doesn't take the default away from the first unless asked to.
  await expect(row(page, '吴采购')).not.toContainText('默认');

  await row(page, '吴采购').getByRole('button', { name: '编辑' }).click();
  await expect(visible(page.getByRole('switch'))).toHaveAttribute('aria-checked', 'false');
  await visible(page.getByRole('switch')).click();
  await button(page, '确认').click();
  await expect(row(page, '吴采购')).toContainText('默认');
  // The default moves: setting it on one row clears it on the other.
  await expect(row(page, '周主任')).not.toContainText('默认');

  // No order is being prepared: tapping a row keeps the list on screen.
  await row(page, '周主任').click();
  await expect(visible(page.getByRole('heading', { name: '收货地址' }))).toBeVisible();
});

test('should hand the chosen address back to the order confirmation, and leave it when going back', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE);
  await button(page, '购物车').click();
  await visible(page.getByText('全选', { exact: true })).click();
  await visible(page.getByRole('button', { name: /去结算/ })).click();
  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();

  // Recognises the address block as the first button holding an 11-digit number that starts with
  // 1. It names no consignee, so it still matches after the address changes.
  const addressBlock = visible(page.getByRole('button').filter({ hasText: /1\d{10}/ })).first();
  // Kept as the reference for both halves: the text must be identical after going back, and the
  // new consignee must be one it lacks.
  const shownBefore = (await addressBlock.textContent()) ?? '';
  await addressBlock.click();
  await expect(visible(page.getByRole('heading', { name: '收货地址' }))).toBeVisible();
  const rows = visible(page.getByRole('listitem'));
  // allInnerTexts doesn't wait, so without this it could read an empty list.
  await expect(rows.first()).toBeVisible();
  // The consignee is the first word of a row: "吴采购 13912345678 …" gives "吴采购".
  const consignees = (await rows.allInnerTexts()).map((text) => text.trim().split(/\s+/)[0]!);
  const other = consignees.find((name) => !shownBefore.includes(name));
  // With a single address there would be nothing to switch to, so the demo account needs at least
  // two with different names.
  expect(other).toBeDefined();

  // Back without choosing: the confirmation keeps its address.
  await page.goBack();
  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expect(addressBlock).toHaveText(shownBefore);

  await addressBlock.click();
  await rows.filter({ hasText: other! }).click();
  await expect(visible(page.getByRole('heading', { name: '确认订单' }))).toBeVisible();
  await expect(addressBlock).toContainText(other!);
});

/*
 * Serves the region list and keeps each user's delivery addresses. An address stores a district id
 * alone; the names of its city and province are looked up through that district's parent ids
 * whenever the address is shown. Changing, choosing a default and deleting first fetch the row by
 * address id and user id together, then write. Adding, choosing and deleting between them keep one
 * default address for a user who has any.
 */
import type { Context, RouteDef, SignedInContext } from '../http';
import { ok, publicRoute, refuse, userRoute } from '../http';

export interface AddressRow {
  id: number;
  user_id: number;
  consignee: string;
  tel: string;
  area_id: number;
  address: string;
  is_default: number;
}

/**
 * A row counts as a district when grand_pa_id is not 0; it then names the province, and
 * parent_area_id the city.
 */
interface RegionRow {
  id: number;
  area_name: string;
  parent_area_id: number;
  grand_pa_id: number;
}

const regionById = (ctx: Context, id: number) =>
  ctx.db.prepare('SELECT id, area_name, parent_area_id, grand_pa_id FROM regions WHERE id = ?').get(id) as
    RegionRow | undefined;

/** "上海市 上海城区 浦东新区" for a district id. */
function regionText(ctx: Context, districtId: number): string {
  // An unknown district gives an empty text, while a missing city or province is just left out of
  // the joined names.
  const district = regionById(ctx, districtId);
  if (!district) return '';
  const city = regionById(ctx, district.parent_area_id);
  const province = regionById(ctx, district.grand_pa_id);
  return [province?.area_name, city?.area_name, district.area_name].filter(Boolean).join(' ');
}

export function addressRecord(ctx: Context, a: AddressRow) {
  const area = regionText(ctx, a.area_id);
  return {
    id: a.id,
    consignee: a.consignee,
    tel: a.tel,
    area_id: a.area_id,
    area_name: area,
    address: a.address,
    full_address: `${area} ${a.address}`.trim(),
    is_default: a.is_default,
  };
}

/**
 * Another user's address gets the same refusal as one that does not exist. The cast relies on
 * refuse not returning.
 */
export function ownAddress(ctx: SignedInContext, id: number): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, ctx.userId) as
    AddressRow | undefined;
  if (!row) refuse('收货地址不存在');
  return row as AddressRow;
}

const regions = publicRoute('POST', '/UserAddress/addresss', (ctx) =>
  ok(ctx.db.prepare('SELECT id, area_name, parent_area_id, grand_pa_id FROM regions ORDER BY sort').all()),
);

const list = userRoute('POST', '/UserAddress/getAddressList', (ctx) => {
  const rows = ctx.db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id')
    .all(ctx.userId) as AddressRow[];
  return ok({ data: { list: rows.map((a) => addressRecord(ctx, a)) } });
});

/**
 * Checked on adding only: with 49 stored one more is accepted, with 50 it is refused, and changing
 * an existing address still works.
 */
const MAX_ADDRESSES = 50;

const save = userRoute('POST', '/UserAddress/makeChangeAddress', (ctx) => {
  const f = ctx.fields;
  const consignee = f.text('consignee', { label: '收货人', max: 30, required: '请填写收货人', plain: true });
  const tel = f.text('tel', { label: '手机号码', max: 20, required: '请填写手机号码' });
  if (!/^1\d{10}$/.test(tel)) refuse('请输入正确的手机号');
  const areaId = f.int('area_id', { label: '所在地区', min: 1, required: '请选择所在地区' });
  const district = regionById(ctx, areaId);
  // Stops a province or city from being saved, since regionText needs a district to find the two
  // names above it.
  if (!district || district.grand_pa_id === 0) refuse('请选择所在地区');
  const street = f.text('address', { label: '详细地址', max: 120, plain: true });
  // An address_id turns the request into a change, which leaves is_default as it was and returns
  // before the count.
  if (f.has('address_id')) {
    const existing = ownAddress(ctx, f.id('address_id', '收货地址'));
    ctx.db
      .prepare(
        'UPDATE addresses SET consignee = ?, tel = ?, area_id = ?, address = ? WHERE id = ? AND user_id = ?',
      )
      .run(consignee, tel, areaId, street, existing.id, ctx.userId);
    return ok({ data: { id: existing.id } }, '修改成功');
  }
  const count = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(ctx.userId) as { n: number }
  ).n;
  if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`);
  // A user's first address becomes the default, so checkout always has one to offer.
  const result = ctx.db
    .prepare(
      'INSERT INTO addresses (user_id, consignee, tel, area_id, address, is_default) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(ctx.userId, consignee, tel, areaId, street, count === 0 ? 1 : 0);
  return ok({ data: { id: Number(result.lastInsertRowid) } }, '添加成功');
});

const setDefault = userRoute('POST', '/UserAddress/setDefaultAddress', (ctx) => {
  const address = ownAddress(ctx, ctx.fields.id('address_id', '收货地址'));
  // One statement sets the chosen row and clears the others, so there is no state in between with
  // two defaults or none.
  ctx.db
    .prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?')
    .run(address.id, ctx.userId);
  return ok('', '设置成功');
});

const remove = userRoute('POST', '/UserAddress/deleteAddress', (ctx) => {
  const address = ownAddress(ctx, ctx.fields.id('address_id', '收货地址'));
  ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(address.id, ctx.userId);
  // The flag comes from the row read before the delete. The default passes to the lowest remaining
  // id; with no address left MIN gives NULL and the update matches nothing.
  if (address.is_default) {
    ctx.db
      .prepare(
        'UPDATE addresses SET is_default = 1 WHERE id = (SELECT MIN(id) FROM addresses WHERE user_id = ?)',
      )
      .run(ctx.userId);
  }
  return ok('', '删除成功');
});

export const addressRoutes: RouteDef[] = [regions, list, save, setDefault, remove];

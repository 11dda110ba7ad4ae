/*
 * Starts one sandbox, signs in one user and loads the flat region list once, then checks that list
 * against the tree in the region file. The first test compares the records themselves. The other
 * two save delivery addresses through the same session, so the addresses of this user build up in
 * the shared sandbox as the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { type TreeRecord, regionTree } from './regions';
import { type TestSandbox, listAt, startTestSandbox } from './testkit';

const { address } = GROUPS;

interface ServerRegion {
  id: number;
  area_name: string;
  parent_area_id: number;
  grand_pa_id: number;
}

let box: TestSandbox;
let auth: string;
let rows: ServerRegion[];
// The rows arrive only here, so tests may read them inside their own bodies but not while the
// suite is being declared.
beforeAll(async () => {
  box = await startTestSandbox();
  auth = await box.signIn('13800000002');
  rows = listAt(await box.call(address.shippingAddress, {}, auth), 'data') as unknown as ServerRegion[];
});
afterAll(() => box.close());

/**
 * Flattens the tree with each parent ahead of its children; a record without childs ends its
 * branch.
 */
const fileRecords = (): TreeRecord[] => {
  const all: TreeRecord[] = [];
  const walk = (records: readonly TreeRecord[]) => {
    for (const r of records) {
      all.push(r);
      walk(r.childs ?? []);
    }
  };
  walk(regionTree());
  return all;
};

describe('delivery regions', () => {
  it('should answer every record of the region file, in its order, as province, city or district', () => {
    // A Map keeps one entry per id, so equal sizes prove that no id occurs twice.
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.size).toBe(rows.length);
    for (const record of fileRecords()) {
      expect(byId.get(record.id)?.area_name).toBe(record.area_name);
      expect(byId.get(record.id)?.parent_area_id).toBe(record.parent_area_id);
    }
    expect(rows.filter((r) => r.parent_area_id === 0).map((r) => r.area_name)).toEqual(
      regionTree().map((p) => p.area_name),
    );
  });

  it('should let every record of the region file be chosen in a delivery address', async () => {
    const saved = await box.call(
      address.makeChangeAddress,
      { area_id: 9, address: '起点', address_id: '', consignee: '陈采购', tel: '13900000002' },
      auth,
    );
    // Every later save passes this id and so updates one address; a new address per district would
    // run into the limit on saved addresses.
    const addressId = Number(saved.get('data', 'data', 'id'));
    const byId = new Map(rows.map((r) => [r.id, r]));
    const chosen = new Set<number>();
    // Provinces and cities have grand_pa_id 0 and are refused as a delivery region, so just the
    // districts are tried.
    for (const district of rows.filter((r) => r.grand_pa_id !== 0)) {
      const city = byId.get(district.parent_area_id);
      expect(city?.parent_area_id).toBe(district.grand_pa_id);
      const reply = await box.call(
        address.makeChangeAddress,
        {
          area_id: district.id,
          address: '1 号',
          address_id: addressId,
          consignee: '陈采购',
          tel: '13900000002',
        },
        auth,
      );
      expect(reply.code, `${district.id} ${district.area_name}`).toBe(200);
      // A district also accounts for its city and province, which is how records that cannot be
      // picked themselves get counted.
      for (const id of [district.id, district.parent_area_id, district.grand_pa_id]) chosen.add(id);
    }
    expect(fileRecords().filter((r) => !chosen.has(r.id))).toEqual([]);
  });

  it('should save a delivery address in 广东省 and show its region by name', async () => {
    const district = rows.find((r) => r.area_name === '天河区' && byName(r.grand_pa_id) === '广东省');
    const saved = await box.call(
      address.makeChangeAddress,
      {
        area_id: Number(district?.id),
        address: '天河路 1 号',
        address_id: '',
        consignee: '林药师',
        tel: '13900000003',
      },
      auth,
    );
    expect(saved.code).toBe(200);
    const list = listAt(await box.call(address.addressList, {}, auth), 'data', 'data', 'list');
    expect(list.map((a) => a.area_name)).toContain('广东省 广州市 天河区');
  });
});

/**
 * Declared below its use in the last test, which works because the test body runs after the module
 * has been evaluated.
 */
const byName = (id: number) => rows.find((r) => r.id === id)?.area_name;

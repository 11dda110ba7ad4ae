/*
 * Supplies address tests with a flat region list, saved addresses and the server's reply holding
 * them. Regions link upwards through parent_area_id: 111 leads to 11 and then to 1, which spells
 * the area_name of the first address. Changing a region's id or name therefore means changing the
 * addresses that use it.
 */
import type { AddressRecord } from '../components/address/address';

/** A small server region list: two provinces with cities and districts, one without, and strays. */
export const REGION_LIST = [
  { id: 1, area_name: '广东省', parent_area_id: 0, grand_pa_id: 0 },
  { id: 11, area_name: '广州市', parent_area_id: 1, grand_pa_id: 0 },
  { id: 111, area_name: '天河区', parent_area_id: 11, grand_pa_id: 1 },
  { id: 112, area_name: '越秀区', parent_area_id: 11, grand_pa_id: 1 },
  { id: 12, area_name: '深圳市', parent_area_id: 1, grand_pa_id: 0 },
  { id: 121, area_name: '南山区', parent_area_id: 12, grand_pa_id: 1 },
  { id: 2, area_name: '湖南省', parent_area_id: '', grand_pa_id: '' },
  { id: 21, area_name: '长沙市', parent_area_id: 2, grand_pa_id: 0 },
  { id: 211, area_name: '岳麓区', parent_area_id: 21, grand_pa_id: 2 },
  { id: 212, area_name: '', parent_area_id: 21, grand_pa_id: 2 },
  { id: 3, area_name: '台湾省', parent_area_id: 0, grand_pa_id: 0 },
  { area_name: '无编号', parent_area_id: 0, grand_pa_id: 0 },
  { id: 9, area_name: '无上级', parent_area_id: 0, grand_pa_id: 1 },
];

/**
 * Ids are texts here, while addressListData turns them into numbers, so '31' goes out as 31. The
 * "&" and "=" in the second address would break a query that was not encoded.
 */
export const ADDRESSES: AddressRecord[] = [
  {
    id: '31',
    consignee: '王药师',
    tel: '13800000001',
    area_id: '111',
    area_name: '广东省 广州市 天河区',
    address: '体育西路 8 号',
    is_default: 1,
  },
  {
    id: '32',
    consignee: '李采购',
    tel: '13900000002',
    area_id: '121',
    area_name: '广东省 深圳市 南山区',
    address: '科技园 A&B 座=2 楼',
    is_default: 0,
  },
];

/** An `addressList` reply as the server sends it: numeric ids, the rows under data.data.list. */
export const addressListData = (rows: AddressRecord[]) => ({
  data: {
    list: rows.map((row) => ({
      ...row,
      id: Number(row.id),
      area_id: Number(row.area_id),
      full_address: `${row.area_name} ${row.address}`,
    })),
  },
});

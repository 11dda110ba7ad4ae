/*
 * Runs a three-column region picker on one shared fields object, which the methods change in
 * place. Opening shows the panel at once and fills the full lists when the reply arrives. A choice
 * then narrows the next column by parent id, and confirming reads the rows at the stored indexes.
 * A province has to be chosen before a city, because city rows are looked up in the narrowed list.
 */
import type { Api } from '../../net/api';
import { childrenOf, splitRegions, type RegionRecord } from './regions';

/** The region panel's fields, part of the add and edit screens' data. */
export interface RegionPanelFields {
  show_Aera: boolean;
  sheng: RegionRecord[];
  shi: RegionRecord[];
  qu: RegionRecord[];
  shi_arr: RegionRecord[];
  qu_arr: RegionRecord[];
  sheng_index: number;
  shi_index: number;
  qu_index: number;
}

export function regionPanelFields(): RegionPanelFields {
  return {
    show_Aera: false,
    sheng: [],
    shi: [],
    qu: [],
    shi_arr: [],
    qu_arr: [],
    sheng_index: 0,
    shi_index: 0,
    qu_index: 0,
  };
}

export interface RegionChoice {
  province: RegionRecord;
  city: RegionRecord;
  district: RegionRecord;
  /** "广东省-广州市-天河区" */
  text: string;
}

export interface RegionPanel {
  openArea(): void;
  chooseProvince(row: number): void;
  chooseCity(row: number): void;
  chooseDistrict(row: number): void;
  cancelArea(): void;
  /** closes the panel; the highlighted regions when every column has a named one there */
  confirmArea(): RegionChoice | undefined;
}

const named = (region: RegionRecord | undefined): region is RegionRecord =>
  region !== undefined && region.area_name !== '';

export function createRegionPanel(api: Api, fields: RegionPanelFields): RegionPanel {
  return {
    openArea() {
      fields.show_Aera = true;
      // Cached after the first answer; nothing comes back when the list cannot be had.
      void api.address.shippingAddress().then((reply) => {
        if (reply === undefined) return;
        // Replaces only sheng, shi and qu; the narrowed lists and the indexes keep their values.
        Object.assign(fields, splitRegions(reply));
      });
    },
    chooseProvince(row) {
      fields.sheng_index = row;
      fields.shi_arr = childrenOf(fields.shi, fields.sheng[row]);
      // Districts belong to a city, so this column stays empty until chooseCity fills it, and
      // confirming before then gives undefined.
      fields.qu_arr = [];
    },
    chooseCity(row) {
      fields.shi_index = row;
      // The row counts within shi_arr, not shi; a row outside it leaves the districts empty.
      fields.qu_arr = childrenOf(fields.qu, fields.shi_arr[row]);
    },
    chooseDistrict(row) {
      fields.qu_index = row;
    },
    cancelArea() {
      fields.show_Aera = false;
    },
    confirmArea() {
      fields.show_Aera = false;
      const province = fields.sheng[fields.sheng_index];
      const city = fields.shi_arr[fields.shi_index];
      const district = fields.qu_arr[fields.qu_index];
      // An index past the end of its column reads undefined, which is turned down here like an
      // empty area_name.
      if (!named(province) || !named(city) || !named(district)) return undefined;
      const text = [province.area_name, city.area_name, district.area_name].join('-');
      return { province, city, district, text };
    },
  };
}

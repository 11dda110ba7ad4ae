import type { Api } from '../../net/api';
import { childrenOf, splitRegions, type RegionLevels, type RegionRecord } from './regions';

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
  /** what the buyer typed to find a region by name */
  area_keyword: string;
  area_matches: RegionMatch[];
}

/** A region whose name holds the typed text, with the regions above it. */
export interface RegionMatch {
  path: RegionRecord[];
  /** "安徽省 › 合肥市" */
  text: string;
}

/** Enough to show on one phone screen; a longer list asks for a longer name. */
export const MAX_REGION_MATCHES = 30;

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
    area_keyword: '',
    area_matches: [],
  };
}

const named = (region: RegionRecord | undefined): region is RegionRecord =>
  region !== undefined && region.area_name !== '';

function byParent(level: RegionRecord[]): Map<string, RegionRecord[]> {
  const children = new Map<string, RegionRecord[]>();
  for (const region of level) {
    const siblings = children.get(region.parent_area_id);
    if (siblings) siblings.push(region);
    else children.set(region.parent_area_id, [region]);
  }
  return children;
}

/**
 * Every named province, city and district whose name holds `keyword`, each with the regions
 * above it, in the list's order, at most MAX_REGION_MATCHES; a blank keyword matches nothing.
 */
export function matchRegions(levels: RegionLevels, keyword: string): RegionMatch[] {
  const wanted = keyword.trim();
  if (wanted === '') return [];
  const cities = byParent(levels.shi);
  const districts = byParent(levels.qu);
  const matches: RegionMatch[] = [];
  const visit = (path: RegionRecord[]) => {
    const region = path[path.length - 1];
    if (matches.length < MAX_REGION_MATCHES && named(region) && region.area_name.includes(wanted))
      matches.push({ path, text: path.map((r) => r.area_name).join(' › ') });
  };
  for (const province of levels.sheng.filter(named)) {
    visit([province]);
    for (const city of (cities.get(province.id) ?? []).filter(named)) {
      visit([province, city]);
      for (const district of districts.get(city.id) ?? []) visit([province, city, district]);
    }
  }
  return matches;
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
  /** lists the regions whose name holds the typed text */
  findArea(keyword: string): void;
  /** highlights a found region and the ones above it in the columns */
  chooseMatch(match: number): void;
  /** closes the panel; the highlighted regions when every column has a named one there */
  confirmArea(): RegionChoice | undefined;
}

export function createRegionPanel(api: Api, fields: RegionPanelFields): RegionPanel {
  const rowOf = (level: RegionRecord[], region: RegionRecord) =>
    Math.max(
      0,
      level.findIndex((row) => row.id === region.id),
    );
  const panel: RegionPanel = {
    openArea() {
      fields.show_Aera = true;
      fields.area_keyword = '';
      fields.area_matches = [];
      // Cached after the first answer; nothing comes back when the list cannot be had.
      void api.address.shippingAddress().then((reply) => {
        if (reply === undefined) return;
        Object.assign(fields, splitRegions(reply));
      });
    },
    chooseProvince(row) {
      fields.sheng_index = row;
      fields.shi_arr = childrenOf(fields.shi, fields.sheng[row]);
      fields.qu_arr = [];
    },
    chooseCity(row) {
      fields.shi_index = row;
      fields.qu_arr = childrenOf(fields.qu, fields.shi_arr[row]);
    },
    chooseDistrict(row) {
      fields.qu_index = row;
    },
    cancelArea() {
      fields.show_Aera = false;
    },
    findArea(keyword) {
      fields.area_keyword = keyword;
      fields.area_matches = matchRegions(fields, keyword);
    },
    chooseMatch(match) {
      const found = fields.area_matches[match];
      if (!found) return;
      const [province, city, district] = found.path;
      if (!province) return;
      panel.chooseProvince(rowOf(fields.sheng, province));
      if (city) panel.chooseCity(rowOf(fields.shi_arr, city));
      if (district) panel.chooseDistrict(rowOf(fields.qu_arr, district));
      fields.area_keyword = '';
      fields.area_matches = [];
    },
    confirmArea() {
      fields.show_Aera = false;
      const province = fields.sheng[fields.sheng_index];
      const city = fields.shi_arr[fields.shi_index];
      const district = fields.qu_arr[fields.qu_index];
      if (!named(province) || !named(city) || !named(district)) return undefined;
      const text = [province.area_name, city.area_name, district.area_name].join('-');
      return { province, city, district, text };
    },
  };
  return panel;
}

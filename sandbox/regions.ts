/**
 * The regions of the whole country, from the app's own region file: the tree the certification
 * picker shows, and the flat list of server region records the delivery-address panel reads.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface TreeRecord {
  id: number;
  area_name: string;
  parent_area_id: number;
  childs?: TreeRecord[];
}

export interface RegionRow {
  id: number;
  area_name: string;
  parent_area_id: number;
  grand_pa_id: number;
}

const REGIONS_FILE = fileURLToPath(new URL('../src/data/regions.json', import.meta.url));

let tree: TreeRecord[] | null = null;

/** The region file's tree, read once. */
export function regionTree(): readonly TreeRecord[] {
  tree ??= JSON.parse(readFileSync(REGIONS_FILE, 'utf8')) as TreeRecord[];
  return tree;
}

let index: Map<number, TreeRecord> | null = null;

/** Every record of the region file by id, without its children. */
export function regionIndex(): ReadonlyMap<number, TreeRecord> {
  if (index) return index;
  const byId = new Map<number, TreeRecord>();
  const walk = (records: readonly TreeRecord[]) => {
    for (const r of records) {
      byId.set(r.id, { id: r.id, area_name: r.area_name, parent_area_id: r.parent_area_id });
      if (r.childs) walk(r.childs);
    }
  };
  walk(regionTree());
  index = byId;
  return byId;
}

/**
 * A delivery address names a district, but a few records have nothing below them (台湾省, the
 * districts of Hong Kong and Macau, 东沙群岛). Each gets one stand-in child of the same name, the way
 * the app's picker repeats such a record in its empty columns; the stand-ins' ids lie above the
 * region file's own.
 */
export const STAND_IN_CITY = 10_000;
export const STAND_IN_DISTRICT = 20_000;

/** Provinces, cities and districts in one list, each province followed by its subtree, in the file's order. */
export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = [];
  for (const province of regionTree()) {
    rows.push({ id: province.id, area_name: province.area_name, parent_area_id: 0, grand_pa_id: 0 });
    const cities: readonly TreeRecord[] = province.childs?.length
      ? province.childs
      : [{ id: STAND_IN_CITY + province.id, area_name: province.area_name, parent_area_id: province.id }];
    for (const city of cities) {
      rows.push({ id: city.id, area_name: city.area_name, parent_area_id: province.id, grand_pa_id: 0 });
      const districts: readonly TreeRecord[] = city.childs?.length
        ? city.childs
        : [{ id: STAND_IN_DISTRICT + city.id, area_name: city.area_name, parent_area_id: city.id }];
      for (const district of districts) {
        rows.push({
          id: district.id,
          area_name: district.area_name,
          parent_area_id: city.id,
          grand_pa_id: province.id,
        });
      }
    }
  }
  return rows;
}

/** The records of a province, city and district named exactly so; throws when the file holds no such path. */
export function regionPath(...names: string[]): TreeRecord[] {
  const path: TreeRecord[] = [];
  let level: readonly TreeRecord[] = regionTree();
  for (const name of names) {
    const found = level.find((r) => r.area_name === name);
    if (!found) throw new Error(`no region ${names.join('/')}`);
    path.push({ id: found.id, area_name: found.area_name, parent_area_id: found.parent_area_id });
    level = found.childs ?? [];
  }
  return path;
}

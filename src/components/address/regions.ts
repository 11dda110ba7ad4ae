import { asRecords, asText, at } from '../../net/guards';

/** One entry of the server's region list; its level follows from which parent ids are set. */
export interface RegionRecord {
  id: string;
  area_name: string;
  parent_area_id: string;
  grand_pa_id: string;
}

export interface RegionLevels {
  sheng: RegionRecord[];
  shi: RegionRecord[];
  qu: RegionRecord[];
}

const isSet = (value: string) => value !== '' && value !== '0';

function readRegion(value: Readonly<Record<string, unknown>>): RegionRecord {
  return {
    id: asText(value.id).trim(),
    area_name: asText(value.area_name),
    parent_area_id: asText(value.parent_area_id).trim(),
    grand_pa_id: asText(value.grand_pa_id).trim(),
  };
}

/** Sorts a region-list reply into provinces, cities and districts, each in the reply's order. */
export function splitRegions(reply: unknown): RegionLevels {
  const levels: RegionLevels = { sheng: [], shi: [], qu: [] };
  for (const region of asRecords(at(reply, 'data')).map(readRegion)) {
    if (!isSet(region.id)) continue;
    const parent = isSet(region.parent_area_id);
    const grand = isSet(region.grand_pa_id);
    if (!parent && !grand) levels.sheng.push(region);
    else if (parent && !grand) levels.shi.push(region);
    else if (parent && grand) levels.qu.push(region);
  }
  return levels;
}

/** The entries of a level whose parent is the given region, in list order. */
export function childrenOf(level: RegionRecord[], parent: RegionRecord | undefined): RegionRecord[] {
  if (!parent) return [];
  return level.filter((region) => region.parent_area_id === parent.id);
}

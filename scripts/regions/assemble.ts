/**
 * Turns the parsed source packages into the app's region tree: the base tree of the 2017
 * statistical codes, mended where the app's tree differs from it, ordered and numbered the way
 * the platform's server numbers its region ids.
 */
import type { RegionRecord } from '../../src/data/loadRegions';

/** A node of the 2017 statistical code tree (`pca-code.json`). */
export interface Division {
  readonly code: string;
  readonly name: string;
  readonly children?: readonly Division[];
}

export interface CountyLevelCity {
  readonly code: string;
  readonly name: string;
  readonly towns: readonly string[];
}

export interface Sources {
  /** Provinces with their prefectures and counties. */
  readonly divisions: readonly Division[];
  /** Town-level names by the six-digit code of their county-level unit, in source order. */
  readonly towns: ReadonlyMap<string, readonly string[]>;
  readonly hongKong: readonly string[];
  readonly macau: readonly string[];
  /** Hainan's level 3 (towns and state farms) by the six-digit code of the level-2 unit. */
  readonly hainan: ReadonlyMap<string, readonly string[]>;
  /** County-level cities the base does not list yet, with their towns. */
  readonly newerCities: readonly CountyLevelCity[];
}

/**
 * The top level in the server's order, with the number of level-2 and level-3 records each
 * province holds on the server. Each province's id range follows from these counts.
 */
export const TOP_LEVEL: readonly (readonly [name: string, level2: number, level3: number])[] = [
  ['广东省', 22, 181],
  ['河南省', 18, 173],
  ['内蒙古自治区', 12, 103],
  ['黑龙江省', 13, 129],
  ['新疆维吾尔自治区', 23, 167],
  ['湖北省', 17, 186],
  ['辽宁省', 14, 100],
  ['山东省', 17, 137],
  ['陕西省', 10, 108],
  ['上海市', 1, 16],
  ['贵州省', 9, 88],
  ['重庆市', 2, 38],
  ['西藏自治区', 7, 74],
  ['安徽省', 16, 105],
  ['福建省', 9, 85],
  ['湖南省', 14, 122],
  ['海南省', 19, 242],
  ['江苏省', 13, 96],
  ['青海省', 8, 44],
  ['广西壮族自治区', 14, 111],
  ['宁夏回族自治区', 5, 22],
  ['江西省', 11, 100],
  ['浙江省', 11, 89],
  ['河北省', 11, 168],
  ['香港特别行政区', 18, 0],
  ['山西省', 11, 119],
  ['台湾省', 0, 0],
  ['澳门特别行政区', 8, 0],
  ['甘肃省', 14, 92],
  ['四川省', 21, 183],
  ['云南省', 16, 129],
  ['北京市', 1, 16],
  ['天津市', 1, 16],
  ['吉林省', 9, 60],
];

/** Records the base holds but the server's tree does not, with the reason. */
export const DROPPED: readonly { parent: string; name: string; why: string }[] = [
  ...['松岭区', '新林区', '呼中区'].map((name) => ({
    parent: '大兴安岭地区',
    name,
    why: 'an area of the forestry administration, not a county-level division',
  })),
  ...['大柴旦行政委员会', '冷湖行政委员会', '茫崖行政委员会'].map((name) => ({
    parent: '海西蒙古族藏族自治州',
    name,
    why: 'held together as 海西蒙古族藏族自治州直辖',
  })),
  { parent: '阿拉尔市', name: '中心监狱', why: 'a prison, not a town' },
  { parent: '昆玉市', name: '北京皮墨工业园区', why: 'an industrial park, not a town' },
];

/**
 * Records the server's tree has and no source does. `id` pins a record that the server
 * numbered after the whole tree; `at` is its row, the end when absent.
 */
export const ADDED: readonly { parent: string; name: string; at?: number; id?: number }[] = [
  { parent: '广东省', name: '东沙群岛' },
  { parent: '珠海市', name: '澳门大学横琴校区(由澳门管辖)' },
  { parent: '海西蒙古族藏族自治州', name: '海西蒙古族藏族自治州直辖', at: 1 },
  { parent: '西安市', name: '西咸新区', id: 3727 },
  { parent: '襄阳市', name: '高新区', id: 3728 },
];

/** Rows where the server's order differs from the source's; applied in this order. */
export const MOVED: readonly { parent: string; name: string; to: number }[] = [
  { parent: '广东省', name: '汕头市', to: 0 },
  { parent: '广东省', name: '佛山市', to: 1 },
  { parent: '广东省', name: '珠海市', to: 2 },
  { parent: '汕头市', name: '南澳县', to: 0 },
  { parent: '汕头市', name: '金平区', to: 6 },
  { parent: '安徽省', name: '合肥市', to: 14 },
  { parent: '合肥市', name: '蜀山区', to: 6 },
  { parent: '常德市', name: '临澧县', to: 0 },
  { parent: '常德市', name: '澧县', to: 3 },
  { parent: '青海省', name: '海西蒙古族藏族自治州', to: 2 },
];

/** Development zones and the like, which the statistical codes number 71 to 79 under a prefecture. */
const STATISTICAL_ZONE = /^\d{4}7\d$/;
/** The group of county-level units a province administers directly. */
const PROVINCE_ADMINISTERED = /^\d{2}90$/;
const MUNICIPAL_PARTS: Readonly<Record<string, string>> = { 市辖区: '城区', 县: '郊县' };
const HAINAN = '46';

interface Draft {
  name: string;
  /** Present on levels 1 and 2. */
  children?: Draft[];
  id?: number;
}

const leaf = (name: string): Draft => ({ name });
const sixDigits = (code: string) => code.padEnd(6, '0');

/** 北京市's 市辖区 becomes 北京城区, 重庆市's 县 becomes 重庆郊县. */
function municipalPart(municipality: string, part: string): string {
  const suffix = MUNICIPAL_PARTS[part];
  if (!suffix) throw new Error(`${municipality}: unexpected part ${part}`);
  return municipality.replace(/市$/, '') + suffix;
}

function prefectures(province: Division, sources: Sources): Draft[] {
  const out: Draft[] = [];
  const municipality = province.name.endsWith('市');
  // Hainan's towns come with its state farms from their own source.
  const townsOf = (code: string) =>
    (province.code === HAINAN ? sources.hainan : sources.towns).get(code) ?? [];
  for (const city of province.children ?? []) {
    const counties = city.children ?? [];
    if (PROVINCE_ADMINISTERED.test(city.code)) {
      const units = [
        ...counties.map((c) => ({ code: c.code, name: c.name, towns: townsOf(c.code) })),
        ...sources.newerCities.filter((c) => c.code.startsWith(province.code)),
      ].sort((a, b) => a.code.localeCompare(b.code));
      out.push(...units.map((u) => ({ name: u.name, children: u.towns.map(leaf) })));
      continue;
    }
    const name = municipality ? municipalPart(province.name, city.name) : city.name;
    const children =
      province.code === HAINAN
        ? townsOf(sixDigits(city.code)).map(leaf)
        : counties.filter((c) => !STATISTICAL_ZONE.test(c.code)).map((c) => leaf(c.name));
    out.push({ name, children });
  }
  return out;
}

function allParents(tops: readonly Draft[]): Draft[] {
  const out: Draft[] = [];
  const walk = (list: readonly Draft[]) => {
    for (const d of list) {
      if (!d.children) continue;
      out.push(d);
      walk(d.children);
    }
  };
  walk(tops);
  return out;
}

function parentNamed(tops: readonly Draft[], name: string): Draft & { children: Draft[] } {
  const found = allParents(tops).filter((d) => d.name === name);
  if (found.length !== 1) throw new Error(`expected one parent named ${name}, found ${found.length}`);
  return found[0] as Draft & { children: Draft[] };
}

function rowOf(parent: Draft & { children: Draft[] }, name: string): number {
  const row = parent.children.findIndex((d) => d.name === name);
  if (row < 0) throw new Error(`${parent.name} has no ${name}`);
  return row;
}

function mend(tops: Draft[]): void {
  for (const { parent, name } of DROPPED) {
    const p = parentNamed(tops, parent);
    p.children.splice(rowOf(p, name), 1);
  }
  const level1 = new Set(tops);
  for (const { parent, name, at, id } of ADDED) {
    const p = parentNamed(tops, parent);
    const draft: Draft = level1.has(p) ? { name, children: [] } : { name, id };
    p.children.splice(at ?? p.children.length, 0, draft);
  }
  for (const { parent, name, to } of MOVED) {
    const p = parentNamed(tops, parent);
    const [draft] = p.children.splice(rowOf(p, name), 1);
    p.children.splice(to, 0, draft);
  }
}

function topLevel(sources: Sources): Draft[] {
  const drafts = new Map<string, Draft>();
  for (const province of sources.divisions) {
    drafts.set(province.name, { name: province.name, children: prefectures(province, sources) });
  }
  const withoutLevel3 = (names: readonly string[]) => names.map((name) => ({ name, children: [] }));
  drafts.set('香港特别行政区', { name: '香港特别行政区', children: withoutLevel3(sources.hongKong) });
  drafts.set('澳门特别行政区', { name: '澳门特别行政区', children: withoutLevel3(sources.macau) });
  drafts.set('台湾省', { name: '台湾省', children: [] });
  const ordered = TOP_LEVEL.map(([name]) => {
    const d = drafts.get(name);
    if (!d) throw new Error(`no source holds ${name}`);
    return d;
  });
  if (ordered.length !== drafts.size) throw new Error('a source holds a province the server does not');
  return ordered;
}

export interface Residual {
  readonly province: string;
  readonly level2: number;
  readonly level3: number;
}

/**
 * Numbers the drafts depth-first in pre-order, each province inside its own id range; a
 * province that falls short leaves the end of its range unused.
 */
function numbered(tops: readonly Draft[]): { tree: RegionRecord[]; residuals: Residual[] } {
  const residuals: Residual[] = [];
  const tree: RegionRecord[] = [];
  let start = 1;
  tops.forEach((top, i) => {
    const [name, level2, level3] = TOP_LEVEL[i];
    const pinned = allLevel3(top).filter((d) => d.id !== undefined).length;
    const end = start + 1 + level2 + level3 - pinned;
    let next = start;
    const record = (d: Draft, parent: number): RegionRecord => {
      const id = d.id ?? next++;
      if (id >= end && d.id === undefined) throw new Error(`${name} holds more records than its range`);
      return {
        id,
        area_name: d.name,
        parent_area_id: parent,
        ...(d.children ? { childs: d.children.map((c) => record(c, id)) } : {}),
      };
    };
    tree.push(record(top, 0));
    const got2 = top.children?.length ?? 0;
    const got3 = allLevel3(top).length;
    if (got2 > level2 || got3 > level3) throw new Error(`${name}: more records than the server's`);
    if (got2 !== level2 || got3 !== level3) {
      residuals.push({ province: name, level2: got2 - level2, level3: got3 - level3 });
    }
    start = end;
  });
  return { tree, residuals };
}

function allLevel3(top: Draft): Draft[] {
  return (top.children ?? []).flatMap((c) => c.children ?? []);
}

export function assemble(sources: Sources): { tree: RegionRecord[]; residuals: Residual[] } {
  const tops = topLevel(sources);
  mend(tops);
  return numbered(tops);
}

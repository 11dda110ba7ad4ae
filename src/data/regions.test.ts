/*
 * Checks the shipped region data against tables of expected ids, names, counts and positions. The
 * JSON file is read straight from disk, without the loader, and the tests find records in it by
 * name path or walk the whole tree in pre-order. Further tests cover the shape of the records, the
 * parent links, the id numbering, and the format and compressed size of the file.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { RegionRecord } from './loadRegions';

/**
 * The raw text is kept beside the parsed tree because the last test looks at its formatting and
 * size.
 */
const TEXT = readFileSync(new URL('./regions.json', import.meta.url), 'utf8');
const TREE = JSON.parse(TEXT) as RegionRecord[];

/** [position, id, name, level-2 records, level-3 records] as the server holds them. */
const TOP_LEVEL: [number, number, string, number, number][] = [
  [0, 1, '广东省', 22, 181],
  [1, 205, '河南省', 18, 173],
  [2, 397, '内蒙古自治区', 12, 103],
  [3, 513, '黑龙江省', 13, 129],
  [4, 656, '新疆维吾尔自治区', 23, 167],
  [5, 847, '湖北省', 17, 186],
  [6, 1050, '辽宁省', 14, 100],
  [7, 1165, '山东省', 17, 137],
  [8, 1320, '陕西省', 10, 108],
  [9, 1438, '上海市', 1, 16],
  [10, 1456, '贵州省', 9, 88],
  [11, 1554, '重庆市', 2, 38],
  [12, 1595, '西藏自治区', 7, 74],
  [13, 1677, '安徽省', 16, 105],
  [14, 1799, '福建省', 9, 85],
  [15, 1894, '湖南省', 14, 122],
  [16, 2031, '海南省', 19, 242],
  [17, 2293, '江苏省', 13, 96],
  [18, 2403, '青海省', 8, 44],
  [19, 2456, '广西壮族自治区', 14, 111],
  [20, 2582, '宁夏回族自治区', 5, 22],
  [21, 2610, '江西省', 11, 100],
  [22, 2722, '浙江省', 11, 89],
  [23, 2823, '河北省', 11, 168],
  [24, 3003, '香港特别行政区', 18, 0],
  [25, 3022, '山西省', 11, 119],
  [26, 3153, '台湾省', 0, 0],
  [27, 3154, '澳门特别行政区', 8, 0],
  [28, 3163, '甘肃省', 14, 92],
  [29, 3270, '四川省', 21, 183],
  [30, 3475, '云南省', 16, 129],
  [31, 3621, '北京市', 1, 16],
  [32, 3639, '天津市', 1, 16],
  [33, 3657, '吉林省', 9, 60],
];

/** No public source names Hainan's last three towns; their ids stay unused. */
const SHORTFALL: Record<string, number> = { 海南省: 3 };

/** [id, name path from the top]. */
const NAMED: [number, string[]][] = [
  [1, ['广东省']],
  [2, ['广东省', '汕头市']],
  [3, ['广东省', '汕头市', '南澳县']],
  [9, ['广东省', '汕头市', '金平区']],
  [20, ['广东省', '珠海市', '澳门大学横琴校区(由澳门管辖)']],
  [204, ['广东省', '东沙群岛']],
  [2421, ['青海省', '海西蒙古族藏族自治州', '海西蒙古族藏族自治州直辖']],
  [3003, ['香港特别行政区']],
  [3153, ['台湾省']],
  [3154, ['澳门特别行政区']],
  [3727, ['陕西省', '西安市', '西咸新区']],
  [3728, ['湖北省', '襄阳市', '高新区']],
];

/**
 * Marks a record expected at the end of its list, whatever the length; the test turns it into a
 * real index before comparing.
 */
const LAST = -1;

/** [name path of a list, name, its row]. */
const ROWS: [string[], string, number][] = [
  [[], '广东省', 0],
  [[], '安徽省', 13],
  [['广东省'], '汕头市', 0],
  [['广东省', '汕头市'], '南澳县', 0],
  [['广东省', '汕头市'], '金平区', 6],
  [['广东省'], '东沙群岛', 21],
  [['安徽省'], '合肥市', 14],
  [['安徽省', '合肥市'], '蜀山区', 6],
  [['湖南省', '常德市'], '临澧县', 0],
  [['湖南省', '常德市'], '澧县', 3],
  [['陕西省', '西安市'], '西咸新区', LAST],
  [['湖北省', '襄阳市'], '高新区', LAST],
];

/** [province, county-level unit on level 2 that holds towns]. */
const PROVINCE_ADMINISTERED: [string, string][] = [
  ['湖北省', '天门市'],
  ['湖北省', '潜江市'],
  ['湖北省', '仙桃市'],
  ['河南省', '济源市'],
  ['海南省', '琼海市'],
  ['海南省', '琼中黎族苗族自治县'],
  ['新疆维吾尔自治区', '石河子市'],
  ['新疆维吾尔自治区', '北屯市'],
  ['新疆维吾尔自治区', '双河市'],
  ['新疆维吾尔自治区', '可克达拉市'],
  ['新疆维吾尔自治区', '昆玉市'],
];

/**
 * An empty path gives the top level. A name that is not found, or a record without `childs`,
 * throws with the whole path, so a wrong table entry doesn't look like an empty list. An empty
 * `childs` array is returned as it is.
 */
function listAt(path: readonly string[]): readonly RegionRecord[] {
  let list: readonly RegionRecord[] = TREE;
  for (const name of path) {
    const found = list.find((r) => r.area_name === name);
    if (!found?.childs) throw new Error(`no list under ${path.join(' / ')}`);
    list = found.childs;
  }
  return list;
}

function recordAt(path: readonly string[]): RegionRecord | undefined {
  // Only the last name may be missing, which gives undefined; a missing name before it throws in
  // `listAt`.
  return listAt(path.slice(0, -1)).find((r) => r.area_name === path[path.length - 1]);
}

/**
 * Each record comes directly before its own descendants, the order the id numbering test depends
 * on. Depth counts from 1 at the top level.
 */
function preOrder(list: readonly RegionRecord[], depth = 1): { record: RegionRecord; depth: number }[] {
  return list.flatMap((record) => [{ record, depth }, ...preOrder(record.childs ?? [], depth + 1)]);
}

const ALL = preOrder(TREE);
const level3Of = (top: RegionRecord) => (top.childs ?? []).flatMap((c) => c.childs ?? []);

describe('the built-in region tree', () => {
  it('should list the 34 top-level records in the server order with their ids', () => {
    expect(TREE.map((r) => [r.id, r.area_name])).toEqual(TOP_LEVEL.map(([, id, name]) => [id, name]));
  });

  it.each(TOP_LEVEL)(
    'should hold the server counts at position %i (id %i, %s)',
    (position, _id, name, level2, level3) => {
      const top = TREE[position];
      expect(top.childs?.length).toBe(level2);
      // The shortfall applies to level 3 alone: for 海南省 242 - 3 = 239 records are expected, while
      // its level-2 count has to match in full.
      expect(level3Of(top).length).toBe(level3 - (SHORTFALL[name] ?? 0));
    },
  );

  it.each(NAMED)('should hold id %i at %j', (id, path) => {
    expect(recordAt(path)?.id).toBe(id);
  });

  it.each(ROWS)('should put under %j the record %s at row %i', (path, name, row) => {
    const list = listAt(path);
    // A name that is not found gives -1, which equals no expected row, because LAST has already
    // been replaced by the last index of the list.
    expect(list.findIndex((r) => r.area_name === name)).toBe(row === LAST ? list.length - 1 : row);
  });

  it('should put 正宁县 before 宁县 when listing 庆阳市', () => {
    const names = listAt(['甘肃省', '庆阳市']).map((r) => r.area_name);
    // Needed before the next check: a missing 正宁县 would give -1 and pass as standing before 宁县.
    expect(names.indexOf('正宁县')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('正宁县')).toBeLessThan(names.indexOf('宁县'));
  });

  it('should give Taiwan no children and Hong Kong, Macau and 东沙群岛 no level 3', () => {
    expect(recordAt(['台湾省'])?.childs).toEqual([]);
    for (const name of ['香港特别行政区', '澳门特别行政区']) {
      // The lists must be present and empty; a record with no `childs` field fails here.
      expect(listAt([name]).every((r) => Array.isArray(r.childs) && r.childs.length === 0)).toBe(true);
    }
    expect(recordAt(['广东省', '东沙群岛'])?.childs).toEqual([]);
  });

  it.each([
    ['北京市', ['北京城区']],
    ['天津市', ['天津城区']],
    ['上海市', ['上海城区']],
    ['重庆市', ['重庆城区', '重庆郊县']],
  ])('should hold the districts of %s in %j', (name, parts) => {
    expect(listAt([name]).map((r) => r.area_name)).toEqual(parts);
  });

  it.each(PROVINCE_ADMINISTERED)('should put %s / %s on level 2 with its towns', (province, unit) => {
    // `listAt` already throws when the unit is not on level 2, so the length check is left to
    // catch an empty list.
    expect(listAt([province, unit]).length).toBeGreaterThan(0);
  });

  it('should give each record exactly the four fields, childs only on levels 1 and 2', () => {
    for (const { record, depth } of ALL) {
      const keys =
        depth < 3 ? ['id', 'area_name', 'parent_area_id', 'childs'] : ['id', 'area_name', 'parent_area_id'];
      // The arrays are compared in order, so the fields must also be written in this sequence. On
      // levels 1 and 2 `childs` is required even when it is empty.
      expect(Object.keys(record)).toEqual(keys);
      expect(typeof record.area_name === 'string' && record.area_name.length > 0).toBe(true);
    }
  });

  it('should use unique whole-number ids within 1..3728 and parent ids of the holding record', () => {
    const ids = ALL.map(({ record }) => record.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 3728)).toBe(true);
    // Carries the id of the holding record down the tree; top-level records have parent 0.
    const check = (list: readonly RegionRecord[], parent: number) => {
      for (const r of list) {
        expect(r.parent_area_id).toBe(parent);
        check(r.childs ?? [], r.id);
      }
    };
    check(TREE, 0);
  });

  it('should number in pre-order inside each province range, apart from 3727 and 3728', () => {
    TOP_LEVEL.forEach(([position, start], i) => {
      // A range ends where the next province starts, and the last one ends at 3727. 广东省 has 1 + 22
      // + 181 = 204 records, so its ids run from 1 to 204 and 205 opens the next range.
      const end = TOP_LEVEL[i + 1]?.[1] ?? 3727;
      const ids = preOrder([TREE[position]])
        .map(({ record }) => record.id)
        .filter((id) => id < 3727);
      expect(ids[0]).toBe(start);
      expect(ids.every((id, k) => id === start + k)).toBe(true);
      // The unused ids still take up room in the range. For 海南省 2031 + 259 records + 3 = 2293, the
      // start of 江苏省.
      expect(start + ids.length + (SHORTFALL[TREE[position].area_name] ?? 0)).toBe(end);
    });
  });

  it('should stay one minified line within 40 KB gzip', () => {
    // A line break at the very end is allowed. The pattern catches any other line break, and the
    // space that indented JSON puts after the colon of a key.
    expect(TEXT.trimEnd()).not.toMatch(/\n|": /);
    expect(gzipSync(TEXT, { level: 9 }).length).toBeLessThanOrEqual(40 * 1024);
  });
});

/*
 * Checks the region panel through the two screens that contain it, then the name search on its
 * own. The first block runs once for the add screen and once for the edit screen: a fresh app gets
 * a region-list reply, the screen opens, and taps are played as method calls whose effect is read
 * from the screen's data or from the requests sent. The second block calls `matchRegions` on
 * levels split from a small list and from the whole country.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, createTestApp, type TestApp } from '../../testing/createTestApp';
import type { ScreenOf } from '../../shell/screen';
import addScreen from '../../pages/my/user-path-add';
import editScreen from '../../pages/my/user-path-edit';
import { target } from '../../shell/target';
import { addressItem } from './address';
import { ADDRESSES, REGION_LIST } from '../../testing/addressFixtures';
import { matchRegions, MAX_REGION_MATCHES } from './regionPanel';
import { splitRegions } from './regions';
import regionTree from '../../data/regions.json';

const REGIONS = '/UserAddress/addresss';
const SAVE = '/UserAddress/makeChangeAddress';
type Form = ScreenOf<typeof addScreen> | ScreenOf<typeof editScreen>;

/**
 * The third entry holds the extra toast options a screen adds: the add screen shows an icon with
 * the missing-region message, the edit screen does not.
 */
const SCREENS = [
  ['add', 'pages/my/user-path-add', { icon: 'success' }],
  ['edit', target('pages/my/user-path-edit', addressItem(ADDRESSES[0]!)), {}],
] as const;

const names = (regions: { area_name: string }[]) => regions.map((region) => region.area_name);
/** What the screen shows and would send for the region. */
const regionState = (s: Form) => ({
  all_area: s.data.all_area,
  area_id: 'area_id' in s.data ? s.data.area_id : s.data.form.area_id,
});

// `target` here is the screen's address from the table and hides the imported function of that
// name.
describe.each(SCREENS)('the region panel of the %s screen', (_, target, toastForm) => {
  let t: TestApp;
  let s: Form;

  beforeEach(async () => {
    t = createTestApp();
    t.server.on(REGIONS, ok(REGION_LIST));
    s = await t.open<typeof addScreen | typeof editScreen>(target);
  });

  // `openArea` returns before the region list has arrived, so the columns can be read only after
  // settling.
  async function open() {
    s.openArea();
    await t.settle();
  }

  it('should show the provinces once, strays left out, and ask once when opened twice', async () => {
    await open();
    s.cancelArea();
    await open();
    expect(s.data.show_Aera).toBe(true);
    expect(names(s.data.sheng)).toEqual(['广东省', '湖南省', '台湾省']);
    expect(names(s.data.shi)).toEqual(['广州市', '深圳市', '长沙市']);
    // Cities and districts of different parents stand together here, since these are the
    // unfiltered levels. The nameless district stays because sorting looks at ids alone; names
    // matter later, on confirming and searching.
    expect(names(s.data.qu)).toEqual(['天河区', '越秀区', '南山区', '岳麓区', '']);
    expect(t.server.sent(REGIONS)).toHaveLength(1);
  });

  it('should send no request when the region list is already stored', async () => {
    // The stored reply holds its rows in an object keyed a, b, c instead of an array, and they
    // must still be read in order.
    t.storage.set('address_key', ok({ a: REGION_LIST[6], b: REGION_LIST[7], c: REGION_LIST[8] }));
    await open();
    expect(t.server.sent(REGIONS)).toHaveLength(0);
    expect(names([...s.data.sheng, ...s.data.shi, ...s.data.qu])).toEqual(['湖南省', '长沙市', '岳麓区']);
  });

  it('should stay empty without a message when the region list cannot be had', async () => {
    t.server.on(REGIONS, () => 'fail');
    await open();
    expect(s.data.sheng).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });

  it('should list the tapped province’s cities and the tapped city’s districts, keeping the other rows', async () => {
    await open();
    // With no province tapped yet there are no cities to pick from, so this leaves the districts
    // empty but still records row 1. Choosing a province later refills the cities and clears the
    // districts without resetting either row, which is why 1 and 1 remain.
    s.chooseCity(1);
    s.chooseDistrict(1);
    s.chooseProvince(0);
    expect(names(s.data.shi_arr)).toEqual(['广州市', '深圳市']);
    expect(s.data.qu_arr).toEqual([]);
    expect([s.data.sheng_index, s.data.shi_index, s.data.qu_index]).toEqual([0, 1, 1]);
    s.chooseCity(0);
    expect(names(s.data.qu_arr)).toEqual(['天河区', '越秀区']);
    expect(s.data.qu_index).toBe(1);
  });

  it('should show the three names joined by "-" and send the district when confirmed complete', async () => {
    await open();
    s.chooseProvince(0);
    s.chooseCity(1);
    s.chooseDistrict(0);
    s.confirmArea();
    expect(s.data.show_Aera).toBe(false);
    expect(s.data.all_area).toBe('广东省-深圳市-南山区');
    Object.assign(s.data.form, { consignee: '赵', tel: '13800000009', address: '一路' });
    s.save();
    await t.settle();
    expect(t.server.lastFields(SAVE)).toMatchObject({ area_id: '121' });
  });

  // Confirming needs a named region at the recorded row of each column. Untouched, row 0 finds a
  // province but no city. A second province tap empties the districts, so row 0 finds none there.
  // 台湾省 has no cities at all, and the last case reaches a district whose name is empty.
  it.each([
    ['nothing was tapped', []],
    [
      'a province, a city and then another province were tapped',
      [
        ['p', 0],
        ['c', 0],
        ['p', 1],
      ],
    ],
    [
      'the province has no cities',
      [
        ['p', 2],
        ['c', 0],
        ['d', 0],
      ],
    ],
    [
      'the district has no name',
      [
        ['p', 1],
        ['c', 0],
        ['d', 1],
      ],
    ],
  ] as const)('should keep the region and toast "请选择所在地区" when %s', async (_, taps) => {
    await open();
    const before = regionState(s);
    for (const [column, row] of taps) {
      if (column === 'p') s.chooseProvince(row);
      if (column === 'c') s.chooseCity(row);
      if (column === 'd') s.chooseDistrict(row);
    }
    s.confirmArea();
    expect(s.data.show_Aera).toBe(false);
    expect(regionState(s)).toEqual(before);
    expect(t.ui.toasts).toEqual([{ text: '请选择所在地区', duration: 2000, ...toastForm }]);
  });

  it('should highlight a found region and the regions above it, and confirm it, when chosen', async () => {
    await open();
    s.findArea('南山');
    expect(s.data.area_matches.map((match) => match.text)).toEqual(['广东省 › 深圳市 › 南山区']);
    // The choice replays the three taps from the top down, because a city's row is counted within
    // its province's cities and a district's within its city's: 广东省 is row 0, 深圳市 row 1 of its
    // cities, 南山区 row 0 of its districts.
    s.chooseMatch(0);
    expect([s.data.sheng_index, s.data.shi_index, s.data.qu_index]).toEqual([0, 1, 0]);
    expect(names(s.data.qu_arr)).toEqual(['南山区']);
    expect([s.data.area_keyword, s.data.area_matches]).toEqual(['', []]);
    s.confirmArea();
    expect(regionState(s)).toEqual({ all_area: '广东省-深圳市-南山区', area_id: '121' });
  });

  it('should open with an empty search after a search was left', async () => {
    await open();
    s.findArea('长沙');
    // Cancelling only hides the panel; the old search is cleared by the next opening.
    s.cancelArea();
    await open();
    expect([s.data.area_keyword, s.data.area_matches]).toEqual(['', []]);
  });

  it('should close and change nothing shown or sent when "取消" is tapped after choosing', async () => {
    const before = regionState(s);
    await open();
    s.chooseProvince(1);
    s.chooseCity(0);
    s.chooseDistrict(0);
    s.cancelArea();
    expect(s.data.show_Aera).toBe(false);
    expect(regionState(s)).toEqual(before);
  });
});

interface TreeRecord {
  id: number;
  area_name: string;
  childs?: TreeRecord[];
}

/** The country's regions as the server lists them: one flat row a region, with its parents' ids. */
function serverRows(records: TreeRecord[], parent = 0, grand = 0): unknown[] {
  // The parent ids set the level when the rows are split: 0 and 0 make a province, a parent alone
  // a city, both a district. A district under city 2 of province 1 gets parent 2 and grandparent
  // 1.
  return records.flatMap((r) => [
    { id: r.id, area_name: r.area_name, parent_area_id: parent, grand_pa_id: grand },
    ...serverRows(r.childs ?? [], r.id, parent),
  ]);
}

describe('finding a region by name', () => {
  const small = splitRegions(ok(REGION_LIST));
  const country = splitRegions(ok(serverRows(regionTree as TreeRecord[])));
  const found = (levels: typeof small, keyword: string) => matchRegions(levels, keyword).map((m) => m.text);

  // Results follow the walk down the tree, not the level: 南 gives 南山区 before 湖南省 because all of
  // 广东省 is visited first.
  it.each([
    ['a district', '天河', ['广东省 › 广州市 › 天河区']],
    ['a city, with spaces around', ' 长沙 ', ['湖南省 › 长沙市']],
    ['a province and a district, in list order', '南', ['广东省 › 深圳市 › 南山区', '湖南省']],
    ['a province without cities', '台湾', ['台湾省']],
    ['nothing for a blank text', '  ', []],
    ['nothing for a name not listed', '北京', []],
    ['no stray without an id or a parent', '无', []],
  ])('should find %s', (_, keyword, texts) => {
    expect(found(small, keyword)).toEqual(texts);
  });

  it.each([
    ['合肥', '安徽省 › 合肥市'],
    ['涪城', '四川省 › 绵阳市 › 涪城区'],
  ])('should find %s among the whole country', (keyword, text) => {
    expect(found(country, keyword)).toContain(text);
  });

  it('should stop at a screenful for a name that is everywhere', () => {
    // Far more than 30 districts contain 区, so the result stops exactly at the limit.
    expect(matchRegions(country, '区')).toHaveLength(MAX_REGION_MATCHES);
  });
});

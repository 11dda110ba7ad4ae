/*
 * Drives the region picker over the built-in tree and checks which records a confirm returns. A
 * case is a list of steps that `run` plays in order on a fresh picker, so turns and defaults do
 * not carry over between cases, while the loaded tree is shared by them. The later cases read the
 * picker's state directly: shown rows, column lengths and whether a list is the tree's own object.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadRegions, type RegionRecord } from '../../data/loadRegions';
import { createPickRegions, type PickRegions } from './pickRegions';

let tree: readonly RegionRecord[];
beforeAll(async () => {
  tree = await loadRegions();
});

type Step = (picker: PickRegions) => void;
/**
 * The name is looked up when the step runs, in the column shown at that moment, so a lower column
 * has to be turned after the one above it. A name not shown there gives row -1.
 */
const turn =
  (column: number, name: string): Step =>
  (picker) =>
    picker.columnChange(column, picker.multiArray.value[column]!.indexOf(name));
const defaults =
  (...names: string[]): Step =>
  (picker) =>
    picker.setDefaultRegions(names);

function run(steps: Step[]) {
  const picker = createPickRegions(tree);
  for (const step of steps) step(picker);
  return picker;
}

const names = (records: readonly RegionRecord[]) => records.map((r) => r.area_name);

describe('pickRegions', () => {
  // An empty id list means the ids are not compared. Defaults are dropped when they equal the list
  // received last, even one ignored for its length, so a single name in between lets the same
  // three apply again. With 安徽省, 火星, 蜀山区 the walk stops after row 13, and the untouched rows 0 and
  // 0 give 芜湖市 and 镜湖区.
  it.each<[string, Step[], string[], number[]]>([
    ['the picker is confirmed untouched', [], ['广东省', '汕头市', '南澳县'], [1, 2, 3]],
    [
      'the first column is turned to Taiwan',
      [turn(0, '台湾省')],
      ['台湾省', '台湾省', '台湾省'],
      [3153, 3153, 3153],
    ],
    [
      'the first column is turned to Hong Kong',
      [turn(0, '香港特别行政区')],
      ['香港特别行政区', '中西区'],
      [],
    ],
    [
      'a city without districts is chosen',
      [turn(0, '广东省'), turn(1, '东沙群岛')],
      ['广东省', '东沙群岛'],
      [1, 204],
    ],
    ['the second column is turned first', [turn(1, '珠海市')], ['广东省', '珠海市', '香洲区'], []],
    ['the third column is turned first', [turn(2, '金平区')], ['广东省', '汕头市', '金平区'], [1, 2, 9]],
    [
      'the defaults are three names',
      [defaults('安徽省', '合肥市', '蜀山区')],
      ['安徽省', '合肥市', '蜀山区'],
      [],
    ],
    [
      'a default district is a substring of an earlier one',
      [defaults('湖南省', '常德市', '澧县')],
      ['湖南省', '常德市', '临澧县'],
      [],
    ],
    [
      'a default county is a substring of an earlier one',
      [defaults('甘肃省', '庆阳市', '宁县')],
      ['甘肃省', '庆阳市', '正宁县'],
      [],
    ],
    ['the defaults are two names', [defaults('安徽省', '合肥市')], ['广东省', '汕头市', '南澳县'], []],
    [
      'the defaults are four names',
      [defaults('安徽省', '合肥市', '蜀山区', '蜀山区')],
      ['广东省', '汕头市', '南澳县'],
      [],
    ],
    [
      'the same defaults come twice',
      [defaults('安徽省', '合肥市', '蜀山区'), turn(0, '北京市'), defaults('安徽省', '合肥市', '蜀山区')],
      ['北京市', '北京城区', '东城区'],
      [],
    ],
    [
      'the same defaults come after a list that was ignored',
      [
        defaults('安徽省', '合肥市', '蜀山区'),
        turn(0, '北京市'),
        defaults('安徽省'),
        defaults('安徽省', '合肥市', '蜀山区'),
      ],
      ['安徽省', '合肥市', '蜀山区'],
      [],
    ],
    [
      'the first default name matches nothing',
      [turn(0, '海南省'), defaults('火星', '合肥市', '蜀山区')],
      ['广东省', '汕头市', '南澳县'],
      [1, 2, 3],
    ],
    [
      'a later default name matches nothing',
      [defaults('安徽省', '火星', '蜀山区')],
      ['安徽省', '芜湖市', '镜湖区'],
      [],
    ],
    [
      'Taiwan is the default province',
      [defaults('台湾省', '台北', '中正')],
      ['台湾省', '台湾省', '台湾省'],
      [],
    ],
    [
      'the second column of Taiwan is turned',
      [turn(0, '台湾省'), (p) => p.columnChange(1, 0)],
      ['台湾省', '台湾省', '台湾省'],
      [],
    ],
  ])('should emit the right records when %s', (_name, steps, expected, ids) => {
    const picked = run(steps).confirm();
    expect(names(picked)).toEqual(expected);
    if (ids.length > 0) expect(picked.map((r) => r.id)).toEqual(ids);
  });

  it('should open the defaults at the rows the server expects', () => {
    expect(run([defaults('安徽省', '合肥市', '蜀山区')]).state.multiIndex).toEqual([13, 14, 6]);
    // 临澧县 contains 澧县 and stands first in its city, so the substring search stops at row 0.
    expect(run([defaults('湖南省', '常德市', '澧县')]).state.multiIndex[2]).toBe(0);
  });

  it('should show the starting columns until a column is turned or defaults apply', () => {
    const picker = run([]);
    expect(picker.state.isInitMultiArray).toBe(true);
    expect(picker.multiArray.value.map((column) => column.length)).toEqual([34, 22, 7]);
    turn(0, '海南省')(picker);
    expect(picker.state.isInitMultiArray).toBe(false);
    // `toBe` demands the tree's own array; a copy with equal rows would fail.
    expect(picker.state.cityArr).toBe(tree[16]!.childs);
    expect(picker.state.multiIndex).toEqual([16, 0, 0]);
  });

  it('should show Hong Kong districts and an empty third column', () => {
    const picker = run([turn(0, '香港特别行政区')]);
    // The 18 districts sit on the city level with nothing below them, so the third column has no
    // rows and a confirm returns two records instead of three.
    expect(picker.multiArray.value[1]).toHaveLength(18);
    expect(picker.multiArray.value[2]).toEqual([]);
    expect(run([turn(0, '澳门特别行政区')]).confirm()).toHaveLength(2);
  });

  it('should hand out the tree records themselves, whole', () => {
    const [province] = run([]).confirm();
    expect(province).toBe(tree[0]);
    expect(Object.keys(province!).sort()).toEqual(['area_name', 'childs', 'id', 'parent_area_id']);
  });
});

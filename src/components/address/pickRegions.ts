import { computed, shallowReactive } from 'vue';
import type { RegionRecord } from '../../data/loadRegions';

export type Column = readonly RegionRecord[];
type Rows = readonly [number, number, number];

const NO_ROWS: Column = Object.freeze([]);
const DEFAULT_NAMES = 3;

const childrenOf = (record: RegionRecord | undefined): Column => record?.childs ?? NO_ROWS;

/**
 * What the two lower columns show for a province: its cities and the first city's districts. A
 * province without cities (Taiwan) stands for itself in both, so every column keeps a row.
 */
function columnsBelow(province: RegionRecord | undefined): [Column, Column] {
  const cities = childrenOf(province);
  if (province && cities.length === 0) return [[province], [province]];
  return [cities, childrenOf(cities[0])];
}

/** The districts under the city at `row` of the province, or under its first city when that row is not there. */
function districtsAt(province: RegionRecord | undefined, row: number): Column {
  const cities = childrenOf(province);
  if (province && cities.length === 0) return [province];
  return childrenOf(cities[row] ?? cities[0]);
}

const inRange = (row: number, column: Column) => (row >= 0 && row < column.length ? row : 0);

/**
 * The three-column region picker over the built-in tree: which lists and rows it shows, how a
 * turned column moves the ones below it, default names and what a confirm hands back. The tree is
 * shared and frozen, so the state holds references into it and never copies a list.
 */
export function createPickRegions(tree: readonly RegionRecord[]) {
  const starting: readonly [Column, Column, Column] = [tree, ...columnsBelow(tree[0])];
  const state = shallowReactive({
    cityArr: NO_ROWS,
    districtArr: NO_ROWS,
    multiIndex: [0, 0, 0] as Rows,
    isInitMultiArray: true,
  });
  let previousNames: readonly string[] = [];

  const pickedArr = computed<readonly [Column, Column, Column]>(() =>
    state.isInitMultiArray ? starting : [tree, state.cityArr, state.districtArr],
  );
  const multiArray = computed(() => pickedArr.value.map((column) => column.map((r) => r.area_name)));

  /** Leaving the starting columns keeps what they show, so the lower columns never turn up empty. */
  function leaveStartingColumns() {
    if (!state.isInitMultiArray) return;
    [, state.cityArr, state.districtArr] = starting;
    state.isInitMultiArray = false;
  }

  function columnChange(column: number, row: number) {
    leaveStartingColumns();
    const [first, second] = state.multiIndex;
    if (column === 0) {
      [state.cityArr, state.districtArr] = columnsBelow(tree[row]);
      state.multiIndex = [row, 0, 0];
    } else if (column === 1) {
      state.districtArr = districtsAt(tree[first], row);
      state.multiIndex = [first, row, 0];
    } else if (column === 2) {
      state.multiIndex = [first, second, row];
    }
  }

  /** Walks the names down the tree by substring, first match in list order. */
  function applyDefaults(names: readonly string[]) {
    state.isInitMultiArray = false;
    const rows: number[] = [...state.multiIndex];
    let level: Column = tree;
    let matched = 0;
    for (const name of names) {
      const row = level.findIndex((record) => record.area_name.includes(name));
      if (row < 0) break;
      rows[matched] = row;
      level = childrenOf(level[row]);
      matched += 1;
    }
    if (matched === 0) {
      state.isInitMultiArray = true;
      state.multiIndex = [0, 0, 0];
      return;
    }
    // Columns under a name that matched nothing still belong to the record chosen above them.
    const province = tree[rows[0]!];
    const [cities] = columnsBelow(province);
    const cityRow = inRange(rows[1]!, cities);
    const districts = districtsAt(province, cityRow);
    state.cityArr = cities;
    state.districtArr = districts;
    state.multiIndex = [rows[0]!, cityRow, inRange(rows[2]!, districts)];
  }

  return {
    state,
    pickedArr,
    multiArray,
    columnChange,
    /** Takes every new value of the default names; only a changed list of exactly three is applied. */
    setDefaultRegions(names: readonly string[]) {
      const previous = previousNames;
      previousNames = [...names];
      if (names.length !== DEFAULT_NAMES || names.join('') === previous.join('')) return;
      applyDefaults(names);
    },
    /** The records at the shown rows, whole; a column without rows adds nothing. */
    confirm(): RegionRecord[] {
      const [columns, rows] = [pickedArr.value, state.multiIndex];
      return columns.flatMap((column, i) => {
        const record = column[rows[i]!];
        return record ? [record] : [];
      });
    },
  };
}

export type PickRegions = ReturnType<typeof createPickRegions>;

/**
 * The pickers' row height. Vant places its rows from this prop in script, so no style variable
 * reaches it; in rem it follows the text size and is Vant's 44 px at the default.
 */
export const PICKER_OPTION_HEIGHT = '2.75rem';

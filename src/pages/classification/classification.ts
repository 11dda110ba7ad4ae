import { reactive } from 'vue';
import { asRecord, asRecords, asText } from '../../net/guards';
import { defineScreen } from '../../shell/screen';
import { createLoadState } from '../../shell/loadState';
import { target } from '../../shell/target';

/** Rows longer than this are shortened to this many cells plus the expand cell. */
export const ROW_CELLS = 8;

export interface SubCategory {
  name: string;
  cate_id: string;
}

/** A cell of a row: a sub-category, or the expand cell (empty name, `expand` set). */
export interface Cell extends SubCategory {
  expand: boolean;
}

export interface TopCategory {
  name: string;
  /** the shortened row, until it is expanded */
  sub_cate: Cell[];
  /** every sub-category, kept beside the row */
  all: SubCategory[];
}

const EXPAND_CELL: Cell = Object.freeze({ name: '', cate_id: '', expand: true });

function readTopCategory(record: Readonly<Record<string, unknown>>): TopCategory {
  const all = asRecords(record.sub_cate).map((sub) => ({
    name: asText(sub.name),
    cate_id: asText(sub.cate_id),
  }));
  const row: Cell[] = all.slice(0, ROW_CELLS).map((sub) => ({ ...sub, expand: false }));
  if (all.length > ROW_CELLS) row.push(EXPAND_CELL);
  return { name: asText(record.name), sub_cate: row, all };
}

/** The category tab: the two-level tree, fetched once per creation. */
export default defineScreen((app) => {
  const data = reactive({ list: [] as TopCategory[] });
  const loads = createLoadState();

  function load() {
    data.list = [];
    loads.track(app.api.goods.x_Classification()).then((reply) => {
      data.list = asRecords(asRecord(reply).data).map(readTopCategory);
      app.handleError(reply);
    });
  }

  return {
    data,
    onLoad: load,
    loadFailed: loads.failed,
    retryLoad: load,
    tapCell(category: TopCategory, cell: Cell) {
      if (!cell.expand) {
        app.nav.pushPage(target('../home/search-list', { cate_id: cell.cate_id }));
        return;
      }
      const rest = category.all.slice(ROW_CELLS).map((sub) => ({ ...sub, expand: false }));
      category.sub_cate = [...category.sub_cate.filter((c) => !c.expand), ...rest];
    },
  };
});

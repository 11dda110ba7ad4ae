/*
 * Checks the category tab: rows of more than eight sub-categories are shortened and end in an
 * expand cell, which replaces itself with the full row when tapped. openTree sets the server's
 * tree and opens the tab, then the tests tap cells through tapCell and look at the rows, the page
 * stack and the number of requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import classification from './classification';

const TREE = '/Classification/index';

/**
 * Numbers names and ids alike, so the ninth entry is 子9 with the id '109'.
 */
const subs = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `子${i + 1}`, cate_id: String(100 + i + 1) }));

describe('category tab', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openTree(data: unknown) {
    t.server.on(TREE, ok(data));
    return t.open('pages/classification/classification', classification);
  }

  // The expand cell is shown as ▼, so one list of texts describes a whole row.
  const labels = (cells: { name: string; expand: boolean }[]) => cells.map((c) => (c.expand ? '▼' : c.name));

  // The limit lies between 8 and 9: eight entries fit as they are, while nine already give eight
  // entries plus the expand cell.
  it.each([
    [0, []],
    [8, ['子1', '子2', '子3', '子4', '子5', '子6', '子7', '子8']],
    [9, ['子1', '子2', '子3', '子4', '子5', '子6', '子7', '子8', '▼']],
    [12, ['子1', '子2', '子3', '子4', '子5', '子6', '子7', '子8', '▼']],
  ])('should shorten a row of %i sub-categories to %j', async (count, row) => {
    const s = await openTree([{ name: '西药', sub_cate: subs(count) }]);
    expect(s.data.list[0].name).toBe('西药');
    expect(labels(s.data.list[0].sub_cate)).toEqual(row);
  });

  it.each([9, 12])(
    'should show every one of %i sub-categories in order after the expand cell is tapped',
    async (count) => {
      const s = await openTree([
        { name: '西药', sub_cate: subs(count) },
        { name: '中药', sub_cate: subs(9) },
      ]);
      const row = s.data.list[0];
      // Index 8 is the ninth cell, which is the expand cell as long as the row is shortened.
      s.tapCell(row, row.sub_cate[8]);
      expect(labels(s.data.list[0].sub_cate)).toEqual(subs(count).map((sub) => sub.name));
      // Expanding one row must leave the other shortened.
      expect(labels(s.data.list[1].sub_cate)).toContain('▼');
      expect(t.stack()).toEqual(['pages/classification/classification']);
    },
  );

  it('should open the result list for the cell now in ninth place after expanding', async () => {
    const s = await openTree([{ name: '西药', sub_cate: subs(10) }]);
    const row = s.data.list[0];
    s.tapCell(row, row.sub_cate[8]);
    // The same position now holds a real sub-category, so this tap opens a page; the cell is read
    // again from the list because the row has changed.
    s.tapCell(row, s.data.list[0].sub_cate[8]);
    await t.settle();
    expect(t.stack()).toEqual(['pages/classification/classification', 'pages/home/search-list']);
    expect(t.navigator.stack.at(-1)?.query).toEqual({ cate_id: '109' });
  });

  it('should keep the tree and its expanded rows across tab switches without reloading', async () => {
    const s = await openTree([{ name: '西药', sub_cate: subs(10) }]);
    s.tapCell(s.data.list[0], s.data.list[0].sub_cate[8]);
    t.navigator.selectTab('/pages/home/home');
    t.navigator.selectTab('/pages/classification/classification');
    await t.settle();
    // One request in total shows that coming back to the tab did not load the tree again.
    expect(t.server.sent(TREE)).toHaveLength(1);
    expect(t.top<typeof classification>().data.list[0].sub_cate).toHaveLength(10);
  });

  it.each([
    ['a refused reply', { code: 500, message: '服务异常' }],
    ['a reply without a tree', ok('not a tree')],
  ])('should show only the header after %s', async (_case, reply) => {
    const s = await openTree([]);
    t.server.on(TREE, reply);
    // Opening has already loaded once, so the load is started again by hand to meet the new reply.
    s.onLoad();
    await t.settle();
    expect(s.data.list).toEqual([]);
  });
});

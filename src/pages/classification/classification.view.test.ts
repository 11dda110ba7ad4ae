/*
 * Mounts the category tab with a two-heading tree and checks the shortened row, its expansion and
 * the jump to the result list. The tree is built so that one heading just exceeds the row limit
 * and the other has no cells at all.
 */
import { describe, expect, it } from 'vitest';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import { mountScreen, pictures, shownText, tap, tapText, topPage } from '../../testing/mountScreen';
import classification from './classification';
import ClassificationView from './classification.vue';

const subs = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `类${i + 1}`, cate_id: i + 1 }));
/**
 * Nine is the smallest count that shortens a row: eight cells stay visible and the expand cell
 * stands in for 类9.
 */
const TREE = [
  { name: '抗生素', sub_cate: subs(9) },
  { name: '维生素', sub_cate: [] },
];

const mountTree = () =>
  mountScreen(
    ClassificationView,
    'pages/classification/classification',
    { replies: { '/Classification/index': ok(TREE) } },
    classification,
  );

describe('category view', () => {
  it('should show each heading with eight cells and the expand picture for a ninth', async () => {
    const { wrapper } = await mountTree();
    expect(shownText(wrapper)).toBe('分类抗生素类1类2类3类4类5类6类7类8维生素');
    expect(pictures(wrapper)).toEqual([`${TEST_SETTINGS.staticBase}/v1/static/home/xia.png`]);
  });

  it('should show every cell after the expand cell is tapped and open the result list from one', async () => {
    const { t, wrapper } = await mountTree();
    await tap(wrapper, '');
    // 类9 directly after 类8 shows that the expand cell was removed and the remaining cells were
    // appended in order.
    expect(shownText(wrapper)).toContain('类8类9');
    expect(pictures(wrapper)).toEqual([]);
    await tapText(wrapper, '类9');
    await t.settle();
    expect(topPage(t)).toEqual({ path: 'pages/home/search-list', query: { cate_id: '9' } });
  });
});

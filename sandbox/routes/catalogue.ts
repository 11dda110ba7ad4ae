/*
 * Answers the browsing side of the shop: category tree, hot searches, suggestions, filtered
 * search, plain goods list and goods detail. Search is the longest path: the request fields become
 * a WHERE text with a matching list of values, and both the count and the page query use that same
 * pair. Goods rows then pass through goodsRecord, so search, list and detail describe goods with
 * the same fields. Nothing here writes to the database.
 */
import type { Context, RouteDef } from '../http';
import { ok, pageField, pageOf, publicRoute, refuse } from '../http';
import { type GoodsRow, goodsBySku, goodsRecord } from '../records';
import { PAGE_SIZE } from '../config';

/** Escapes LIKE wildcards so that "%" or "_" typed by a user match themselves. */
const likeTerm = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The columns carry the prefix g, so a query that sorts by them must give goods that alias.
 */
const SORT_COLUMNS = { default: 'g.sort', sale: 'g.sales', price: 'g.price' } as const;

const classification = publicRoute('POST', '/Classification/index', (ctx) => {
  const rows = ctx.db
    .prepare('SELECT id, parent_id, name FROM categories ORDER BY parent_id, sort')
    .all() as {
    id: number;
    parent_id: number;
    name: string;
  }[];
  // Builds two levels: rows with parent 0, each with its direct children. A category deeper down
  // would not appear. Filtering keeps the order of the query, so siblings stay sorted.
  const tops = rows
    .filter((r) => r.parent_id === 0)
    .map((top) => ({
      id: top.id,
      name: top.name,
      sub_cate: rows
        .filter((r) => r.parent_id === top.id)
        .map((sub) => ({ cate_id: sub.id, name: sub.name })),
    }));
  return ok(tops);
});

const ranking = publicRoute('POST', '/Goods/goodsRanking', (ctx) =>
  ok(ctx.db.prepare('SELECT id, name FROM hot_searches ORDER BY sort').all()),
);

const SUGGESTIONS = 10;

const searchList = publicRoute('POST', '/Goods/searchList', (ctx) => {
  const name = ctx.fields.text('name', { label: '关键词', max: 50 });
  // An empty keyword would become the pattern "%%" and match every name, so it is answered with an
  // empty list first.
  if (name === '') return ok([]);
  // Goods that share name and manufacturer give one suggestion, placed by the lowest sort value
  // among them. That value serves the ordering alone and is dropped from the reply.
  const rows = ctx.db
    .prepare(
      `SELECT goods_name AS name, manufacturer_name, MIN(sort) AS first FROM goods
       WHERE goods_name LIKE ? ESCAPE '\\' OR manufacturer_name LIKE ? ESCAPE '\\'
       GROUP BY goods_name, manufacturer_name ORDER BY first LIMIT ?`,
    )
    .all(likeTerm(name), likeTerm(name), SUGGESTIONS) as { name: string; manufacturer_name: string }[];
  return ok(rows.map(({ name: n, manufacturer_name }) => ({ name: n, manufacturer_name })));
});

/**
 * Placeholders are filled by position, so each clause must push its values in the same order as
 * its question marks; a new filter has to keep the two lists in step. Clauses are joined with AND,
 * and with none the WHERE text is empty.
 */
function searchFilters(ctx: Context): { where: string; params: (string | number)[] } {
  const f = ctx.fields;
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  const words = f.text('search_words', { label: '关键词', max: 50 });
  if (words !== '') {
    // A scanned box or a typed approval number names its goods exactly, not as part of a name.
    clauses.push(
      `(g.goods_name LIKE ? ESCAPE '\\' OR g.manufacturer_name LIKE ? ESCAPE '\\' OR g.bar_code = ? OR g.country_code = ?)`,
    );
    // Four values for four placeholders: the escaped pattern for the two LIKE tests, then the raw
    // words for the two exact ones.
    params.push(likeTerm(words), likeTerm(words), words, words);
  }
  if (f.has('cate_id')) {
    // A top category stands for all of its sub-categories.
    clauses.push('(g.cate_id = ? OR g.cate_id IN (SELECT id FROM categories WHERE parent_id = ?))');
    const cate = f.id('cate_id', '分类');
    // Bound twice, once as the category itself and once as the parent of others.
    params.push(cate, cate);
  }
  if (f.has('activity_id')) {
    clauses.push('g.id IN (SELECT goods_id FROM activity_goods WHERE activity_id = ?)');
    params.push(f.id('activity_id', '活动'));
  }
  // Asking whether the field was sent keeps 0 usable as a filter value, distinct from no filter.
  if (f.has('retail_flag')) {
    clauses.push('g.retail_flag = ?');
    params.push(f.int('retail_flag', { label: '包装类型', min: 0, max: 1 }));
  }
  const manufacturer = f.text('manufacturer', { label: '生产厂家', max: 100 });
  if (manufacturer !== '') {
    clauses.push('g.manufacturer_name = ?');
    params.push(manufacturer);
  }
  const drugForm = f.text('drug_form', { label: '剂型', max: 50 });
  if (drugForm !== '') {
    clauses.push('g.drug_form = ?');
    params.push(drugForm);
  }
  const validity = f.text('term_validity', { label: '有效期', max: 20 });
  if (validity !== '') {
    if (!/^\d{4}-\d{2}(-\d{2})?$/.test(validity)) refuse('有效期格式错误');
    // Works as a text comparison because year, month and day have fixed widths. A month alone
    // covers all its days: "2026-05" sorts before "2026-05-01", so goods valid until that day are
    // still found.
    clauses.push('g.term_validity >= ?');
    params.push(validity);
  }
  const low = f.money('price_start', '最低价');
  const high = f.money('price_end', '最高价');
  // Tested against null, not for truth, so a bound of 0 still counts as given.
  if (low !== null) {
    clauses.push('g.price >= ?');
    params.push(low);
  }
  if (high !== null) {
    clauses.push('g.price <= ?');
    params.push(high);
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

const search = publicRoute('POST', '/Goods/search', (ctx) => {
  const f = ctx.fields;
  const sortField = f.text('sort_field', { label: '排序字段', max: 10 }) || 'default';
  if (!(sortField in SORT_COLUMNS)) refuse('排序字段无效');
  // The result list sends 0 for the arrow pointing up (ascending) and 1 for down (descending).
  const sortOrder = f.int('sort_order', { label: '排序方向', min: 0, max: 1, fallback: 0 });
  const page = pageField(f, 'current_page');
  const { where, params } = searchFilters(ctx);
  const column = SORT_COLUMNS[sortField as keyof typeof SORT_COLUMNS];
  // The default order is always ascending and ignores sort_order; for sale and price, 0 gives
  // ascending and 1 descending.
  const direction = sortField === 'default' ? 'ASC' : sortOrder === 0 ? 'ASC' : 'DESC';
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods g ${where}`).get(...params) as { n: number })
    .n;
  const perPage = PAGE_SIZE.search;
  // The id breaks ties between equal prices or sales, without which goods could repeat or go
  // missing from page to page. With 20 per page, page 3 skips 40 rows. Limit and offset come last,
  // after the filter values.
  const rows = ctx.db
    .prepare(`SELECT g.* FROM goods g ${where} ORDER BY ${column} ${direction}, g.id ASC LIMIT ? OFFSET ?`)
    .all(...params, perPage, (page - 1) * perPage) as GoodsRow[];
  const records = rows.map((g) => goodsRecord(g, ctx.host));
  return ok({ data: pageOf(records, total, page, perPage) });
});

const goodsList = publicRoute('POST', '/Goods/goodsList', (ctx) => {
  // The client picks the page size here, from 1 to 100, and the page record is the reply itself,
  // whereas search wraps it in data.
  const limit = ctx.fields.int('limit', { label: '每页条数', min: 1, max: 100, fallback: 10 });
  const page = pageField(ctx.fields);
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n;
  const rows = ctx.db
    .prepare('SELECT * FROM goods ORDER BY sort LIMIT ? OFFSET ?')
    .all(limit, (page - 1) * limit) as GoodsRow[];
  return ok(
    pageOf(
      rows.map((g) => goodsRecord(g, ctx.host)),
      total,
      page,
      limit,
    ),
  );
});

const detail = publicRoute(
  'POST',
  '/Goods/detail',
  (ctx) => {
    const goods = goodsBySku(ctx.db, ctx.fields.id('sku_id', '商品'));
    if (!goods) refuse('商品不存在或已下架');
    const g = goods as GoodsRow;
    // The route also serves visitors who are not signed in. Their userId is null, so the
    // favourites query is skipped and is_collect is 0.
    const collected =
      ctx.userId !== null &&
      ctx.db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?').get(ctx.userId, g.id) !==
        undefined;
    return ok({ data: { ...goodsRecord(g, ctx.host), is_collect: collected ? 1 : 0 } });
  },
  'optional',
);

export const catalogueRoutes: RouteDef[] = [classification, ranking, searchList, search, goodsList, detail];

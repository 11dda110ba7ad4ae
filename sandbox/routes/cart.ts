/*
 * Serves a buyer's cart and favourites, reading and writing `cart_lines` and `favourites` only
 * under the signed-in user's id. Adding and updating both pass the wanted number through
 * quantityProblem, which weighs package size, stock and the purchase limit, with boughtBy
 * supplying what earlier orders hold. A request fails in one of two ways: `refuse` ends the
 * handler, and the code after it relies on it not returning, while `declined` builds a reply that
 * the handler must return itself.
 */
import type { Envelope, RouteDef, SignedInContext } from '../http';
import { CODE, ok, refuse, userRoute, yuan } from '../http';
import {
  EXPIRED_MESSAGE,
  type GoodsRow,
  goodsById,
  goodsBySku,
  isExpired,
  packageStep,
  thumbOf,
} from '../records';

const MAX_QUANTITY = 100_000;

/** Inner refusal: the reply succeeds and `data.errcode` -1 with `errmsg` says why. */
const declined = (errmsg: string, errcode = -1): Envelope => ok({ errcode, errmsg }, errmsg);

/**
 * How much of the goods the buyer holds in orders that are not cancelled. The limit reads "每人限购",
 * so it is held per buyer: a limit that held per order would be beaten by ordering twice.
 */
export function boughtBy(ctx: SignedInContext, g: GoodsRow): number {
  // For goods without a limit the 0 means "not counted", not "never bought"; quantityProblem uses
  // the number only when is_limit is 1.
  if (g.is_limit !== 1) return 0;
  // SUM over no rows is NULL, so COALESCE turns a buyer without orders into 0.
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(og.goods_number), 0) AS n FROM order_goods og JOIN orders o ON o.id = og.order_id
       WHERE o.user_id = ? AND og.goods_id = ? AND o.order_status <> 4`,
    )
    .get(ctx.userId, g.id) as { n: number };
  return row.n;
}

/** Why a quantity cannot be bought, or null when it can; `bought` is what the buyer's orders hold already. */
export function quantityProblem(g: GoodsRow, quantity: number, bought = 0): string | null {
  const step = packageStep(g);
  // The checks run in order and the first that fails gives the message, so a wrong package
  // multiple is reported before a lack of stock.
  if (quantity <= 0) return '请添加商品数量';
  // With a step of 10, 30 passes and 25 leaves 5 over and is turned down.
  if (quantity % step !== 0) return `该物品购买数量必须为包装的倍数（${step}${g.unit}）`;
  if (g.stock_num <= 0) return '该商品暂时缺货';
  if (quantity > g.stock_num) return `库存不足，当前库存${g.stock_num}${g.unit}`;
  // Reaching the limit exactly is allowed: with max_purchase 5 and 3 already bought, 2 more pass
  // and 3 do not.
  if (g.is_limit === 1 && quantity + bought > g.max_purchase) {
    const limit = `该商品为限购商品，每人限购${g.max_purchase}${g.unit}`;
    return bought > 0 ? `${limit}，您已购买${bought}${g.unit}` : limit;
  }
  return null;
}

interface CartRow {
  id: number;
  goods_id: number;
  num: number;
  add_type: string;
}

const quantityField = (ctx: SignedInContext) =>
  ctx.fields.int('goods_number', {
    label: '商品数量',
    min: 0,
    max: MAX_QUANTITY,
    required: '请添加商品数量',
  });

const addCar = userRoute('POST', '/cart/add', (ctx) => {
  const goods = goodsBySku(ctx.db, ctx.fields.id('gba_id', '商品'));
  if (!goods) refuse('商品不存在或已下架');
  const g = goods as GoodsRow;
  if (isExpired(g, ctx.now)) refuse(EXPIRED_MESSAGE);
  const batch = ctx.fields.text('batch_id', { label: '批次', max: 20 });
  // An empty batch_id skips this check; one that differs from the goods' present batch means the
  // app is showing old data.
  if (batch !== '' && batch !== String(g.batch_id)) return declined('商品批次已更新，请刷新后重试');
  const quantity = quantityField(ctx);
  const addType = ctx.fields.text('add_type', { label: '加购方式', max: 10 });
  if (addType !== '' && addType !== 'buy') refuse('加购方式无效');
  // "Buy now" gets its own line so that the order holds exactly what was chosen on the detail page.
  const existing =
    addType === 'buy'
      ? undefined
      : (ctx.db
          .prepare(
            "SELECT id, goods_id, num, add_type FROM cart_lines WHERE user_id = ? AND goods_id = ? AND add_type = ''",
          )
          .get(ctx.userId, g.id) as CartRow | undefined);
  // The number judged is what the line would hold afterwards: 3 in the cart plus 2 added is
  // checked as 5, with past orders counted on top for limited goods.
  const problem = quantityProblem(g, quantity + (existing?.num ?? 0), boughtBy(ctx, g));
  if (problem) return declined(problem);
  let lineId: number;
  if (existing) {
    ctx.db.prepare('UPDATE cart_lines SET num = num + ? WHERE id = ?').run(quantity, existing.id);
    lineId = existing.id;
  } else {
    const result = ctx.db
      .prepare('INSERT INTO cart_lines (user_id, goods_id, num, add_type, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.userId, g.id, quantity, addType, ctx.now);
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
    lineId = Number(result.lastInsertRowid);
  }
  return ok({ errcode: 200, errmsg: '添加成功', uc_id: lineId }, '添加成功');
});

/**
 * Price, stock and batch come from the goods row at the time of reading; the line itself keeps
 * only the number and add_type, so a changed price shows in the cart at once.
 */
export function cartLine(ctx: SignedInContext, line: CartRow, g: GoodsRow) {
  return {
    id: line.id,
    goods_id: g.id,
    price_id: g.sku_id,
    sku_id: g.sku_id,
    batch_id: g.batch_id,
    name: g.goods_name,
    pc_thumb: thumbOf(ctx.host, g.id),
    manufacturer_name: g.manufacturer_name,
    spec_desc: g.spec_desc,
    unit: g.unit,
    price: yuan(g.price),
    num: line.num,
    add_type: line.add_type,
    retail_flag: g.retail_flag,
    retail_num: g.retail_num,
    entirety_num: g.entirety_num,
    stock_num: g.stock_num,
    is_limit: g.is_limit,
    max_purchase: g.max_purchase,
    limit_info: g.limit_info,
    supplier_id: g.supplier_id,
    term_validity: g.term_validity,
  };
}

const cartList = userRoute('POST', '/cart/getList', (ctx) => {
  const lines = ctx.db
    .prepare(
      'SELECT id, goods_id, num, add_type FROM cart_lines WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(ctx.userId) as CartRow[];
  // Each line's goods row has to exist, since cartLine reads its fields without a check.
  const available = lines.map((line) => cartLine(ctx, line, goodsById(ctx.db, line.goods_id) as GoodsRow));
  return ok({ data: { available_goods: available } });
});

/**
 * A line of another buyer gets the same refusal as an id that does not exist, because the query
 * matches on both id and user.
 */
export function ownCartLine(ctx: SignedInContext, id: number): CartRow {
  const line = ctx.db
    .prepare('SELECT id, goods_id, num, add_type FROM cart_lines WHERE id = ? AND user_id = ?')
    .get(id, ctx.userId) as CartRow | undefined;
  if (!line) refuse('购物车中没有该商品', CODE.refused);
  return line as CartRow;
}

const update = userRoute('POST', '/cart/update', (ctx) => {
  const line = ownCartLine(ctx, ctx.fields.id('id', '购物车记录'));
  const quantity = quantityField(ctx);
  const g = goodsById(ctx.db, line.goods_id) as GoodsRow;
  // The number sent replaces the line's old one, so unlike in addCar the present `num` is not
  // added before the check.
  const problem = quantityProblem(g, quantity, boughtBy(ctx, g));
  if (problem) return declined(problem);
  ctx.db
    .prepare('UPDATE cart_lines SET num = ? WHERE id = ? AND user_id = ?')
    .run(quantity, line.id, ctx.userId);
  return ok({ errcode: 0, errmsg: '' }, '修改成功');
});

const multiDel = userRoute('POST', '/cart/multiDel', (ctx) => {
  const ids = ctx.fields.idList('id_group', '购物车记录', '请选择商品');
  const remove = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  // `changes` is 0 for an id that is gone, repeated or another buyer's, so of three ids with one
  // foreign the count is 2. Only a count of 0 is refused.
  const removed = ids.reduce((n, id) => n + remove.run(id, ctx.userId).changes, 0);
  if (removed === 0) refuse('购物车中没有这些商品');
  return ok({ count: removed }, '删除成功');
});

const collectList = userRoute('POST', '/Goods/Collectlsit', (ctx) => {
  const rows = ctx.db
    .prepare(
      `SELECT g.* FROM favourites f JOIN goods g ON g.id = f.goods_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, g.id`,
    )
    .all(ctx.userId) as GoodsRow[];
  const list = rows.map((g) => ({
    goods_id: g.id,
    sku_id: g.sku_id,
    name: g.goods_name,
    factory_name: g.manufacturer_name,
    spec_desc: g.spec_desc,
    show_price: `￥${yuan(g.price)}`,
    pc_thumb: thumbOf(ctx.host, g.id),
  }));
  return ok({ data: { list } });
});

const addCollect = userRoute('POST', '/Goods/addCollect_app', (ctx) => {
  const ids = ctx.fields.idList('goods_id', '商品', '请选择商品');
  const status = ctx.fields.int('status', { label: '收藏操作', min: 1, max: 2, required: '缺少收藏操作' });
  // One unknown id refuses the whole request before anything is written, for removal as well as
  // adding. The filter keeps repeated ids, so a duplicate does not upset the comparison of
  // lengths.
  const known = ids.filter((id) => goodsById(ctx.db, id) !== undefined);
  if (known.length !== ids.length) refuse('商品不存在或已下架');
  if (status === 1) {
    // A row that would break a uniqueness rule is skipped, not replaced, so an existing favourite
    // keeps its created_at and with it its place in the list.
    const add = ctx.db.prepare(
      'INSERT OR IGNORE INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)',
    );
    for (const id of ids) add.run(ctx.userId, id, ctx.now);
    return ok({ errcode: 0, errmsg: '已加入收藏' }, '收藏成功');
  }
  const remove = ctx.db.prepare('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?');
  // Removing goods that are not a favourite deletes nothing and still succeeds, so a repeated
  // request does no harm.
  for (const id of ids) remove.run(ctx.userId, id);
  return ok({ errcode: 0, errmsg: '已取消收藏' }, '取消收藏成功');
});

export const cartRoutes: RouteDef[] = [addCar, cartList, update, multiDel, collectList, addCollect];

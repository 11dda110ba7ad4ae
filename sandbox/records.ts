import type { Db } from './db';
import { dateTime, yuan } from './http';

/** A goods row as stored. */
export interface GoodsRow {
  id: number;
  sku_id: number;
  batch_id: number;
  goods_name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  price: number;
  cate_id: number;
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
  stock_num: number;
  is_limit: number;
  max_purchase: number;
  limit_info: string;
  is_hot: number;
  goods_flag: string;
  supplier_id: number;
  term_validity: string;
  country_code: string;
  /** EAN-13 printed on the box */
  bar_code: string;
  drug_form: string;
  sales: number;
}

export const GOODS_PICTURES = 24;

/** Host and path without scheme; the app puts "https://" in front. */
export const thumbOf = (host: string, goodsId: number): string =>
  `${host}/v1/static/goods/${goodsId % GOODS_PICTURES}.png`;

/** Stored picture paths are relative to the sandbox origin; replies carry full addresses. */
export const fullAddress = (host: string, path: string): string =>
  path.startsWith('/') ? `https://${host}${path}` : path;

export const packageStep = (g: Pick<GoodsRow, 'retail_flag' | 'retail_num' | 'entirety_num'>): number =>
  g.retail_flag === 1 ? g.entirety_num : g.retail_num;

/** The catalogue's goods record; `sku_id`, `price_id` and `gba_id` all name the sales entry. */
export function goodsRecord(g: GoodsRow, host: string) {
  return {
    sku_id: g.sku_id,
    price_id: g.sku_id,
    gba_id: g.sku_id,
    goods_id: g.id,
    batch_id: g.batch_id,
    goods_name: g.goods_name,
    name: g.goods_name,
    manufacturer_name: g.manufacturer_name,
    spec_desc: g.spec_desc,
    unit: g.unit,
    price: yuan(g.price),
    cost_price: yuan(g.price),
    pc_thumb: thumbOf(host, g.id),
    retail_flag: g.retail_flag,
    retail_num: g.retail_num,
    entirety_num: g.entirety_num,
    stock_num: g.stock_num,
    is_limit: g.is_limit,
    max_purchase: g.max_purchase,
    limit_info: g.limit_info,
    is_hot: g.is_hot,
    goods_flag: g.goods_flag,
    supplier_id: g.supplier_id,
    term_validity: g.term_validity,
    country_code: g.country_code,
    bar_code: g.bar_code,
    drug_form: g.drug_form,
    sales: g.sales,
  };
}

export function goodsBySku(db: Db, skuId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE sku_id = ?').get(skuId) as GoodsRow | undefined;
}

export function goodsById(db: Db, goodsId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined;
}

export const EXPIRED_MESSAGE = '商品已过期，不能购买';

/** Past its `term_validity` (a "YYYY-MM-DD" day) by the China calendar day of `now`. */
export const isExpired = (g: Pick<GoodsRow, 'term_validity'>, nowSeconds: number): boolean =>
  /^\d{4}-\d{2}-\d{2}/.test(g.term_validity) &&
  g.term_validity.slice(0, 10) < dateTime(nowSeconds).slice(0, 10);

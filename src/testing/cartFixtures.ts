/*
 * Builds raw cart lines and the reply that carries them. Ids derive from one number, so line(3)
 * has goods_id 103 and price_id 203, unless extra overrides them.
 */
import { ok } from './createTestApp';

export type RawLine = Record<string, unknown>;

/** A whole-pack cart line in steps of 2, 3 pieces of 4.10, 50 in stock. */
export const line = (id: number, extra: RawLine = {}): RawLine => ({
  id,
  goods_id: 100 + id,
  price_id: 200 + id,
  name: `药品${id}`,
  pc_thumb: `img.test/${id}.png`,
  manufacturer_name: '华润制药',
  spec_desc: '10mg*24片',
  unit: '盒',
  price: '4.10',
  num: 3,
  retail_flag: 1,
  retail_num: 1,
  entirety_num: 2,
  stock_num: 50,
  is_limit: 0,
  limit_info: '',
  supplier_id: 20000,
  ...extra,
});

/**
 * ok adds the outer data, so the lines end up under data.data.available_goods.
 */
export const listReply = (lines: RawLine[]) => ok({ data: { available_goods: lines } });

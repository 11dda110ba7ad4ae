import { ok } from './createTestApp';

/** `YYYY-MM-DD` of the local calendar day `days` from today: fixture dates follow the day the test runs. */
export function inDays(days: number): string {
  const today = new Date();
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A search row of 阿莫西林胶囊, whole-pack in steps of 10, 500 in stock, years from expiry, with an
 * approval number and a barcode of its own.
 */
export const searchRow = (sku: number, extra: Record<string, unknown> = {}) => ({
  sku_id: sku,
  price_id: sku,
  batch_id: 100 + sku,
  goods_name: '阿莫西林胶囊',
  manufacturer_name: '华润制药',
  spec_desc: '0.25g*24粒',
  unit: '盒',
  price: '12.50',
  retail_flag: 1,
  entirety_num: 10,
  retail_num: 1,
  stock_num: 500,
  is_limit: 0,
  max_purchase: 0,
  term_validity: inDays(800),
  country_code: `国药准字H2000000${sku}`,
  bar_code: `690000000000${sku}`,
  ...extra,
});

/** The search's reply: one page holding `rows`. */
export const searchPage = (rows: unknown[]) => ok({ data: { current_page: 1, last_page: 1, data: rows } });

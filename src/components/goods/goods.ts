import { markRaw } from 'vue';
import { asNumber, asRecords, asText } from '../../net/guards';

/** One sales entry of a medicine, read once from an untrusted reply record. */
export interface GoodsRecord {
  sku_id: string;
  goods_id: string;
  batch_id: string;
  goods_name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  /** the server's text, shown unchanged after "￥" */
  price: string;
  pc_thumb: string;
  /** 1 whole-pack, 0 split-pack; anything else shows no pack marker */
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
  stock_num: number;
  is_limit: number;
  max_purchase: number;
  limit_info: string;
  is_hot: number;
  goods_flag: string;
  term_validity: string;
}

const NO_FLAG = -1;

export function toGoods(raw: Readonly<Record<string, unknown>>): GoodsRecord {
  // Rows never change after they arrive; markRaw keeps long lists free of per-row proxies.
  return markRaw({
    sku_id: asText(raw.sku_id),
    goods_id: asText(raw.goods_id),
    batch_id: asText(raw.batch_id),
    goods_name: asText(raw.goods_name),
    manufacturer_name: asText(raw.manufacturer_name),
    spec_desc: asText(raw.spec_desc),
    unit: asText(raw.unit),
    price: asText(raw.price),
    pc_thumb: asText(raw.pc_thumb),
    retail_flag: asNumber(raw.retail_flag, NO_FLAG),
    retail_num: asNumber(raw.retail_num),
    entirety_num: asNumber(raw.entirety_num),
    stock_num: asNumber(raw.stock_num),
    is_limit: asNumber(raw.is_limit),
    max_purchase: asNumber(raw.max_purchase),
    limit_info: asText(raw.limit_info),
    is_hot: asNumber(raw.is_hot),
    goods_flag: asText(raw.goods_flag),
    term_validity: asText(raw.term_validity),
  });
}

/** The goods of a list member, skipping anything that is not a record. */
export function goodsList(value: unknown): GoodsRecord[] {
  return asRecords(value).map(toGoods);
}

/** Whole-pack goods go in `entirety_num` steps, split-pack goods in `retail_num` steps. */
export function packStep(goods: Pick<GoodsRecord, 'retail_flag' | 'retail_num' | 'entirety_num'>): number {
  return goods.retail_flag === 0 ? goods.retail_num : goods.entirety_num;
}

export const MARKERS = {
  whole: '/v1/static/shoppingCart/zheng.png',
  split: '/v1/static/shoppingCart/ling.png',
  limit: '/v1/static/shoppingCart/xian.png',
  hot: '/v1/static/shoppingCart/re.png',
  self: '/v1/static/shoppingCart/zi.png',
} as const;

/** The pack marker picture, or '' for a pack kind the app does not know. */
export function packMarker(goods: Pick<GoodsRecord, 'retail_flag'>): string {
  if (goods.retail_flag === 1) return MARKERS.whole;
  if (goods.retail_flag === 0) return MARKERS.split;
  return '';
}

export const isLimited = (goods: Pick<GoodsRecord, 'is_limit'>) => goods.is_limit === 1;
export const isHot = (goods: Pick<GoodsRecord, 'is_hot'>) => goods.is_hot === 1;
export const isHotSelf = (goods: Pick<GoodsRecord, 'is_hot' | 'goods_flag'>) =>
  goods.is_hot === 1 && goods.goods_flag === 'self';

const BADGE_MAX = 99;

/** A cart button's name with the count its badge shows, so the name holds what is seen. */
export function cartLabel(count: number): string {
  if (!(count > 0)) return '购物车';
  return `购物车 ${count > BADGE_MAX ? `${BADGE_MAX}+` : count}`;
}

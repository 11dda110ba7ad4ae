import { asNumber, asText, type UnknownRecord } from '../../net/guards';
import { toGoods, type GoodsRecord } from '../goods/goods';

/** The goods detail's record: the catalogue fields plus what only this screen reads. */
export interface DetailRecord extends GoodsRecord {
  /** the sales entry id sent as `gba_id` */
  price_id: string;
  supplier_id: number;
  country_code: string;
  /** 1 when the goods is among the user's favourites */
  is_collect: number;
}

const NO_SUPPLIER = Number.POSITIVE_INFINITY;
/** Suppliers up to this id carry the re.png marker. */
const MARKED_SUPPLIER_MAX = 10000;

export function toDetail(raw: UnknownRecord): DetailRecord {
  // A plain copy: `is_collect` flips on screen, so the record must stay reactive.
  return {
    ...toGoods(raw),
    price_id: asText(raw.price_id),
    supplier_id: asNumber(raw.supplier_id, NO_SUPPLIER),
    country_code: asText(raw.country_code),
    is_collect: asNumber(raw.is_collect),
  };
}

export const hasSupplierMarker = (goods: Pick<DetailRecord, 'supplier_id'>) =>
  goods.supplier_id <= MARKED_SUPPLIER_MAX;

export const FAVOURITE_ICONS = {
  on: '/v1/static/shoppingCart/coll1.png',
  off: '/v1/static/shoppingCart/coll2.png',
} as const;

export const DETAIL_NOTES = [
  '1.根据国家规定，药品类商品一般情况下无质量问题不支持退货；',
  '2.客户在收取商品时，应当面确认商品有无破损，若发生破损，应及时联系客服；确认收货后，概不支持退换货。',
] as const;

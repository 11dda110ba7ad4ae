import {
  asNumber,
  asPicture,
  asRecord,
  asRecords,
  asText,
  isRecord,
  type UnknownRecord,
} from '../../net/guards';

export interface OrderAddress {
  id: string;
  consignee: string;
  tel: string;
  address: string;
}

/** One goods entry of the order being prepared. */
export interface OrderGoods {
  /** the cart line id, sent back on submission */
  id: string;
  /** 0 marks an entry that can no longer be bought */
  is_buy: number;
  /** a full address, used as it stands */
  app_thumb: string;
  goods_name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  unit_price: string;
  goods_number: string;
  /** expiry date as the server writes it; empty when the reply has none */
  term_validity: string;
}

export interface OrderPreview {
  goods_amount: string;
  shipping_fee: string;
  shipping_fee_text: string;
  total_number: string;
  total_amount: string;
  is_buy: number;
}

/** The address of a preview, or '' when there is none to deliver to (its text empty or missing). */
export function toAddress(value: unknown): OrderAddress | '' {
  if (!isRecord(value)) return '';
  const address = asText(value.address);
  if (address === '') return '';
  return { id: asText(value.id), consignee: asText(value.consignee), tel: asText(value.tel), address };
}

const toGoods = (raw: UnknownRecord): OrderGoods => ({
  id: asText(raw.id),
  is_buy: asNumber(raw.is_buy, 1),
  app_thumb: asPicture(raw.app_thumb),
  goods_name: asText(raw.goods_name),
  manufacturer_name: asText(raw.manufacturer_name),
  spec_desc: asText(raw.spec_desc),
  unit: asText(raw.unit),
  unit_price: asText(raw.unit_price),
  goods_number: asText(raw.goods_number),
  term_validity: asText(raw.term_validity),
});

export const orderGoods = (value: unknown): OrderGoods[] => asRecords(value).map(toGoods);

export function toPreview(value: unknown): OrderPreview {
  const raw = asRecord(value);
  return {
    goods_amount: asText(raw.goods_amount),
    shipping_fee: asText(raw.shipping_fee),
    shipping_fee_text: asText(raw.shipping_fee_text),
    total_number: asText(raw.total_number),
    total_amount: asText(raw.total_amount),
    is_buy: asNumber(raw.is_buy),
  };
}

/** An entry the server no longer sells carries the "失效" badge. */
export const isGone = (goods: Pick<OrderGoods, 'is_buy'>) => goods.is_buy === 0;

/** spec_desc, one space, three no-break spaces, then the unit. */
export const specWithUnit = (goods: Pick<OrderGoods, 'spec_desc' | 'unit'>) =>
  `${goods.spec_desc} \u00a0\u00a0\u00a0${goods.unit}`;

import { markRaw } from 'vue';
import { asNumber, asPicture, asRecord, asRecords, asText } from '../../net/guards';
import type { Pictures } from '../../shell/pictures';
import { target } from '../../shell/target';

/** Payment type codes as the server sends them in `pay_type`, with their icons. */
export const PAY_TYPE_ICONS: Readonly<Record<number, string>> = {
  5: '/v1/static/shoppingCart/zhifubao.png',
  4: '/v1/static/shoppingCart/weixin.png',
  2: '/v1/static/shoppingCart/gong.png',
  1: '/v1/static/shoppingCart/huo.png',
};

/** The icon of a payment type code; empty for a code the app does not know. */
export function payTypeIcon(code: number): string {
  return PAY_TYPE_ICONS[code] ?? '';
}

export const FALLBACK_PICTURE = 'imageerror.jpg';

/** A line's picture: its full address, or the fallback on the object storage when it has none. */
export function linePicture(pictures: Pictures, app_thumb: string): string {
  return app_thumb !== '' ? app_thumb : pictures.oss(FALLBACK_PICTURE);
}

export interface OrderLine {
  /** the order line's own id, which an after-sales request names as `order_goods_id` */
  id: string;
  /** the sales entry, when the reply names it: the goods detail's parameter */
  sku_id: string;
  /** sales entry id and batch as the cart's add operation takes them, when the reply carries them */
  price_id: string;
  batch_id: string;
  app_thumb: string;
  name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  /** 0 split-pack, 1 whole-pack; -1 when the server sent neither */
  retail_flag: number;
  unit_price: string;
  goods_number: string;
  total: string;
  /** the after-sales request in progress on the line; '' when there is none */
  service_id: string;
}

export function toOrderLine(raw: Readonly<Record<string, unknown>>): OrderLine {
  return {
    id: asText(raw.id),
    sku_id: asText(raw.sku_id),
    price_id: asText(raw.price_id),
    batch_id: asText(raw.batch_id),
    app_thumb: asPicture(raw.app_thumb),
    name: asText(raw.name),
    manufacturer_name: asText(raw.manufacturer_name),
    spec_desc: asText(raw.spec_desc),
    unit: asText(raw.unit),
    retail_flag: asNumber(raw.retail_flag, -1),
    unit_price: asText(raw.unit_price),
    goods_number: asText(raw.goods_number),
    total: asText(raw.total),
    service_id: asNumber(raw.service_id) > 0 ? asText(raw.service_id) : '',
  };
}

export const orderLines = (value: unknown): OrderLine[] => asRecords(value).map(toOrderLine);

/** "零" for split-pack lines, "整" for every other line. */
export const packText = (line: Pick<OrderLine, 'retail_flag'>): string =>
  line.retail_flag === 0 ? '零' : '整';

export interface OrderSummary {
  order_id: string;
  order_sn: string;
  create_time: string;
  pay_type: number;
  order_status: number;
  order_status_str: string;
  total_num: string;
  total_amount: string;
  express_sn: string;
  express_name: string;
  goods_list: OrderLine[];
}

export function toOrderSummary(raw: Readonly<Record<string, unknown>>): OrderSummary {
  // Rows never change after they arrive; markRaw keeps long lists free of per-row proxies.
  return markRaw({
    order_id: asText(raw.order_id),
    order_sn: asText(raw.order_sn),
    create_time: asText(raw.create_time),
    pay_type: asNumber(raw.pay_type, -1),
    order_status: asNumber(raw.order_status, -1),
    order_status_str: asText(raw.order_status_str),
    total_num: asText(raw.total_num),
    total_amount: asText(raw.total_amount),
    express_sn: asText(raw.express_sn),
    express_name: asText(raw.express_name),
    goods_list: orderLines(raw.goods_list),
  });
}

export type RowControls = 'pay' | 'cancelled' | 'express' | 'none';

const AWAITING_PAYMENT = 1;
const CANCELLED = 4;
const FIRST_SHIPPED = 5;

/** What a row offers by its status code: paying and cancelling, a cancelled label, or the logistics. */
export function rowControls(order_status: number): RowControls {
  if (order_status === AWAITING_PAYMENT) return 'pay';
  if (order_status === CANCELLED) return 'cancelled';
  if (order_status >= FIRST_SHIPPED) return 'express';
  return 'none';
}

/** A kept copy offers nothing that asks the server; a cancelled order keeps its label. */
export const offlineControls = (controls: RowControls, offline: boolean): RowControls =>
  offline && controls !== 'cancelled' ? 'none' : controls;

export interface OrderDetail {
  order_id: string;
  order_sn: string;
  order_status: number;
  order_status_str: string;
  create_time: string;
  pay_type_text: string;
  express_status: number;
  express_sn: string;
  express_name: string;
  shipping_time: string;
  goods_amount: string;
  shipping_fee: string;
  total_amount: string;
  /** the buyer's remark on the order, when the reply carries it */
  remark: string;
}

export function toOrderDetail(value: unknown): OrderDetail {
  const raw = asRecord(value);
  return {
    order_id: asText(raw.order_id),
    order_sn: asText(raw.order_sn),
    order_status: asNumber(raw.order_status, -1),
    order_status_str: asText(raw.order_status_str),
    create_time: asText(raw.create_time),
    pay_type_text: asText(raw.pay_type_text),
    express_status: asNumber(raw.express_status),
    express_sn: asText(raw.express_sn),
    express_name: asText(raw.express_name),
    shipping_time: asText(raw.shipping_time),
    goods_amount: asText(raw.goods_amount),
    shipping_fee: asText(raw.shipping_fee),
    total_amount: asText(raw.total_amount),
    remark: asText(raw.remark),
  };
}

/** The logistics screen's query for an order: its id, waybill number and carrier. */
export function expressTarget(order: Pick<OrderSummary, 'order_id' | 'express_sn' | 'express_name'>): string {
  return target('../order/express', {
    id: order.order_id,
    express_sn: order.express_sn,
    express_name: order.express_name,
  });
}

import { asNumber, asPicture, asRecord, asText } from '../../net/guards';
import { formatTotal, priceUnits } from '../cart/cartLine';

export type { Choice } from '../../settings';

export const NOT_CHOSEN = '请选择';
export const CONFIRM_TEXT = '确定操作';

export const ARROWS = {
  closed: '/v1/static/my/xia.png',
  open: '/v1/static/my/shang.png',
} as const;

export const arrowOf = (open: boolean): string => (open ? ARROWS.open : ARROWS.closed);

/** The goods line a request is about, as the list, the progress and the submission screens show it. */
export interface RefundGoods {
  order_sn: string;
  app_thumb: string;
  name: string;
  manufacturer_name: string;
  spec_desc: string;
  retail_flag: string;
  unit_price: string;
  goods_number: string;
}

export interface ServiceSummary extends RefundGoods {
  id: string;
  status_text: string;
  total_price: string;
}

export interface ServiceDetail extends RefundGoods {
  status: number;
  order_id: string;
  order_goods_id: string;
  type_text: string;
  reason_text: string;
  refund_price: string;
  refund_content: string;
  img: string;
  express: string;
  express_sn: string;
  express_remarks: string;
  create_time: string;
  return_address: string;
  return_tel: string;
  return_deadline: string;
}

export function readGoods(value: unknown): RefundGoods {
  const r = asRecord(value);
  return {
    order_sn: asText(r.order_sn),
    app_thumb: asPicture(r.app_thumb),
    name: asText(r.name),
    manufacturer_name: asText(r.manufacturer_name),
    spec_desc: asText(r.spec_desc),
    retail_flag: asText(r.retail_flag),
    unit_price: asText(r.unit_price),
    goods_number: asText(r.goods_number),
  };
}

export function readSummary(value: unknown): ServiceSummary {
  const r = asRecord(value);
  return {
    ...readGoods(r),
    id: asText(r.id),
    status_text: asText(r.status_text),
    total_price: asText(r.total_price),
  };
}

export function readDetail(value: unknown): ServiceDetail {
  const r = asRecord(value);
  const text = (name: string) => asText(r[name]);
  return {
    ...readGoods(r),
    status: asNumber(r.status),
    order_id: text('order_id'),
    order_goods_id: text('order_goods_id'),
    type_text: text('type_text'),
    reason_text: text('reason_text'),
    refund_price: text('refund_price'),
    refund_content: text('refund_content'),
    img: text('img'),
    express: text('express'),
    express_sn: text('express_sn'),
    express_remarks: text('express_remarks'),
    create_time: text('create_time'),
    return_address: text('return_address'),
    return_tel: text('return_tel'),
    return_deadline: text('return_deadline'),
  };
}

/**
 * A new request's detail from an order line of the order detail reply: the line is found by its
 * `id`, and nothing is known of it when the order holds no such line.
 */
export function detailOfOrderLine(orderReplyData: unknown, lineId: string): ServiceDetail {
  const body = asRecord(orderReplyData);
  const order = asRecord(body.order_detail);
  const lines = Array.isArray(body.order_goods) ? body.order_goods : [];
  const line = lines.map(asRecord).find((l) => lineId !== '' && asText(l.id) === lineId);
  if (!line) return emptyDetail();
  return readDetail({
    ...line,
    // Order lines carry the pack kind as a code; the after-sales card shows it as its word.
    retail_flag: asNumber(line.retail_flag, -1) === 0 ? '零' : '整',
    order_sn: order.order_sn,
    order_id: order.order_id,
    order_goods_id: lineId,
  });
}

/**
 * The most a request may ask back for its line, the line's price times its quantity, as the
 * server holds it; empty while either is unknown.
 */
export function refundLimit(goods: Pick<RefundGoods, 'unit_price' | 'goods_number'>): string {
  const units = priceUnits(goods.unit_price) * asNumber(goods.goods_number);
  return units > 0 ? formatTotal(units) : '';
}

/** The detail before the info reply arrives: status 0 shows no banner. */
export const emptyDetail = (): ServiceDetail => readDetail({});

export interface Banner {
  heading: string;
  text: string;
}

const ACCEPTED: Banner = { heading: '申请已通过', text: '申请已通过，请填写信息' };

const BANNERS: Readonly<Record<number, Banner>> = {
  1: { heading: '商家正在处理中', text: '您已成功提交售后申请，请耐心等待' },
  2: ACCEPTED,
  3: ACCEPTED,
  4: { heading: '申请已拒绝', text: '很抱歉，商家未通过您的售后申请' },
  5: { heading: '等待客服确认收货', text: '您的退货已经在运送途中，请耐心等待' },
  6: { heading: '等待财务退款', text: '您已售后申请已经通过，请耐心等待财务退款' },
  7: { heading: '已完成', text: '此售后已经完成' },
};

export function bannerOf(status: number): Banner | undefined {
  return BANNERS[status];
}

/** Request pictures are kept as one "," list of addresses; only full https addresses are shown. */
export function pictureList(img: string): string[] {
  return img
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.startsWith('https://'));
}

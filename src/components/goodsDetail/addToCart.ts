import type { Call } from '../../net/apiClient';
import { asNumber, asRecord, asText, at, type UnknownRecord } from '../../net/guards';
import type { AppContext } from '../../shell/context';
import { isExpired } from '../goods/expiry';
import { packStep, type GoodsRecord } from '../goods/goods';
import { replyOf } from '../../net/replyOf';
import { checkConfirm, leaveField, QUANTITY_TEXTS, type QuantityRules } from '../goods/quantity';
import type { DetailRecord } from './detailRecord';

export const ADDED_TEXT = '添加成功';

/** Why goods can take no order at all, whatever the quantity. */
export type Unavailable = 'soldOut' | 'expired';

/** The mark a row of such goods shows in place of its add. */
export const UNAVAILABLE_MARKS: Readonly<Record<Unavailable, string>> = {
  soldOut: '无库存',
  expired: '已过期',
};

/** What a tap on such goods is told. */
export const UNAVAILABLE_TOASTS: Readonly<Record<Unavailable, string>> = {
  soldOut: QUANTITY_TEXTS.noStock,
  expired: '商品已过期，不能购买',
};

/**
 * Sold out or past its expiry as a goods record looked up ahead of a tap says; a record without
 * a stock leaves that to the server.
 */
export const unavailableIn = (raw: UnknownRecord): Unavailable | undefined =>
  unavailable({
    term_validity: asText(raw.term_validity),
    stock_num: asNumber(raw.stock_num, Number.POSITIVE_INFINITY),
  });

/** Sold out or past its expiry, or undefined while it can be bought. */
export function unavailable(
  goods: Pick<GoodsRecord, 'stock_num' | 'term_validity'>,
): Unavailable | undefined {
  if (isExpired(goods.term_validity)) return 'expired';
  return goods.stock_num <= 0 ? 'soldOut' : undefined;
}

const ADDED = 200;
const REFUSED = -1;

export type AddResult = { refused: true } | { refused: false; uc_id: string };

export const rulesOf = (goods: DetailRecord): QuantityRules => ({
  step: packStep(goods),
  is_limit: goods.is_limit,
  max_purchase: goods.max_purchase,
  stock_num: goods.stock_num,
});

/** The goods detail's add to the cart, for a quantity its rules let through. */
export function sendAdd(
  app: AppContext,
  goods: Pick<DetailRecord, 'price_id' | 'batch_id'>,
  goods_number: number | string,
  add_type: 'buy' | '',
): Call {
  return app.api.goods.X_addCar({ gba_id: goods.price_id, batch_id: goods.batch_id, goods_number, add_type });
}

/**
 * What an add's reply means, told as the goods detail tells it: "添加成功" (not on the buy-now
 * path), or the server's refusal. Every add it did not refuse raises the cart count.
 */
export function takeAddReply(app: AppContext, reply: unknown, buyNow: boolean): AddResult {
  const inner = asRecord(at(reply, 'data'));
  const errcode = asNumber(inner.errcode, Number.NaN);
  if (errcode === ADDED && !buyNow) app.ui.toast(ADDED_TEXT);
  if (errcode === REFUSED) {
    app.ui.toast(asText(inner.errmsg));
    return { refused: true };
  }
  app.store.SetShopCarNums();
  return { refused: false, uc_id: asText(inner.uc_id) };
}

/** A quantity held to the goods detail's rules, with the toasts they raise; no value when it may not be added. */
export interface HeldQuantity {
  value?: number;
  toasts: string[];
}

/**
 * A quantity taken as if typed into the goods detail's field and confirmed there: the limit first,
 * then whole package steps and the stock, then 确定's own tests.
 */
export function holdQuantity(quantity: number, rules: QuantityRules): HeldQuantity {
  const left = leaveField(quantity, rules);
  const toasts = left.toast ? [left.toast] : [];
  const check = checkConfirm(left.value, rules);
  if (check === 'empty') return { toasts: [...toasts, QUANTITY_TEXTS.none] };
  if (check === 'notMultiple') return { toasts: [...toasts, QUANTITY_TEXTS.notMultiple] };
  return { value: Number(left.value), toasts };
}

/** How an add of a quantity from elsewhere ended: sent and answered, held back on the phone, or lost. */
export type AddOutcome = 'added' | 'refused' | 'held' | 'lost' | Unavailable;

/**
 * The goods detail's add for a quantity chosen elsewhere (the usual list, a list of many goods):
 * goods that cannot be bought are told so, the quantity is held to the goods' rules of today with
 * their toasts, and what is left is added as the goods detail adds it.
 */
export async function addAsDetail(
  app: AppContext,
  goods: DetailRecord,
  quantity: number,
): Promise<AddOutcome> {
  const blocked = unavailable(goods);
  if (blocked) {
    app.ui.toast(UNAVAILABLE_TOASTS[blocked]);
    return blocked;
  }
  const held = holdQuantity(quantity, rulesOf(goods));
  held.toasts.forEach((text) => app.ui.toast(text));
  if (held.value === undefined) return 'held';
  const reply = await replyOf(sendAdd(app, goods, held.value, ''));
  if (reply === undefined) return 'lost';
  return takeAddReply(app, reply, false).refused ? 'refused' : 'added';
}

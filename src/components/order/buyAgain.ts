import { asNumber, asRecord, asText, at, isRecord } from '../../net/guards';
import { replyOf } from '../../net/replyOf';
import { unavailableIn } from '../goodsDetail/addToCart';
import type { AppContext } from '../../shell/context';
import type { OrderLine } from './orders';

const FINISHED = 3;
const CANCELLED = 4;
const ADDED = 200;
const CART_TAB = '/pages/shoppingCart/shoppingCart';

/** Finished and cancelled orders can be bought again. */
export const canBuyAgain = (order_status: number): boolean =>
  order_status === FINISHED || order_status === CANCELLED;

export const BUY_AGAIN_TEXT = '再次购买';
/** Why a line was not put back, in the buyer's words. */
export const NOT_BOUGHT = {
  soldOut: '售罄',
  expired: '已过期',
  gone: '已下架',
  quantity: '数量有误',
  failed: '网络异常',
} as const;

/** Lines named in the toast; past them it says how many more. */
const NAMED_AT_MOST = 3;

export interface NotBought {
  name: string;
  why: string;
}

/** "部分商品已无法购买（2件）：阿莫西林胶囊（售罄）、布洛芬（已下架）" */
export function partlyRefused(lines: readonly NotBought[]): string {
  const named = lines
    .slice(0, NAMED_AT_MOST)
    .map((line) => `${line.name || '商品'}（${line.why}）`)
    .join('、');
  const more = lines.length > NAMED_AT_MOST ? `等${lines.length}件` : '';
  return `部分商品已无法购买（${lines.length}件）：${named}${more}`;
}

export type BuyAgainLine = Pick<OrderLine, 'sku_id' | 'price_id' | 'batch_id' | 'goods_number' | 'name'>;

interface CartEntry {
  gba_id: string;
  batch_id: string;
}

/**
 * What the cart's add operation needs for a line: the order line's own sales entry and batch
 * when it carries both, else the goods detail's, read by the line's `sku_id`; or why none can
 * be sent. Goods the detail shows sold out or past their expiry today take no order, and goods
 * the server no longer knows are off the shelves.
 */
async function cartEntry(app: AppContext, line: BuyAgainLine): Promise<CartEntry | string> {
  const own =
    line.price_id !== '' && line.batch_id !== ''
      ? { gba_id: line.price_id, batch_id: line.batch_id }
      : undefined;
  if (line.sku_id === '') return own ?? NOT_BOUGHT.gone;
  const call = app.api.goods.x_goodsDetail({ sku_id: line.sku_id });
  const outcome = await call.settled;
  if (outcome === 'refused') return NOT_BOUGHT.gone;
  const goods = outcome === 'completed' ? at(await call, 'data', 'data') : undefined;
  if (!isRecord(goods)) return own ?? (outcome === 'failed' ? NOT_BOUGHT.failed : NOT_BOUGHT.gone);
  const unavailable = unavailableIn(goods);
  if (unavailable) return NOT_BOUGHT[unavailable];
  if (own) return own;
  const gba_id = asText(goods.price_id) || asText(goods.sku_id);
  return gba_id === '' ? NOT_BOUGHT.gone : { gba_id, batch_id: asText(goods.batch_id) };
}

/** '' when the line went into the cart, else why it did not. */
async function addLine(app: AppContext, line: BuyAgainLine): Promise<string> {
  const quantity = Number(line.goods_number);
  if (!Number.isInteger(quantity) || quantity <= 0) return NOT_BOUGHT.quantity;
  const entry = await cartEntry(app, line);
  if (typeof entry === 'string') return entry;
  const reply = await replyOf(app.api.goods.X_addCar({ ...entry, goods_number: quantity, add_type: '' }));
  if (!reply) return NOT_BOUGHT.failed;
  const body = asRecord(at(reply, 'data'));
  if (asNumber(body.errcode, Number.NaN) === ADDED) return '';
  // The cart's own refusal says best why (a purchase limit, too little stock).
  return asText(body.errmsg) || NOT_BOUGHT.gone;
}

export interface BuyAgain {
  /** true while a run is under way: a second tap then does nothing */
  busy(): boolean;
  /** puts the lines into the cart one at a time, in order, then opens the cart tab */
  run(lines: readonly BuyAgainLine[]): Promise<void>;
}

/**
 * Buying an order again goes through the cart's own add, so the server applies its usual checks to
 * each line; adding needs no certification, which the cart asks for at checkout.
 */
export function createBuyAgain(app: AppContext): BuyAgain {
  let running = false;
  async function run(lines: readonly BuyAgainLine[]) {
    if (running || lines.length === 0) return;
    running = true;
    let added = 0;
    const notBought: NotBought[] = [];
    try {
      for (const line of lines) {
        const why = await addLine(app, line);
        if (why !== '') {
          notBought.push({ name: line.name, why });
          continue;
        }
        added += 1;
        app.store.SetShopCarNums();
      }
    } finally {
      running = false;
    }
    if (added > 0) app.nav.selectTab(CART_TAB);
    if (notBought.length > 0) app.ui.toast(partlyRefused(notBought));
  }
  return { busy: () => running, run };
}

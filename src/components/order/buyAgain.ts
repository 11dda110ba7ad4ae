import { asNumber, asRecord, asText, at, isRecord } from '../../net/guards';
import { replyOf } from '../../net/replyOf';
import { unavailableIn } from '../detail/addToCart';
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
export const partlyRefused = (count: number) => `部分商品已无法购买（${count}件）`;

export type BuyAgainLine = Pick<OrderLine, 'sku_id' | 'price_id' | 'batch_id' | 'goods_number'>;

interface CartEntry {
  gba_id: string;
  batch_id: string;
}

/**
 * What the cart's add operation needs for a line: the order line's own sales entry and batch
 * when it carries both, else the goods detail's, read by the line's `sku_id`. Goods the detail
 * shows sold out or past their expiry today take no order, so nothing is sent for them.
 */
async function cartEntry(app: AppContext, line: BuyAgainLine): Promise<CartEntry | undefined> {
  const own =
    line.price_id !== '' && line.batch_id !== ''
      ? { gba_id: line.price_id, batch_id: line.batch_id }
      : undefined;
  if (line.sku_id === '') return own;
  const reply = await replyOf(app.api.goods.x_goodsDetail({ sku_id: line.sku_id }));
  const goods = at(reply, 'data', 'data');
  if (!isRecord(goods)) return own;
  if (unavailableIn(goods)) return undefined;
  if (own) return own;
  const gba_id = asText(goods.price_id) || asText(goods.sku_id);
  return gba_id === '' ? undefined : { gba_id, batch_id: asText(goods.batch_id) };
}

async function addLine(app: AppContext, line: BuyAgainLine): Promise<boolean> {
  const quantity = Number(line.goods_number);
  if (!Number.isInteger(quantity) || quantity <= 0) return false;
  const entry = await cartEntry(app, line);
  if (!entry) return false;
  const reply = await replyOf(app.api.goods.X_addCar({ ...entry, goods_number: quantity, add_type: '' }));
  return asNumber(asRecord(at(reply, 'data')).errcode, Number.NaN) === ADDED;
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
    try {
      for (const line of lines) {
        if (await addLine(app, line)) {
          added += 1;
          app.store.SetShopCarNums();
        }
      }
    } finally {
      running = false;
    }
    const refused = lines.length - added;
    if (added > 0) app.nav.selectTab(CART_TAB);
    if (refused > 0) app.ui.toast(partlyRefused(refused));
  }
  return { busy: () => running, run };
}

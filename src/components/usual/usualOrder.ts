import { markRaw } from 'vue';
import { readForBuyer, writeForBuyer } from '../../account/buyer';
import { asNumber, asPicture, asRecords, asText } from '../../net/guards';
import type { KeyValueStorage } from '../../platform/types';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import type { Unavailable } from '../goodsDetail/addToCart';
import type { OrderSummary } from '../order/orders';

/** One goods of the usual order, as the buyer's own orders show it. */
export interface UsualEntry {
  /** the sales entry; the goods detail's parameter */
  sku_id: string;
  name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  app_thumb: string;
  /** the quantity of the newest order that held it */
  quantity: number;
  /** how many orders held it */
  orders: number;
  /** no longer sold: shown as "失效", never added */
  gone: boolean;
  /** sold out or expired, as the goods detail last said: marked so, never added */
  blocked?: Unavailable;
}

/** How many goods the list shows. */
export const USUAL_MAX = 30;

const CANCELLED = 4;

/** Goods without a sales entry any more are told apart by what the order line says of them. */
const keyOf = (entry: Pick<UsualEntry, 'sku_id' | 'name' | 'manufacturer_name' | 'spec_desc'>) =>
  entry.sku_id !== ''
    ? entry.sku_id
    : `\u0000${entry.name}\u0000${entry.manufacturer_name}\u0000${entry.spec_desc}`;

/**
 * The goods the buyer orders most, from their orders listed newest first: by how many orders held
 * each, the newest first among equals. A cancelled order was not bought and does not count.
 */
export function rankUsual(orders: readonly OrderSummary[]): UsualEntry[] {
  const entries = new Map<string, UsualEntry>();
  for (const order of orders) {
    if (order.order_status === CANCELLED) continue;
    // One order may hold the same goods on two lines: it counts once, with both quantities.
    const inOrder = new Map<string, number>();
    for (const line of order.goods_list) {
      const entry: UsualEntry = {
        sku_id: line.sku_id,
        name: line.name,
        manufacturer_name: line.manufacturer_name,
        spec_desc: line.spec_desc,
        unit: line.unit,
        app_thumb: line.app_thumb,
        quantity: asNumber(line.goods_number),
        orders: 0,
        gone: line.sku_id === '',
      };
      const key = keyOf(entry);
      inOrder.set(key, (inOrder.get(key) ?? 0) + entry.quantity);
      if (!entries.has(key)) entries.set(key, entry);
    }
    for (const [key, quantity] of inOrder) {
      const entry = entries.get(key)!;
      // The first order met is the newest, and its quantity is the one ordered last.
      if (entry.orders === 0) entry.quantity = quantity;
      entry.orders += 1;
    }
  }
  // The sort is stable, so among equals the order of first meeting, newest first, stays.
  return [...entries.values()]
    .sort((a, b) => b.orders - a.orders)
    .slice(0, USUAL_MAX)
    .map((entry) => markRaw(entry));
}

function toEntry(raw: Readonly<Record<string, unknown>>): UsualEntry {
  return markRaw({
    sku_id: asText(raw.sku_id),
    name: asText(raw.name),
    manufacturer_name: asText(raw.manufacturer_name),
    spec_desc: asText(raw.spec_desc),
    unit: asText(raw.unit),
    app_thumb: asPicture(raw.app_thumb),
    quantity: asNumber(raw.quantity),
    orders: asNumber(raw.orders),
    gone: raw.gone === true || asText(raw.sku_id) === '',
  });
}

/**
 * The list as last built, so that the screen is not empty while the orders are read again.
 * It is built from the buyer's orders, so it is kept for them alone.
 */
export function keptUsual(storage: KeyValueStorage): UsualEntry[] | undefined {
  const kept = readForBuyer(storage, STORAGE_KEYS.usualOrder);
  return kept && asRecords(kept.entries).map(toEntry);
}

export const keepUsual = (storage: KeyValueStorage, entries: readonly UsualEntry[]) =>
  writeForBuyer(storage, STORAGE_KEYS.usualOrder, { entries });

/** Whether two entries are the same goods. */
export const sameGoods = (a: UsualEntry, b: UsualEntry) => keyOf(a) === keyOf(b);

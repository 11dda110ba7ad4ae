import { asNumber, asRecords, asText } from '../../net/guards';
import { packStep } from '../goods/goods';

/** One cart line as the cart list gives it, plus the screen's own two flags. */
export interface CartLine {
  id: string;
  goods_id: string;
  price_id: string;
  name: string;
  pc_thumb: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  /** the server's text, shown unchanged after "￥" */
  price: string;
  num: number;
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
  stock_num: number;
  is_limit: number;
  limit_info: string;
  supplier_id: number;
  /** expiry date as the server writes it; empty when the reply has none */
  term_validity: string;
  checked: boolean;
  disable: boolean;
  /** the quantity the server was last known to hold */
  held: number;
  /** what the total counts while a typed quantity is unanswered; null when it counts `num` */
  counted: number | null;
}

const NO_FLAG = -1;
const NO_SUPPLIER = Number.POSITIVE_INFINITY;
/** Suppliers up to this id are the platform's own: their lines carry the marker. */
export const OWN_SUPPLIER_MAX = 10000;

export function toCartLine(raw: Readonly<Record<string, unknown>>): CartLine {
  const stock = asNumber(raw.stock_num);
  const num = asNumber(raw.num);
  return {
    id: asText(raw.id),
    goods_id: asText(raw.goods_id),
    price_id: asText(raw.price_id),
    name: asText(raw.name),
    pc_thumb: asText(raw.pc_thumb),
    manufacturer_name: asText(raw.manufacturer_name),
    spec_desc: asText(raw.spec_desc),
    unit: asText(raw.unit),
    price: asText(raw.price),
    num,
    retail_flag: asNumber(raw.retail_flag, NO_FLAG),
    retail_num: asNumber(raw.retail_num),
    entirety_num: asNumber(raw.entirety_num),
    stock_num: stock,
    is_limit: asNumber(raw.is_limit),
    limit_info: asText(raw.limit_info),
    supplier_id: asNumber(raw.supplier_id, NO_SUPPLIER),
    term_validity: asText(raw.term_validity),
    checked: false,
    disable: stock <= 0,
    held: num,
    counted: null,
  };
}

export const cartLines = (value: unknown): CartLine[] => asRecords(value).map(toCartLine);

/**
 * The line's package step. A step the server left out or sent as 0 counts as 1, so the
 * quantity arithmetic never divides by zero or stalls.
 */
export function lineStep(line: Pick<CartLine, 'retail_flag' | 'retail_num' | 'entirety_num'>): number {
  const step = packStep(line);
  return step > 0 ? step : 1;
}

export const isSplitPack = (line: Pick<CartLine, 'retail_flag'>) => line.retail_flag === 0;
export const hasOwnSupplierMarker = (line: Pick<CartLine, 'supplier_id'>) =>
  line.supplier_id <= OWN_SUPPLIER_MAX;

/**
 * Money is summed in ten-thousandths of a yuan: prices carry at most four decimals, so every
 * product and sum stays an exact integer where floating-point yuan would drift (4.1 × 3 ≠ 12.3).
 */
export const MONEY_UNITS = 10000;

export function priceUnits(price: string): number {
  const value = Number(price);
  return Number.isFinite(value) ? Math.round(value * MONEY_UNITS) : 0;
}

/** A total rounded to hundredths (halves up) in its shortest form: 12.5, 12, 0.07. */
export function formatTotal(units: number): string {
  const cents = Math.round(units / (MONEY_UNITS / 100));
  return String(cents / 100);
}

/** Reading a buyer's own purchase list: one goods a line, a quantity at its end. */

/** How a line names its goods: an approval number and a barcode name one exactly, a name by its best match. */
export type LineKind = 'approval' | 'barcode' | 'name';

export interface ListLine {
  /** the line as typed, trimmed */
  text: string;
  kind: LineKind;
  /** what is searched for: the approval number or barcode as the server keeps it, or the name */
  query: string;
  /** the packing written after a name ("0.25g*24粒"), '' when none */
  spec: string;
  /** the quantity written; undefined when none was, which means one package step */
  quantity?: number;
}

export interface ReadList {
  lines: ListLine[];
  /** lines past the limit, as typed, left for the next reading */
  rest: string[];
  /** lines that held no goods (a rule, a total, a lone number) */
  skipped: number;
}

/** A list longer than this is read in parts. */
export const MAX_LINES = 200;

/** Units a quantity is counted in; pieces of a pack (粒, 片, ml) belong to the packing instead. */
const UNITS = '盒|瓶|支|袋|包|件|箱|罐|板|个|听|桶|提|套|贴|排|只|条|本|卷|副|对';
/** "10", "x10", "×10", "*10", "10盒", "x 10 盒" as the line's last word. */
const LAST_WORD = new RegExp(`(?:^|\\s)[x×*]?\\s*(\\d{1,6})\\s*(?:${UNITS})?$`, 'i');
/** A quantity written against the word before it: "阿莫西林x10", "阿莫西林10盒". */
const ATTACHED = new RegExp(`(?:[x×*]\\s*(\\d{1,6})\\s*(?:${UNITS})?|(\\d{1,6})\\s*(?:${UNITS}))$`, 'i');
const APPROVAL = /^国药准字\s*([A-Z])\s*(\d{8})$/i;
/** EAN-8, UPC-A, EAN-13 and GTIN-14. */
const BARCODE = /^\d{8}$|^\d{12,14}$/;
/** A name holds a letter of some script; a rule of dashes or a total of digits does not. */
const NAMED = /[\p{L}]/u;

const lastWord = (text: string) => text.split(/\s+/).at(-1) ?? '';

function identifier(text: string): Pick<ListLine, 'kind' | 'query' | 'spec'> | undefined {
  const approval = APPROVAL.exec(text);
  if (approval)
    return { kind: 'approval', query: `国药准字${approval[1]!.toUpperCase()}${approval[2]}`, spec: '' };
  if (BARCODE.test(text)) return { kind: 'barcode', query: text, spec: '' };
  if (!NAMED.test(text)) return undefined;
  const [name = '', ...spec] = text.split(/\s+/);
  return { kind: 'name', query: name, spec: spec.join(' ') };
}

/** Splits the quantity off the end of a line; the rest must still name a goods. */
function splitQuantity(text: string): { rest: string; quantity?: number } {
  const last = LAST_WORD.exec(text);
  if (last && last.index > 0) return { rest: text.slice(0, last.index).trim(), quantity: Number(last[1]) };
  const attached = ATTACHED.exec(text);
  if (attached && attached.index > 0) {
    const rest = text.slice(0, attached.index).trim();
    // "0.25g*24粒" and "12片×2板" are packings: a word with a figure in it goes on into the packing, unless
    // it is an approval number or a barcode, which a quantity may follow at once.
    const before = lastWord(rest);
    if (!/\d/.test(before) || identifier(rest)?.kind !== 'name')
      return { rest, quantity: Number(attached[1] ?? attached[2]) };
  }
  return { rest: text };
}

/** One line of a list; undefined for a blank line or one that names no goods. */
export function readLine(raw: string): ListLine | undefined {
  // Full-width digits, letters, ＊ and spaces, as Chinese input methods type them, read as plain ones.
  const text = raw.normalize('NFKC').replace(/\s+/g, ' ').trim();
  if (text === '') return undefined;
  const whole = identifier(text);
  // A line that is one approval number or barcode has no quantity, however it ends.
  if (whole && whole.kind !== 'name') return { text, ...whole };
  const { rest, quantity } = splitQuantity(text);
  const found = identifier(rest);
  if (!found) return undefined;
  return quantity === undefined ? { text, ...found } : { text, ...found, quantity };
}

/** A pasted list: every line that names a goods, up to the limit; blank and junk lines are counted, not kept. */
export function readList(pasted: string, room: number = MAX_LINES): ReadList {
  const lines: ListLine[] = [];
  const rest: string[] = [];
  let skipped = 0;
  for (const raw of pasted.split(/\r\n|\r|\n/)) {
    if (lines.length >= room) {
      if (raw.trim() !== '') rest.push(raw);
      continue;
    }
    const line = readLine(raw);
    if (line) lines.push(line);
    else if (raw.trim() !== '') skipped += 1;
  }
  return { lines, rest, skipped };
}

import { forget, readForBuyer, writeForBuyer } from '../../account/buyer';
import { asList, asNumber, asRecord, asRecords, asText, isRecord } from '../../net/guards';
import type { KeyValueStorage } from '../../platform/types';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import type { LineKind, ListLine } from './batchLines';
import { toCandidate, type Blocked, type Candidate } from './batchMatch';

/** Where a line of the list stands: being matched, matched, waiting for the buyer's pick, not found, or its search failed. */
export type LineState = 'matching' | 'matched' | 'choose' | 'none' | 'failed';

/** One line of the batch list, as the screen shows it and the phone keeps it. */
export interface BatchLine {
  /** this list's own key for the line */
  id: number;
  line: ListLine;
  state: LineState;
  /** the goods the buyer picks from; empty unless `choose` */
  candidates: Candidate[];
  /** the matched goods */
  goods?: Candidate;
  /** the quantity it goes in with */
  quantity: number;
  notes: string[];
  blocked?: Blocked;
  /** why the cart did not take it, at the last add */
  refused?: string;
}

const KINDS: readonly LineKind[] = ['approval', 'barcode', 'name'];
const STATES: readonly LineState[] = ['matching', 'matched', 'choose', 'none', 'failed'];

function toListLine(raw: unknown): ListLine | undefined {
  const r = asRecord(raw);
  const kind = KINDS.find((k) => k === r.kind);
  const query = asText(r.query);
  if (!kind || query === '') return undefined;
  const line: ListLine = { text: asText(r.text, query), kind, query, spec: asText(r.spec) };
  return typeof r.quantity === 'number' && Number.isFinite(r.quantity)
    ? { ...line, quantity: r.quantity }
    : line;
}

function toBatchLine(raw: Readonly<Record<string, unknown>>): BatchLine | undefined {
  const line = toListLine(raw.line);
  if (!line) return undefined;
  const goods = isRecord(raw.goods) ? toCandidate(raw.goods) : undefined;
  let state = STATES.find((s) => s === raw.state) ?? 'matching';
  // A match is only as good as its goods record; without one the line is matched again.
  if (state === 'matched' && !goods) state = 'matching';
  return {
    id: asNumber(raw.id),
    line,
    state,
    candidates: asRecords(raw.candidates).map(toCandidate),
    ...(goods ? { goods } : {}),
    quantity: asNumber(raw.quantity),
    notes: asList<unknown>(raw.notes).map((note) => asText(note)),
    ...(typeof raw.refused === 'string' ? { refused: raw.refused } : {}),
  };
}

/** The list this buyer left on the phone, or none. */
export function keptBatch(storage: KeyValueStorage): BatchLine[] {
  const kept = readForBuyer(storage, STORAGE_KEYS.batchList);
  return asRecords(kept?.lines).flatMap((raw) => toBatchLine(raw) ?? []);
}

/** Keeps the list for the signed-in buyer; an empty list leaves nothing behind. */
export function keepBatch(storage: KeyValueStorage, lines: readonly BatchLine[]): void {
  if (lines.length === 0) forget(storage, STORAGE_KEYS.batchList);
  // The hold and the marks are worked out again from the goods when the list is read back.
  else
    writeForBuyer(storage, STORAGE_KEYS.batchList, { lines: lines.map(({ blocked: _, ...line }) => line) });
}

export const forgetBatch = (storage: KeyValueStorage) => forget(storage, STORAGE_KEYS.batchList);

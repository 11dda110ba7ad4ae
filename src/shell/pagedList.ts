import type { Call, Outcome, Reply } from '../net/apiClient';
import { asNumber, asRecord } from '../net/guards';
import { createLoadState, type LoadFailure } from './loadState';

/**
 * The end rule of every paged list: a page at or past the server's last page is the last (the
 * list may have shrunk meanwhile), and so is a page that brings nothing, so a server that
 * overshoots or answers without its counts cannot keep a list paging forever.
 */
export function isLastPage(page: unknown, rows: number): boolean {
  const counts = asRecord(page);
  return rows === 0 || asNumber(counts.current_page) >= asNumber(counts.last_page);
}

type KeysOf<D, V> = { [K in keyof D]-?: D[K] extends V ? K : never }[keyof D];

/** The screen's own fields the list writes: hand-backs and the view read them by these names. */
export interface PagedFields<D> {
  /** the page asked for next */
  page: KeysOf<D, number>;
  /** false once the last page came */
  more: KeysOf<D, boolean>;
  rows: KeysOf<D, unknown[]>;
}

export interface PagedListOptions<D, R> {
  data: D;
  fields: PagedFields<D>;
  fetch(page: number): Call;
  /** the reply's page record (holding `current_page` and `last_page`) and its rows */
  read(reply: Reply): { page: unknown; rows: R[] };
  /** after a page's rows joined the list */
  added?(rows: R[], asked: number): void;
  /** a page of the current listing ended without a reply: refused by the server, or failed on the way */
  unanswered?(asked: number, outcome: Exclude<Outcome, 'completed'>): void;
}

export interface PagedList {
  /** replaces the listing: the rows go, page 1 is asked for, replies of the old listing are dropped */
  fresh(): void;
  /** the next page, when there is one and no page is on its way */
  next(): void;
  /** as `next`, once `schedule` runs it; meanwhile the list counts as busy */
  later(schedule: (go: () => void) => void): void;
  /** the page that failed, again; `page` only moves on a reply */
  retry(): void;
  /** a page is asked for (or about to be) and not yet answered */
  busy(): boolean;
  failed(): LoadFailure | false;
  moreFailed(): boolean;
}

/**
 * One paged list in a screen's own fields. A page asked for while another is unanswered is not
 * sent, so no page is appended twice, and a reply of a replaced listing is dropped, so no row
 * lands under the wrong filter or tab.
 */
export function createPagedList<D extends object, R>(options: PagedListOptions<D, R>): PagedList {
  const { data, fields, fetch, read, added, unanswered } = options;
  const loads = createLoadState();
  const record = data as Record<PropertyKey, unknown>;
  const page = () => asNumber(record[fields.page], 1);
  let waiting = false;
  let listing = 0;

  function load() {
    const asked = page();
    const run = listing;
    waiting = true;
    const call = loads.track(fetch(asked), asked === 1 ? 'first' : 'more', (reply) => {
      const { page: counts, rows } = read(reply);
      if (isLastPage(counts, rows.length)) record[fields.more] = false;
      record[fields.rows] = (record[fields.rows] as R[]).concat(rows);
      record[fields.page] = asked + 1;
      added?.(rows, asked);
    });
    void call.settled.then((outcome) => {
      if (run !== listing) return;
      waiting = false;
      if (outcome !== 'completed') unanswered?.(asked, outcome);
    });
  }

  const open = () => record[fields.more] === true && !waiting;

  return {
    fresh() {
      listing += 1;
      record[fields.page] = 1;
      record[fields.more] = true;
      record[fields.rows] = [];
      load();
    },
    next() {
      if (open()) load();
    },
    later(schedule) {
      if (!open()) return;
      waiting = true;
      const run = listing;
      schedule(() => {
        if (run === listing) load();
      });
    },
    retry() {
      if (!waiting) load();
    },
    busy: () => waiting,
    failed: loads.failed,
    moreFailed: loads.moreFailed,
  };
}

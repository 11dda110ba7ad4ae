/*
 * Drives the after-sales list without rendering it, covering paging, failed requests, malformed
 * replies and the status handed back by the progress screen. `openList` sets the server's answer
 * and opens the screen; tests then call the screen's handlers and compare `s.data` with the pages
 * really requested, read through `sentPages`. Timing tests switch to fake timers before opening
 * the screen, so the pause before the next page is under their control. Each test gets its own app
 * in `t`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer, RecordedRequest } from '../../testing/fakeServer';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import type refundDetails from './refund_details';
import refund, { LOADING_TEXTS } from './refund';

const LIST = '/service/getList';
const CANCEL = '/service/cancel';
const PAGE_SIZE = 3;

/**
 * Request fields are a list of name and value pairs. A request without a page gives NaN, which
 * equals no expected number.
 */
const pageOf = (request: RecordedRequest) => Number(request.fields.find(([n]) => n === 'page')?.[1]);

/** `last` pages of PAGE_SIZE requests; ids and statuses name page and row. */
function pages(last: number): (request: RecordedRequest) => object {
  // Answers according to the page asked for, so one handler serves the whole list: row 1 of page 2
  // gets id 201 and SN21.
  return (request) => {
    const page = pageOf(request);
    const rows = Array.from({ length: PAGE_SIZE }, (_, i) => ({
      id: page * 100 + i,
      order_sn: `SN${page}${i}`,
      status_text: `状态${page}-${i}`,
      name: `商品${page}-${i}`,
      unit_price: '12.50',
      goods_number: 4,
      total_price: '25.00',
    }));
    return ok({ current_page: page, last_page: last, data: rows });
  };
}

describe('after-sales list', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });
  // Runs after every test, so a fake clock cannot leak into the next one even when an expectation
  // fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The answer is registered before the screen opens because the first page is requested on load.
  async function openList(answer: Answer = pages(3)) {
    t.server.on(LIST, answer);
    return t.open('pages/refund/refund', refund);
  }

  const sentPages = () => t.server.sent(LIST).map(pageOf);

  it('should ask for page 1 and show its rows as sent when opened', async () => {
    const s = await openList();
    expect(t.server.sent(LIST)[0]?.fields).toEqual([['page', '1']]);
    // The server sends ids and counts as numbers, and the screen holds them as texts: 100 becomes
    // '100'.
    expect(
      s.data.serviceList.map((row) => [row.id, row.order_sn, row.status_text, row.goods_number]),
    ).toEqual([
      ['100', 'SN10', '状态1-0', '4'],
      ['101', 'SN11', '状态1-1', '4'],
      ['102', 'SN12', '状态1-2', '4'],
    ]);
    // `page` is the page to ask for next, not the one on show.
    expect(s.data.page).toBe(2);
  });

  it.each([
    [false, LOADING_TEXTS.end, 1],
    [true, LOADING_TEXTS.loading, 3],
  ])(
    'should set isScroll %s and show "%s" when page 1 arrives with last_page %i',
    async (scroll, text, last) => {
      const s = await openList(pages(last));
      expect(s.data.isScroll).toBe(scroll);
      expect(s.data.loadingText).toBe(text);
    },
  );

  it('should stop paging when the server reports a page past the last', async () => {
    vi.useFakeTimers();
    // Page 4 of 3 would slip past a test for equality with the last page, and the list would go on
    // asking.
    const s = await openList(() => ok({ current_page: 4, last_page: 3, data: [{ id: 400 }] }));
    expect(s.data.isScroll).toBe(false);
    expect(s.data.loadingText).toBe(LOADING_TEXTS.end);
    s.onReachBottom();
    // Twice the pause, so a request that was wrongly scheduled would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentPages()).toEqual([1]);
  });

  it('should ask for the next page 500 ms after the bottom is reached and append its rows', async () => {
    vi.useFakeTimers();
    const s = await openList();
    s.onReachBottom();
    expect(s.data.loadingText).toBe(LOADING_TEXTS.loading);
    // Stopping at 499 ms and then adding 1 ms pins the pause to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(sentPages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(sentPages()).toEqual([1, 2]);
    expect(s.data.serviceList.map((row) => row.id)).toEqual(['100', '101', '102', '200', '201', '202']);
  });

  it('should stop at the last page and say "到底了" when the bottom is reached again', async () => {
    vi.useFakeTimers();
    const s = await openList(pages(2));
    s.onReachBottom();
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(s.data.isScroll).toBe(false);
    // With `isScroll` false the handler only sets the end text and starts no timer, so pages 1 and
    // 2 remain the only requests.
    s.onReachBottom();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentPages()).toEqual([1, 2]);
    expect(s.data.loadingText).toBe(LOADING_TEXTS.end);
  });

  it('should ask for one page only when the bottom is reached again before the page arrives', async () => {
    vi.useFakeTimers();
    const s = await openList();
    // Held only after opening, so page 1 is answered normally and page 2 stays pending. The first
    // two calls fall within the pause, the third while the request is under way.
    const held = t.server.hold(LIST);
    s.onReachBottom();
    s.onReachBottom();
    await vi.advanceTimersByTimeAsync(500);
    s.onReachBottom();
    await vi.advanceTimersByTimeAsync(500);
    expect(held).toHaveLength(1);
    // The reply is built from the held request itself and so becomes page 2, bringing the list to
    // 6 rows.
    held[0]?.reply(pages(3)(held[0].request));
    await t.settle();
    expect(s.data.serviceList).toHaveLength(2 * PAGE_SIZE);
  });

  it.each<[string, (held: { reply(body: object): void; fail(): void }) => void]>([
    ['the request fails outright', (held) => held.fail()],
    ['the server refuses it', (held) => held.reply({ code: 500, message: '服务繁忙' })],
  ])('should ask for the same page again when %s', async (_, answer) => {
    vi.useFakeTimers();
    const s = await openList();
    const held = t.server.hold(LIST);
    s.onReachBottom();
    await vi.advanceTimersByTimeAsync(500);
    answer(held[0]!);
    await t.settle();
    // The counter moves on only when a page arrives. It still says 2 after the failure, so
    // reaching the bottom again repeats page 2 instead of skipping it.
    expect(s.data.page).toBe(2);
    s.onReachBottom();
    await vi.advanceTimersByTimeAsync(500);
    expect(held.map((h) => pageOf(h.request))).toEqual([2, 2]);
  });

  it('should open the progress screen with the row id and position when a row is tapped', async () => {
    const s = await openList();
    s.openRequest(s.data.serviceList[2]!, 2);
    await t.settle();
    expect(t.stack()).toEqual(['pages/refund/refund', 'pages/refund/refund_details']);
    expect(t.navigator.stack.at(-1)?.query).toEqual({ id: '102', index: '2' });
    expect(t.server.lastFields('/service/getInfo')).toEqual({ id: '102' });
  });

  // Position 0 is worth its own case: it is falsy, so a plain truth test on the handed-back index
  // would ignore the first row.
  it.each([0, 1, 2])(
    'should show the withdrawal status on row %i only when coming back from its withdrawal',
    async (position) => {
      const s = await openList();
      // Copied as texts beforehand, because the hand-back changes the row object in place.
      const before = s.data.serviceList.map((row) => row.status_text);
      t.server.on(CANCEL, ok({ status: 99, status_text: '已撤销' }));
      s.openRequest(s.data.serviceList[position]!, position);
      await t.settle();
      t.top<typeof refundDetails>().withdraw();
      await t.settle();
      t.ui.dialogs.at(-1)?.confirm();
      await t.settle();
      expect(t.stack()).toEqual(['pages/refund/refund']);
      const expected = before.map((text, i) => (i === position ? '已撤销' : text));
      expect(s.data.serviceList.map((row) => row.status_text)).toEqual(expected);
      // Still one list request, so the new status came from the progress screen and not from a
      // reload.
      expect(t.server.sent(LIST)).toHaveLength(1);
    },
  );

  it.each<[string, unknown]>([
    ['no data', null],
    ['data a text', 'oops'],
    ['rows a number', { current_page: 1, last_page: 2, data: 7 }],
    [
      'rows of mixed kinds',
      { current_page: '1', last_page: '1', data: [null, 3, 'x', { id: { a: 1 }, name: 5 }] },
    ],
  ])('should keep working when the reply has %s', async (_, data) => {
    const s = await openList({ code: 200, message: '', data });
    // An empty list is acceptable here. A row that does get in must have a text as its name, even
    // when the server sent the number 5.
    expect(s.data.serviceList.every((row) => typeof row.name === 'string')).toBe(true);
    expect(() => s.onReachBottom()).not.toThrow();
  });
});

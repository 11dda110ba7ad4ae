/*
 * Drives the message list screen without its component, checking paging, retry after a failure and
 * tolerance of odd replies. The fake server builds its answer from the page asked for, so row
 * titles reveal which page they came from and whether one was added twice. Time is faked because
 * the next page is requested after a pause: a test has to advance the clock and then settle the
 * app before it looks at the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { Answer, RecordedRequest } from '../../testing/fakeServer';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import isMessage, { NEXT_PAGE_DELAY } from './is_message';

const LIST = '/message/getList';

/**
 * Reads the page from the request's name and value pairs; a request without the field gives NaN,
 * which no expected page matches.
 */
const pageOf = (request: RecordedRequest) => Number(request.fields.find(([n]) => n === 'page')?.[1]);

/** `last` pages of `size` messages; each title names its page and row. */
function pages(last: number, size = 10): (request: RecordedRequest) => object {
  // With the default size, page 2 yields the titles `2-0` to `2-9`, and `current_page` echoes what
  // was asked.
  return (request) => {
    const current = pageOf(request);
    const data = Array.from({ length: size }, (_, i) => ({
      biz_type_text: '系统通知',
      biz_title: `${current}-${i}`,
      create_time: '2026-12-01 09:00',
    }));
    return ok({ current_page: current, last_page: last, data });
  };
}

describe('message list', () => {
  let t: TestApp;
  beforeEach(() => {
    // The clock is faked before the app is created, so timers the app sets are already under the
    // test's control.
    vi.useFakeTimers();
    t = createTestApp();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openList(answer: Answer = pages(3)) {
    t.server.on(LIST, answer);
    return t.open('pages/my/is_message', isMessage);
  }

  const sentPages = () => t.server.sent(LIST).map(pageOf);
  const titles = (s: Awaited<ReturnType<typeof openList>>) => s.data.messageList.map((m) => m.biz_title);

  // One complete step of paging: the hook starts the pause, the clock runs it out, and settling
  // lets the reply arrive.
  async function reachBottom(s: Awaited<ReturnType<typeof openList>>) {
    s.onReachBottom?.();
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await t.settle();
  }

  it('should ask for page 1 by GET with the page field when the screen opens', async () => {
    const s = await openList();
    expect(t.server.sent(LIST).map((r) => [r.method, r.fields])).toEqual([['GET', [['page', '1']]]]);
    // `data.page` holds the next page to ask for and not the last one loaded, so it reads 2 once
    // page 1 has arrived.
    expect([titles(s).length, s.data.page, s.data.isScroll, s.data.loadingText]).toEqual([10, 2, true, '']);
  });

  it('should show the empty list while the first page is still unanswered', async () => {
    const held = t.server.hold(LIST);
    const s = await t.open('pages/my/is_message', isMessage);
    expect(s.data.messageList).toEqual([]);
    // The responder is called by hand with the held request, so the late reply matches the page
    // that was asked for.
    held[0].reply(pages(1, 2)(held[0].request));
    await t.settle();
    expect(titles(s)).toEqual(['1-0', '1-1']);
  });

  it('should wait 500 ms with the loading text and then append the next page in reply order', async () => {
    const s = await openList();
    s.onReachBottom?.();
    expect(s.data.loadingText).toBe('正在加载...');
    // At 499 ms nothing may have been sent; the one further millisecond below releases the
    // request.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY - 1);
    expect(sentPages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(sentPages()).toEqual([1, 2]);
    // Rows 8 to 11 straddle the join: the last two of page 1 followed by the first two of page 2.
    expect(titles(s).slice(8, 12)).toEqual(['1-8', '1-9', '2-0', '2-1']);
    // The foot keeps its text after the page arrived, until the next reach-bottom.
    expect([s.data.loadingText, s.data.page]).toEqual(['正在加载...', 3]);
  });

  it('should stop paging at the last page and show the end text without sending', async () => {
    const s = await openList(pages(3));
    // The first two rounds fetch pages 2 and 3. After that `isScroll` is false, so the other two
    // change just the foot text, and the total stays at three pages of ten rows.
    for (let i = 0; i < 4; i += 1) await reachBottom(s);
    expect(sentPages()).toEqual([1, 2, 3]);
    expect([titles(s).length, s.data.isScroll, s.data.loadingText]).toEqual([30, false, '到底了']);
  });

  // The third case reports page 4 of 3: paging has to end there as well, so testing the two
  // numbers for equality would not be enough.
  it.each([
    ['a single page', ok({ current_page: 1, last_page: 1, data: [{ biz_title: 'a' }] }), 1],
    ['an empty page', ok({ current_page: 1, last_page: 1, data: [] }), 0],
    ['a page past the last', ok({ current_page: 4, last_page: 3, data: [] }), 0],
  ])('should end paging at once when the first reply is %s', async (_case, reply, rows) => {
    const s = await openList(reply);
    expect(s.data.isScroll).toBe(false);
    await reachBottom(s);
    expect([sentPages(), s.data.messageList.length, s.data.loadingText]).toEqual([[1], rows, '到底了']);
  });

  it.each([
    ['refused', (h: { reply(b: object): void }) => h.reply({ code: 500, message: '服务繁忙' })],
    ['failed outright', (h: { fail(): void }) => h.fail()],
  ])('should ask for the same page again when the previous request was %s', async (_case, answer) => {
    const s = await openList(pages(3));
    const held = t.server.hold(LIST);
    await reachBottom(s);
    answer(held[0]);
    await t.settle();
    // A request that did not succeed must not advance the page: it stays at 2 with the ten rows of
    // page 1, and the next reach asks for page 2 again.
    expect([s.data.page, titles(s).length]).toEqual([2, 10]);
    t.server.on(LIST, pages(3));
    await reachBottom(s);
    expect(sentPages()).toEqual([1, 2, 2]);
    expect(titles(s).slice(-1)).toEqual(['2-9']);
  });

  it('should send one request when the end is reached again before the page is answered', async () => {
    const s = await openList(pages(3));
    const held = t.server.hold(LIST);
    // Two calls fall within the pause and a third comes while the request is pending; together
    // they may send page 2 once.
    s.onReachBottom?.();
    s.onReachBottom?.();
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    s.onReachBottom?.();
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    expect(sentPages()).toEqual([1, 2]);
    held[0].reply(pages(3)(held[0].request));
    await t.settle();
    // Titles are unique per page and row, so a page appended twice would make the set smaller than
    // the list.
    expect(new Set(titles(s)).size).toBe(titles(s).length);
  });

  it('should not load again when the screen is shown again', async () => {
    const s = await openList();
    // The list is loaded by the load hook and not the show hook, so coming back from another page
    // keeps the rows and sends nothing.
    t.navigator.pushPage('./opinion');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect([t.stack(), sentPages(), titles(s).length]).toEqual([['pages/my/is_message'], [1], 10]);
  });

  it('should never throw and keep only text fields whatever the reply holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (junk) => {
        const app = createTestApp();
        app.server.on(LIST, ok(junk));
        const s = await app.open('pages/my/is_message', isMessage);
        for (const m of s.data.messageList)
          expect(Object.values(m).every((v) => typeof v === 'string')).toBe(true);
        // Whatever the reply claims about its page numbers, the next page to ask for must not drop
        // below 1.
        expect(s.data.page).toBeGreaterThanOrEqual(1);
      }),
      { numRuns: 60 },
    );
  });
});

/*
 * Checks the end rule of a paged list on its own, then the fields the list writes, then replies
 * that overlap, fail or come too late. The list tests each get their own app and reactive record
 * from openList, and await settle so that pending replies have run before they look at the result.
 * The server either answers a path with a fixed reply or holds its requests until the test replies
 * to them.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { asRecord, asRecords, at } from '../net/guards';
import { createTestApp, ok } from '../testing/createTestApp';
import type { Body } from '../testing/fakeServer';
import { createPagedList, isLastPage } from './pagedList';

const PATH = '/message/getList';
const page = (current: unknown, last: unknown, rows: string[]) =>
  ok({ current_page: current, last_page: last, data: rows.map((id) => ({ id })) });

function openList() {
  const t = createTestApp();
  const data = reactive({ page: 1, isScroll: true, messageList: [] as string[] });
  const list = createPagedList({
    data,
    fields: { page: 'page', more: 'isScroll', rows: 'messageList' },
    fetch: (asked) => t.app.api.message.getList({ page: asked }),
    read(reply) {
      const body = asRecord(at(reply, 'data'));
      return { page: body, rows: asRecords(body.data).map((row) => String(row.id)) };
    },
  });
  return { t, data, list };
}

describe('paged list', () => {
  it.each<[string, unknown, unknown, number, boolean]>([
    ['a page before the last', 1, 3, 2, false],
    ['the last page', 3, 3, 2, true],
    ['a page past the last', 4, 3, 2, true],
    ['an empty page before the last', 1, 3, 0, true],
    ['counts sent as text', '2', '3', 2, false],
    ['a page without its counts', undefined, undefined, 2, true],
  ])('should tell whether %s ends the list', (_, current, last, rows, expected) => {
    expect(isLastPage({ current_page: current, last_page: last }, rows)).toBe(expected);
  });

  // The page field follows the page asked for, not the server's number: a reply claiming page 5 of
  // 3 still leaves 2, since page 1 was asked. The last page's rows are kept too.
  it.each<[string, Body, [boolean, number, string[]]]>([
    ['a page before the last', page(1, 3, ['a', 'b']), [true, 2, ['a', 'b']]],
    ['the last page', page(1, 1, ['a']), [false, 2, ['a']]],
    ['a page past the last', page(5, 3, ['a']), [false, 2, ['a']]],
    ['an empty page', page(1, 3, []), [false, 2, []]],
  ])('should write %s into the screen fields', async (_, reply, expected) => {
    const { t, data, list } = openList();
    t.server.on(PATH, reply);
    list.fresh();
    await t.settle();
    expect([data.isScroll, data.page, data.messageList]).toEqual(expected);
  });

  it('should drop the reply of a listing that a fresh one replaced', async () => {
    const { t, data, list } = openList();
    const held = t.server.hold(PATH);
    list.fresh();
    list.fresh();
    await t.settle();
    // The newer request is answered first. If the older reply still counted, 'old' would join
    // 'new' in messageList.
    held[1]!.reply(page(1, 1, ['new']));
    await t.settle();
    held[0]!.reply(page(1, 3, ['old']));
    await t.settle();
    expect([data.isScroll, data.page, data.messageList, list.busy()]).toEqual([false, 2, ['new'], false]);
  });

  it('should ask for one page at a time and the failed page again on retry', async () => {
    const { t, data, list } = openList();
    t.server.on(PATH, page(1, 3, ['a']));
    list.fresh();
    await t.settle();
    const held = t.server.hold(PATH);
    list.next();
    // The first call already marked the list as waiting, so this one sends nothing and one request
    // is held.
    list.next();
    await t.settle();
    held[0]!.fail();
    await t.settle();
    expect([held.length, list.moreFailed(), data.page]).toEqual([1, true, 2]);
    list.retry();
    await t.settle();
    expect(held.map((h) => h.request.fields)).toEqual([[['page', '2']], [['page', '2']]]);
  });

  it('should not ask for a page scheduled before the listing was replaced', async () => {
    const { t, list } = openList();
    t.server.on(PATH, page(1, 3, ['a']));
    list.fresh();
    await t.settle();
    let go = () => {};
    // Keeps the scheduled run for later instead of running it. By the time go is called, fresh has
    // raised the listing number from 1 to 2, so the run sees a mismatch and page 2 is never
    // requested.
    list.later((run) => (go = run));
    expect(list.busy()).toBe(true);
    list.fresh();
    await t.settle();
    go();
    await t.settle();
    expect(t.server.sent(PATH).map((r) => r.fields)).toEqual([[['page', '1']], [['page', '1']]]);
  });
});

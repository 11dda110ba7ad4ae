/*
 * Tests the customer-service screen: loading the contacts on each show, overlapping loads,
 * dialling, and replies that are empty, refused or malformed. The helper registers a reply and
 * opens the screen; later loads are started by calling onShow directly, without leaving the page.
 * Results are read from the screen's list, the server's request log and the calls recorded by the
 * fake device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import opinion from './opinion';

const CONTACTS = '/index/custOmer';

const contacts = [
  { nickname: '采购顾问 小禾', mobile: '4008206688' },
  { nickname: '售后专员 阿青', mobile: '02158886601' },
];

describe('customer service', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openService(reply: object = ok(contacts)) {
    t.server.on(CONTACTS, reply);
    return t.open('pages/my/opinion', opinion);
  }

  it('should list the contacts by POST without fields when the screen is shown', async () => {
    const s = await openService();
    expect(t.server.sent(CONTACTS).map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    expect(s.data.list).toEqual(contacts);
  });

  it('should ask again on every show and take the latest list', async () => {
    const s = await openService();
    // Replaced after the first load, so the shorter list can come only from the second request.
    t.server.on(CONTACTS, ok(contacts.slice(1)));
    s.onShow?.();
    await t.settle();
    expect([t.server.sent(CONTACTS).length, s.data.list]).toEqual([2, contacts.slice(1)]);
  });

  it('should keep the newer list when an earlier show is answered last', async () => {
    // Holding the path keeps both requests open, so the test can choose the order of the answers.
    const held = t.server.hold(CONTACTS);
    const s = await t.open('pages/my/opinion', opinion);
    s.onShow?.();
    // held[1] belongs to the later show and is answered first. The older reply that follows must
    // be dropped, or the two-contact list would replace the single contact.
    held[1].reply(ok(contacts.slice(0, 1)));
    held[0].reply(ok(contacts));
    await t.settle();
    expect(s.data.list).toEqual(contacts.slice(0, 1));
  });

  it('should call the number of the tapped contact', async () => {
    const s = await openService();
    s.call(s.data.list[1]);
    expect(t.device.calls).toEqual([contacts[1].mobile]);
  });

  it('should place no call for a contact without a number', async () => {
    // The record has no mobile field. It is kept with an empty number, and call then returns
    // without dialling.
    const s = await openService(ok([{ nickname: '值班' }]));
    s.call(s.data.list[0]);
    expect([s.data.list, t.device.calls]).toEqual([[{ nickname: '值班', mobile: '' }], []]);
  });

  // The second reply is accepted but its data is text, not a list; it is read as no contacts.
  it.each([
    ['an empty list', ok([])],
    ['no list at all', ok('')],
  ])('should show the top block alone for %s', async (_case, reply) => {
    const s = await openService(reply);
    expect(s.data.list).toEqual([]);
  });

  it('should keep the shown list when a reload is refused', async () => {
    const s = await openService();
    t.server.on(CONTACTS, { code: 500, message: '服务繁忙' });
    s.onShow?.();
    await t.settle();
    // A refused call leaves the list untouched, and the server's message is what the toast shows.
    expect([s.data.list, t.ui.lastToast()]).toEqual([contacts, '服务繁忙']);
  });

  it('should never throw and hold only texts whatever the reply holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (junk) => {
        // A new app for each generated value keeps one reply from affecting the next run.
        const app = createTestApp();
        app.server.on(CONTACTS, ok(junk));
        const s = await app.open('pages/my/opinion', opinion);
        // An empty list passes; a contact that is kept must have both fields as text.
        for (const c of s.data.list)
          expect([typeof c.nickname, typeof c.mobile]).toEqual(['string', 'string']);
      }),
      { numRuns: 60 },
    );
  });
});

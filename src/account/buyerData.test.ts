/*
 * Checks that search history and read marks stay with the buyer who made them, through a sign-out
 * and through a second sign-in without one. Each test starts with account 42 signed in and one
 * entry of both kinds stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { markMessageRead, readMessageIds } from '../components/messages/readMessages';
import { readHistory, rememberKeyword } from '../components/search/searchHistory';
import setting from '../pages/my/setting';
import { createTestApp, ok, type TestApp } from '../testing/createTestApp';
import { takeLoginReply } from './loginState';

const signedIn = (id: number) => ok({ client: { appid: 'test', id }, access_token: 'a', refresh_token: 'r' });

describe('data kept for the buyer who is signed in', () => {
  let t: TestApp;
  const signIn = async (id: number) => {
    takeLoginReply(signedIn(id), t.app.config, t.storage);
    // Taking the reply starts the owner check without waiting for it, so the test must settle
    // before it reads or writes kept data.
    await t.settle();
  };
  const history = () => readHistory(t.storage);

  beforeEach(async () => {
    t = createTestApp();
    // Sign in before storing anything: with no owner noted yet, this sign-in clears the kept data.
    await signIn(42);
    rememberKeyword(t.storage, '阿莫西林');
    markMessageRead(t.storage, 7);
  });
  const readMarks = () => [...readMessageIds(t.storage)];

  it('should forget the search history and the read messages when the buyer signs out', async () => {
    const s = await t.open('pages/my/setting', setting);
    s.signOut();
    await t.settle();
    expect(history()).toEqual([]);
    expect(readMarks()).toEqual([]);
  });

  it.each([
    ['another account signs in', 43, [], []],
    ['the same account signs in again', 42, ['阿莫西林'], [7]],
  ])(
    'should keep the history and the read messages only for their buyer when %s',
    async (_, id, kept, read) => {
      await signIn(id);
      expect(history()).toEqual(kept);
      expect(readMarks()).toEqual(read);
    },
  );
});

/*
 * Opens the two agreement texts from the sign-in and settings screens and checks the title, the
 * page underneath, that no request goes out and that the header's back action returns one page.
 * Each row supplies its own opening call, and the my page is opened first so that a known page
 * lies under the start screen.
 */
import { describe, expect, it } from 'vitest';
import { headerTopBack } from '../../shell/headers/back';
import { createTestApp } from '../../testing/createTestApp';
import login from '../my/x_login';
import setting from '../my/setting';
import type useragree from './useragree';

type Opener = (t: ReturnType<typeof createTestApp>) => void;

describe('agreement pages', () => {
  it.each([
    [
      '用户协议',
      'the sign-in link',
      'pages/my/x_login',
      (t) => t.top<typeof login>().openAgreement(),
      'pages/useragree/useragree',
    ],
    [
      '用户协议',
      'the settings row',
      'pages/my/setting',
      (t) => t.top<typeof setting>().open('用户协议'),
      'pages/useragree/useragree',
    ],
    [
      '用户隐私',
      'the sign-in link',
      'pages/my/x_login',
      (t) => t.top<typeof login>().openPrivacy(),
      'pages/useragree/user_scart',
    ],
    [
      '用户隐私',
      'the settings row',
      'pages/my/setting',
      (t) => t.top<typeof setting>().open('隐私协议'),
      'pages/useragree/user_scart',
    ],
  ] as [string, string, string, Opener, string][])(
    'should open %s from %s without a request and go back one page',
    async (title, _from, start, openIt, path) => {
      const t = createTestApp();
      await t.open('pages/my/my');
      t.navigator.pushPage(`/${start}`);
      await t.settle();
      // Counted once the start screen has settled, so its own requests are not held against the
      // opening.
      const requests = t.server.requests.length;
      openIt(t);
      await t.settle();
      // The sign-in screen opens the text on top; the settings screen gives way to it.
      const below = start.endsWith('x_login') ? 'pages/my/x_login' : 'pages/my/my';
      // Comparing the top two entries tells a push from a replacement: had settings stayed on the
      // stack, it would stand in the place of pages/my/my.
      expect([t.stack().slice(-2), t.server.requests.length]).toEqual([[below, path], requests]);
      expect(t.top<typeof useragree>().agreement.title).toBe(title);
      headerTopBack(t.app.nav);
      await t.settle();
      expect(t.stack().slice(-1)).toEqual([below]);
    },
  );
});

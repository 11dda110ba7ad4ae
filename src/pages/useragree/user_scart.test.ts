import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY } from '../../data/privacyPolicy';
import { headerTopBack } from '../../shell/headers/back';
import { createTestApp } from '../../testing/createTestApp';
import login from '../my/x_login';
import setting from '../my/setting';
import userScart from './user_scart';

const PATH = 'pages/useragree/user_scart';
const { blocks } = PRIVACY_POLICY;
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

describe('privacy policy', () => {
  it.each([
    ['the sign-in link', 'pages/my/x_login', ['pages/my/x_login', PATH], ['pages/my/x_login']],
    ['the settings row', 'pages/my/setting', ['pages/my/my', PATH], ['pages/my/my']],
  ])('should open from %s without a request and go back one page', async (_from, start, open, after) => {
    const t = createTestApp();
    await t.open('pages/my/my');
    t.navigator.pushPage(`/${start}`);
    await t.settle();
    const requests = t.server.requests.length;
    if (start.endsWith('x_login')) t.top<typeof login>().openPrivacy();
    else t.top<typeof setting>().open('隐私协议');
    await t.settle();
    expect([t.stack().slice(-2), t.server.requests.length]).toEqual([open, requests]);
    expect(t.top<typeof userScart>().agreement.title).toBe('用户隐私');
    headerTopBack(t.app.nav);
    await t.settle();
    expect(t.stack().slice(-1)).toEqual(after);
  });

  it('should open with the centred title and the publication and effective dates', () => {
    expect(blocks.slice(0, 3)).toEqual([
      { kind: 'title', text: '《Korvel平台隐私政策》', centred: true },
      { kind: 'line', text: expect.stringMatching(/^发布日期：2019年12月9日$/) },
      { kind: 'line', text: expect.stringMatching(/^生效日期：2019年12月9日$/) },
    ]);
  });

  it('should list the ten topics under 概述 and head the ten sections with them in order', () => {
    const overview = blocks.findIndex((b) => b.text === '概述');
    const following = blocks.slice(overview + 1);
    const topics = following.slice(
      0,
      following.findIndex((b) => b.kind !== 'bullet'),
    );
    const sections = blocks.filter((b) => b.kind === 'heading' && b.text !== '概述').map((b) => b.text);
    expect(topics.map((b) => b.text)).toEqual(sections);
    expect(sections.map((s) => s.split('、')[0])).toEqual(NUMERALS);
    expect(blocks[overview + 1 + topics.length].kind).toBe('paragraph');
  });

  it('should give every section at least one paragraph', () => {
    const starts = blocks.flatMap((b, i) => (b.kind === 'heading' && b.text !== '概述' ? [i] : []));
    for (const [n, start] of starts.entries()) {
      const end = starts[n + 1] ?? blocks.length;
      expect(blocks.slice(start + 1, end).some((b) => b.kind === 'paragraph')).toBe(true);
    }
  });
});

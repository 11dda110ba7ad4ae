/*
 * Runs the about screen against a fake server and reads the article text it keeps. openAbout
 * registers the reply before it opens the page, because opening already triggers the first
 * request. A later onShow call is therefore the second load, which the repeat and refusal cases
 * rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import aboutUs, { ABOUT_ARTICLE_ID } from './aboutUs';

const ABOUT = '/AboutUs/index';
const ARTICLE = '<h3>关于塔森</h3><p>医药采购平台</p>';

describe('about', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  async function openAbout(reply: object = ok({ id: ABOUT_ARTICLE_ID, content: ARTICLE })) {
    t.server.on(ABOUT, reply);
    return t.open('pages/my/aboutUs', aboutUs);
  }

  it('should ask for article 13 on every show and keep its content', async () => {
    const s = await openAbout();
    s.onShow?.();
    await t.settle();
    // Two entries are expected because opening sent one request and the explicit onShow sent
    // another; the numeric id 13 reaches the server as the text '13'.
    expect(t.server.sent(ABOUT).map((r) => [r.method, r.fields])).toEqual([
      ['POST', [['id', '13']]],
      ['POST', [['id', '13']]],
    ]);
    expect(s.data.article).toBe(ARTICLE);
  });

  it('should keep the shown article when a reload is refused', async () => {
    const s = await openAbout();
    t.server.on(ABOUT, { code: 500, message: '文章不存在' });
    s.onShow?.();
    await t.settle();
    expect([s.data.article, t.ui.lastToast()]).toEqual([ARTICLE, '文章不存在']);
  });

  it.each([
    ['no content', ok({ id: 13 })],
    ['a content that is not text', ok({ content: { html: ARTICLE } })],
    ['no data', ok(null)],
  ])('should show an empty article for %s', async (_case, reply) => {
    const s = await openAbout(reply);
    expect(s.data.article).toBe('');
  });
});

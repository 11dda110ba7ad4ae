/*
 * Feeds HTML strings to sanitizeArticle and compares the returned markup exactly, so attribute
 * order and untouched parts count too. The cases cover removal of what the allow-list leaves out,
 * the renumbering of headings and the empty alt on pictures. Every input goes through the whole
 * function, so an expected string must already reflect all of these steps.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeArticle } from './richText';

describe('article sanitiser', () => {
  // An element outside the allow-list loses its tag but keeps its text, as the form's 提交 shows,
  // whereas style and script go with their content.
  it.each([
    ['a fixed layer', '<div style="position:fixed;inset:0;z-index:9999">盖住</div>', '<div>盖住</div>'],
    ['a style element', '<p>正文</p><style>.app-shell{display:none}</style>', '<p>正文</p>'],
    ['a class and an id', '<p class="app-shell" id="app">正文</p>', '<p>正文</p>'],
    ['an outside http picture', '<p>图</p><img src="http://tracker.example/p.gif">', '<p>图</p>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['a javascript address', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>提交</button></form>', '提交'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>正文', '正文'],
    ['a script', '<p onclick="alert(1)">正文</p><script>alert(1)</script>', '<p>正文</p>'],
  ])('should remove %s', (_name, html, safe) => {
    expect(sanitizeArticle(html)).toBe(safe);
  });

  it('should keep text formatting, lists, tables and https pictures', () => {
    const html =
      '<h2>关于</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<img src="https://static.test/v1/static/about.png" alt="图">';
    expect(sanitizeArticle(html)).toBe(html);
  });

  // In the skipped level the h5 may go only one below the h2: min(2 + 1, 2 + 5 - 2) = 3. The
  // closing h2 then gives 3 + 2 - 5 = 0, which is raised to the top level, 2.
  it.each([
    [
      'an article that opens below the top',
      '<h3>关于塔森</h3><p>文</p><h4>资质</h4>',
      '<h2>关于塔森</h2><p>文</p><h3>资质</h3>',
    ],
    ['a skipped level', '<h2>一</h2><h5>二</h5><h2>三</h2>', '<h2>一</h2><h3>二</h3><h2>三</h2>'],
    ['an h1 of its own', '<h1>标题</h1><h2>节</h2>', '<h2>标题</h2><h3>节</h3>'],
  ])('should set the headings of %s under the screen title without a skip', (_name, html, levelled) => {
    expect(sanitizeArticle(html)).toBe(levelled);
  });

  it.each([
    ['<img src="https://a.test/1.png">', '<img src="https://a.test/1.png" alt="">'],
    ['<img src="https://a.test/1.png" alt="门店">', '<img src="https://a.test/1.png" alt="门店">'],
  ])('should mark a picture without a text alternative as decoration: %s', (html, safe) => {
    expect(sanitizeArticle(html)).toBe(safe);
  });
});

import { describe, expect, it } from 'vitest';
import { entryAfterLaunch, preloadedWith } from './chunks';

const transform = (html: string) => {
  const hook = entryAfterLaunch().transformIndexHtml as { handler(html: string): string };
  return hook.handler(html);
};

describe('the entry script tag', () => {
  it('should be asked for at low priority, and nothing else in the page changed', () => {
    const html = [
      '<link rel="stylesheet" crossorigin href="/assets/index-a.css">',
      '<script type="module" crossorigin src="/assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/x-b.js">',
    ].join('\n');
    expect(transform(html).split('\n')).toEqual([
      '<link rel="stylesheet" crossorigin href="/assets/index-a.css">',
      '<script type="module" fetchpriority="low" crossorigin src="/assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/x-b.js">',
    ]);
  });

  it('should stop the build when the page has no entry tag of the shape it knows', () => {
    expect(() => transform('<script type="module" src="/assets/index-a.js"></script>')).toThrow(
      /entry script/,
    );
  });

  it('should stop the build when the entry is not named as the preload lists expect', () => {
    expect(() => transform('<script type="module" crossorigin src="/assets/main-a.js"></script>')).toThrow(
      /preload lists/,
    );
  });
});

describe('the preload lists of lazy files', () => {
  it.each([
    ['assets/shell-a.js', ['assets/index-e.js', 'assets/vue-b.js'], ['assets/vue-b.js']],
    ['assets/order-a.js', ['assets/shell-s.js', 'assets/index-e.js'], ['assets/shell-s.js']],
    ['assets/vantUi-a.js', ['assets/index-e.js', 'assets/vue-b.js'], []],
  ])('should list for %s what it imports, never the running entry', (file, scripts, listed) => {
    expect(preloadedWith(file, scripts)).toEqual(listed);
  });
});

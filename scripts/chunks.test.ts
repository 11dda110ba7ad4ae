/*
 * Calls the entry plugin's HTML hook directly on small strings, without running a build, to pin
 * both the rewritten tag and the refusal of a page it cannot match.
 */
import { describe, expect, it } from 'vitest';
import { entryAfterLaunch } from './chunks';

const transform = (html: string) => {
  // The hook is an object with an order and a handler rather than a bare function, hence the cast.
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
    // Without `crossorigin` the tag misses the exact pattern, so the handler throws.
    expect(() => transform('<script type="module" src="/assets/index-a.js"></script>')).toThrow(
      /entry script/,
    );
  });
});

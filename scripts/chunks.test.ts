/*
 * Checks the rewriting of the built page's head and the filter over preload lists. Both are plain
 * functions over strings, so the cases pass small literals and run no build. The page cases go
 * through one helper that supplies the stylesheet lookup a bundle would otherwise give.
 */
import { describe, expect, it } from 'vitest';
import { arrangeHead, preloadedWith } from './chunks';

/**
 * The key has no leading slash because arrangeHead looks a file up by its href without one. The
 * closing newline lets the page test see that the styles are trimmed.
 */
const STYLES: Record<string, string> = { 'assets/index-a.css': '#launch{display:flex}\n' };
const arrange = (html: string) => arrangeHead(html, (file) => STYLES[file]);

// The head as the build writes it, in small.
const BUILT = [
  '<head>',
  '  <meta charset="UTF-8" />',
  '  <link rel="icon" href="data:image/png;base64,AA" />',
  '  <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  '  <script type="module" crossorigin src="/assets/index-a.js"></script>',
  '  <link rel="stylesheet" crossorigin href="/assets/index-a.css">',
  '<link rel="manifest" href="/manifest.webmanifest"></head>',
].join('\n');

describe('the head of index.html', () => {
  it('should ask for the entry first at low priority, carry its styles inside and link no manifest', () => {
    // The entry tag leaves with the line break and indent before it, then takes the indent of the
    // first link.
    expect(arrange(BUILT).split('\n')).toEqual([
      '<head>',
      '  <meta charset="UTF-8" />',
      '  <script type="module" fetchpriority="low" crossorigin src="/assets/index-a.js"></script>',
      '  <link rel="icon" href="data:image/png;base64,AA" />',
      '  <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
      '  <style>#launch{display:flex}</style>',
      '</head>',
    ]);
  });

  // Each row changes one thing in BUILT. The renamed entry still matches the tag pattern, so it
  // gets as far as the name check.
  it.each([
    ['no entry tag of the shape it knows', BUILT.replace(' crossorigin src=', ' src='), /entry script/],
    ['a stylesheet the build did not write', BUILT.replace('index-a.css', 'index-b.css'), /index-b\.css/],
    // The preload lists leave the entry out by its name.
    ['an entry named otherwise', BUILT.replace('/assets/index-a.js', '/assets/main-a.js'), /preload lists/],
  ])('should stop the build when the page has %s', (_, html, message) => {
    expect(() => arrange(html)).toThrow(message);
  });
});

describe('the preload lists of lazy files', () => {
  // The vantUi row lists nothing, not even assets/vue-b.js, because background files get an empty
  // list before the entry is filtered out.
  it.each([
    ['assets/shell-a.js', ['assets/index-e.js', 'assets/vue-b.js'], ['assets/vue-b.js']],
    ['assets/order-a.js', ['assets/shell-s.js', 'assets/index-e.js'], ['assets/shell-s.js']],
    ['assets/vantUi-a.js', ['assets/index-e.js', 'assets/vue-b.js'], []],
  ])('should list for %s what it imports, never the running entry', (file, scripts, listed) => {
    expect(preloadedWith(file, scripts)).toEqual(listed);
  });
});

import { describe, expect, it } from 'vitest';
import { arrangeHead } from './chunks';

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

  it.each([
    ['no entry tag of the shape it knows', BUILT.replace(' crossorigin src=', ' src='), /entry script/],
    ['a stylesheet the build did not write', BUILT.replace('index-a.css', 'index-b.css'), /index-b\.css/],
  ])('should stop the build when the page has %s', (_, html, message) => {
    expect(() => arrange(html)).toThrow(message);
  });
});

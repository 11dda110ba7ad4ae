// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { giveTextAlternative } from './richText';

/**
 * The markup must start with an element, since the assertion hides a null from the type check.
 */
const element = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.firstElementChild!;
};

describe('article pictures', () => {
  it.each([
    ['<img src="https://a.test/1.png">', '<img src="https://a.test/1.png" alt="">'],
    ['<img src="https://a.test/1.png" alt="门店">', '<img src="https://a.test/1.png" alt="门店">'],
    ['<p>关于</p>', '<p>关于</p>'],
  ])('should leave %s as %s', (input, output) => {
    const node = element(input);
    // The function changes the node in place and returns nothing, so the same node is read back.
    giveTextAlternative(node);
    expect(node.outerHTML).toBe(output);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { webImages } from './images';

describe('web image chooser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('should hand back every picked picture even past the count asked for', async () => {
    const make = document.createElement.bind(document);
    let input: HTMLInputElement | undefined;
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = make(tag);
      if (tag === 'input') {
        input = element as HTMLInputElement;
        vi.spyOn(input, 'click').mockImplementation(() => {});
      }
      return element;
    });
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:https://app/${(made += 1)}`);

    const chosen = webImages.choose(1);
    const files = [1, 2, 3].map((n) => new File([`p${n}`], `p${n}.png`, { type: 'image/png' }));
    Object.defineProperty(input!, 'files', { value: files });
    input!.dispatchEvent(new Event('change'));

    expect(await chosen).toEqual(['blob:https://app/1', 'blob:https://app/2', 'blob:https://app/3']);
    expect([input!.accept, input!.multiple]).toEqual(['image/*', false]);
  });
});

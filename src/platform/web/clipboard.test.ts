/*
 * Checks both ways `webClipboard` can copy: through the Clipboard API, and by selecting text in a
 * temporary textarea. Each test replaces `navigator` and `document.execCommand`, and the hook
 * after it takes both away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';

/** The browser's copy of a selection, answering `copied`; it records what was selected. */
function stubSelectionCopy(copied: boolean) {
  const selected: string[] = [];
  const execCommand = vi.fn((command: string) => {
    // Read at the moment of the copy, since the textarea is gone once `copy` has finished.
    const area = document.querySelector('textarea');
    if (command === 'copy' && area) selected.push(area.value);
    return copied;
  });
  // Must be configurable, or the cleanup could not delete it and the next test could not define it
  // again.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return selected;
}

describe('web clipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('should write the text through the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // Answers false, so a true result can come only from the Clipboard API.
    const selected = stubSelectionCopy(false);
    expect(await webClipboard.copy('6222020200112233')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('6222020200112233');
    expect(selected).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['the Clipboard API refuses', { writeText: () => Promise.reject(new DOMException('denied')) }],
    ['there is no Clipboard API', undefined],
  ])('should copy the selected text when %s', async (_, clipboard) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const selected = stubSelectionCopy(true);
    expect(await webClipboard.copy('SN7')).toBe(true);
    expect(selected).toEqual(['SN7']);
    // The helper textarea must not stay behind in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('should answer false when the browser copies neither way', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('x')) },
    });
    stubSelectionCopy(false);
    expect(await webClipboard.copy('SN7')).toBe(false);
  });
});

/*
 * Runs the picture chooser without a real file dialog: the input it creates is caught, and the
 * tests fire the change and cancel events a browser would send. Fake timers stand in for the wait
 * that follows a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webImages } from './images';

describe('web image chooser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The chooser's file input, kept from opening a real dialog. */
  function captureInput() {
    // Bound before the spy goes in; calling document.createElement inside the mock would call the
    // mock again without end.
    const make = document.createElement.bind(document);
    const captured: { input?: HTMLInputElement } = {};
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = make(tag);
      if (tag === 'input') {
        captured.input = element as HTMLInputElement;
        vi.spyOn(captured.input, 'click').mockImplementation(() => {});
      }
      return element;
    });
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:https://app/${(made += 1)}`);
    return captured;
  }
  const pick = (input: HTMLInputElement, count: number) => {
    const files = Array.from(
      { length: count },
      (_, n) => new File([`p${n}`], `p${n}.png`, { type: 'image/png' }),
    );
    // An own property hides the input's built-in files accessor, which does not accept a plain
    // array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };

  it('should hand back every picked picture even past the count asked for', async () => {
    const captured = captureInput();
    const chosen = webImages.choose(1);
    // Already set, because choose creates the input synchronously inside the promise executor.
    const input = captured.input!;
    pick(input, 3);

    expect(await chosen).toEqual(['blob:https://app/1', 'blob:https://app/2', 'blob:https://app/3']);
    expect([input.accept, input.multiple]).toEqual(['image/*', false]);
  });

  it('should take the file when the chooser reports a cancel and then the file', async () => {
    vi.useFakeTimers();
    const captured = captureInput();
    const chosen = webImages.choose(1);
    captured.input!.dispatchEvent(new Event('cancel'));
    // 20 ms is well inside the 2000 ms a cancel waits before it counts, so the promise is still
    // open when the file arrives.
    await vi.advanceTimersByTimeAsync(20);
    pick(captured.input!, 1);
    // Lets the cancel timer fire as well: its empty answer comes after the promise is settled and
    // changes nothing.
    await vi.runAllTimersAsync();
    expect(await chosen).toEqual(['blob:https://app/1']);
  });

  it('should hand back nothing when the chooser is cancelled and no file follows', async () => {
    vi.useFakeTimers();
    const captured = captureInput();
    const chosen = webImages.choose(2);
    captured.input!.dispatchEvent(new Event('cancel'));
    await vi.runAllTimersAsync();
    expect(await chosen).toEqual([]);
  });
});

/** The nearest box around `el` that scrolls vertically; the document's when none does. */
export function scrollingBox(el: Element | null | undefined): Element | null {
  let box = el?.parentElement ?? null;
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  return box ?? document.scrollingElement;
}

/**
 * Where each row starts, from the heights measured so far and an estimate for the rest:
 * `starts[i]` is the top of row i and `starts[count]` the height of all rows.
 */
export function rowStarts(count: number, heightOf: (index: number) => number | undefined, estimate: number) {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i += 1) starts[i + 1] = starts[i]! + (heightOf(i) ?? estimate);
  return starts;
}

/** The row that covers `y`, or the nearest one at either end. */
export function rowAt(starts: Float64Array, y: number): number {
  const count = starts.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

export interface RowWindow {
  /** first row in the document */
  first: number;
  /** one past the last row in the document */
  end: number;
}

/**
 * The rows to keep in the document for a view from `top` to `top + height` (list coordinates),
 * with `margin` pixels more on each side so a quick flick does not show blank space.
 */
export function rowWindow(starts: Float64Array, top: number, height: number, margin: number): RowWindow {
  const count = starts.length - 1;
  if (count === 0) return { first: 0, end: 0 };
  const first = rowAt(starts, top - margin);
  const last = rowAt(starts, top + height + margin);
  return { first, end: Math.min(count, last + 1) };
}

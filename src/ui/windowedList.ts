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

/** A row's height as the observer delivered it, without asking the layout again. */
export function deliveredHeight(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}

/**
 * Keeps the sizes a resize observer delivers and hands them, the latest per element, to `apply`
 * at the next animation frame. Anything that reads or moves the layout in the observer's callback
 * (a row's position, the scroll) makes WebKit lay out rows it had reported at no size yet; they
 * then change size within the same delivery, which it reports as the observer's loop error.
 */
export function sizeBatch(
  apply: (heights: Map<Element, number>) => void,
  frame: (run: () => void) => number = (run) => requestAnimationFrame(run),
  cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
) {
  let pending = new Map<Element, number>();
  let scheduled = 0;
  return {
    note(entries: readonly ResizeObserverEntry[]) {
      for (const entry of entries) pending.set(entry.target, deliveredHeight(entry));
      if (scheduled !== 0 || pending.size === 0) return;
      scheduled = frame(() => {
        scheduled = 0;
        const heights = pending;
        pending = new Map();
        apply(heights);
      });
    },
    stop() {
      if (scheduled !== 0) cancelFrame(scheduled);
      scheduled = 0;
      pending.clear();
    },
  };
}

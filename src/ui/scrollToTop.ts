import { scrollingBox } from './windowedList';

const SCROLL_MS = 300;

/** Scrolls the nearest scrolling box around the element back to its top over about 300 ms. */
export function scrollToTop(el: HTMLElement | undefined): void {
  const target = scrollingBox(el);
  if (!target) return;
  const start = target.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const done = Math.min(1, (now - began) / SCROLL_MS);
    target.scrollTop = start * (1 - done);
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

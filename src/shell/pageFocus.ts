/**
 * Where keyboard focus goes as pages change: into a page as it comes on top (its first heading, or
 * the page itself), and, when the page above is closed, back onto the control that had it here.
 * A control inside the page that already took focus (a search box that puts the caret in) keeps it.
 * A page that draws its list afresh on show replaces that control: focus goes to the new one
 * reading the same, once it is drawn, unless the buyer has moved on by then.
 */
export interface PageFocus {
  /** The page went under another one or was hidden: remember what had focus in it. */
  leave(): void;
  /** The page is on top again, or for the first time. */
  enter(): void;
}

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

/** What tells one control from another to the buyer: its kind and what it reads. */
const readsAs = (element: Element) =>
  `${element.tagName}|${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}`;

export function createPageFocus(root: () => HTMLElement | undefined): PageFocus {
  let returnTo: HTMLElement | null = null;
  let redrawn: MutationObserver | undefined;
  const focused = () => {
    const element = document.activeElement;
    return element instanceof HTMLElement ? element : null;
  };
  const stopWaiting = () => {
    redrawn?.disconnect();
    redrawn = undefined;
  };

  function waitForRedrawn(page: HTMLElement, reading: string, fallback: HTMLElement) {
    const find = () =>
      [...page.querySelectorAll<HTMLElement>(CONTROLS)].find((el) => readsAs(el) === reading);
    redrawn = new MutationObserver(() => {
      if (focused() !== fallback) return stopWaiting();
      const control = find();
      if (!control) return;
      stopWaiting();
      control.focus({ preventScroll: true });
    });
    redrawn.observe(page, { childList: true, subtree: true });
  }

  return {
    leave() {
      stopWaiting();
      const element = focused();
      returnTo = element && root()?.contains(element) ? element : null;
    },
    enter() {
      const page = root();
      if (!page) return;
      const element = focused();
      if (element && element !== page && page.contains(element)) return;
      const back = returnTo;
      returnTo = null;
      if (back?.isConnected && page.contains(back)) return back.focus({ preventScroll: true });
      const heading = page.querySelector<HTMLElement>('h1') ?? page;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      if (back) waitForRedrawn(page, readsAs(back), heading);
    },
  };
}

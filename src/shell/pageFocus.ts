/**
 * Where keyboard focus goes as pages change: into a page as it comes on top (its first heading, or
 * the page itself), and, when the page above is closed, back onto the control that had it here.
 * A control inside the page that already took focus (a search box that puts the caret in) keeps it.
 */
export interface PageFocus {
  /** The page went under another one or was hidden: remember what had focus in it. */
  leave(): void;
  /** The page is on top again, or for the first time. */
  enter(): void;
}

export function createPageFocus(root: () => HTMLElement | undefined): PageFocus {
  let returnTo: HTMLElement | null = null;
  const focused = () => {
    const element = document.activeElement;
    return element instanceof HTMLElement ? element : null;
  };
  return {
    leave() {
      const element = focused();
      returnTo = element && root()?.contains(element) ? element : null;
    },
    enter() {
      const page = root();
      if (!page) return;
      const element = focused();
      if (element && element !== page && page.contains(element)) return;
      if (returnTo?.isConnected && page.contains(returnTo)) {
        returnTo.focus({ preventScroll: true });
        returnTo = null;
        return;
      }
      const heading = page.querySelector<HTMLElement>('h1') ?? page;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    },
  };
}

/**
 * What a person finds on screen, the same way in every engine: by role and name, by text or by
 * placeholder. The functions run inside the page, so they are whole in themselves.
 */
export type Role = 'button' | 'tab' | 'heading' | 'checkbox' | 'radio' | 'img';

export type Query =
  { role: Role; name: string; prefix?: boolean } | { text: string } | { placeholder: string };

/** Every element on screen that answers the query, in document order. */
export function findOnScreen(query: Query): Element[] {
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const selectors: Record<Role, string> = {
    button: 'button:not([role]),[role="button"],input[type="button"],input[type="submit"]',
    tab: '[role="tab"]',
    heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
    checkbox: 'input[type="checkbox"],[role="checkbox"]',
    radio: 'input[type="radio"],[role="radio"]',
    img: 'img[alt],[role="img"]',
  };
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label !== null) return squash(label);
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return squash(
        by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    if (el instanceof HTMLImageElement) return squash(el.alt);
    return squash(el.textContent);
  };
  let found: Element[];
  if ('placeholder' in query) {
    found = [...document.querySelectorAll('input,textarea')].filter(
      (el) => el.getAttribute('placeholder') === query.placeholder,
    );
  } else if ('text' in query) {
    // The innermost elements that hold the text whole.
    found = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        squash(el.textContent) === query.text &&
        ![...el.children].some((child) => squash(child.textContent) === query.text),
    );
  } else {
    found = [...document.querySelectorAll(selectors[query.role])].filter((el) => {
      const name = nameOf(el);
      return query.prefix ? name.startsWith(query.name) : name === query.name;
    });
  }
  return found.filter(shown);
}

/**
 * The first element on screen that answers the query and that a tap on its middle would reach,
 * scrolled there; null while none does (not there yet, or covered by a toast or a mask).
 */
export function tappable(query: Query): Element | null {
  for (const el of findOnScreen(query)) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && (el === hit || el.contains(hit) || hit.contains(el))) return el;
  }
  return null;
}

/**
 * What runs past the screen or is cut, as a person at the screen sees it, the same in every
 * engine: it runs inside the page, so it is whole in itself. Each fault names the text it hit.
 * What is meant to move sideways (a scrolling strip, a carousel's track, a running notice) is left out.
 */
export function layoutFaults(): string[] {
  const width = document.documentElement.clientWidth;
  const faults: string[] = [];
  const sideways = (el: Element) => {
    for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
      if (
        node !== el &&
        /auto|scroll/.test(getComputedStyle(node).overflowX) &&
        !node.hasAttribute('data-page')
      )
        return true;
      // Held inside a box of its own that stays on screen: a strip that runs or slides within it.
      const clip = node.parentElement;
      if (
        clip &&
        clip !== document.body &&
        !clip.hasAttribute('data-page') &&
        getComputedStyle(clip).overflowX === 'hidden'
      ) {
        const held = clip.getBoundingClientRect();
        if (held.left >= -0.5 && held.right <= width + 0.5) return true;
      }
    }
    return false;
  };
  for (const el of document.body.querySelectorAll('*')) {
    const own = [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    const named = own || (el instanceof HTMLButtonElement ? (el.getAttribute('aria-label') ?? '') : '');
    if (!named || !el.checkVisibility({ visibilityProperty: true })) continue;
    // Read out, not drawn (a heading clipped to nothing): no one sees it to find it cut.
    if (getComputedStyle(el).clipPath === 'inset(50%)') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || sideways(el)) continue;
    if (box.left < -0.5 || box.right > width + 0.5)
      faults.push(`${named} lies at x ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`);
    const style = getComputedStyle(el);
    if (
      style.overflowX !== 'visible' &&
      el.scrollWidth > el.clientWidth + 1 &&
      style.textOverflow !== 'ellipsis'
    )
      faults.push(`${named} is cut to ${el.clientWidth} of ${el.scrollWidth} px`);
  }
  return faults;
}

/** The names of the cart's lines that have less room than four of their characters, or their whole name. */
export function squeezedNames(): string[] {
  return [...document.querySelectorAll('[role="checkbox"][aria-label^="选择"]')]
    .filter((box) => box.checkVisibility())
    .map((box) => box.getAttribute('aria-label')!.slice(2))
    .filter((name) => {
      const shown = [...document.querySelectorAll('p')].find(
        (p) => p.checkVisibility() && (p.textContent ?? '').trim().startsWith(name),
      );
      if (!shown) return true;
      const size = parseFloat(getComputedStyle(shown).fontSize);
      return shown.getBoundingClientRect().width < Math.min(4, name.length) * size;
    });
}

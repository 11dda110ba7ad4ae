/**
 * Keeps keyboard focus inside the top dialog or pop-up while it is open and gives it back to the
 * control that had it once it closes. Vant moves focus into a dialog when it opens but lets Tab
 * walk out of it and leaves focus on the closed box; this covers every `role="dialog"` element.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

interface OpenDialog {
  dialog: HTMLElement;
  returnTo: HTMLElement | null;
}

// A pop-up left open on a page that is now hidden does not count: checkVisibility sees the ancestors.
const shown = (el: HTMLElement) =>
  el.isConnected &&
  !el.hidden &&
  el.style.display !== 'none' &&
  el.getAttribute('aria-hidden') !== 'true' &&
  (typeof el.checkVisibility !== 'function' || el.checkVisibility());

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/** A toast is a passing message, not a box to work in: read it out and never hold focus in it. */
function announceAsStatus(toast: HTMLElement) {
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.removeAttribute('tabindex');
}

/**
 * Vant writes a dialog's title text into aria-labelledby, which names no element; the title
 * itself becomes the name instead.
 */
function nameDialog(doc: Document, dialog: HTMLElement) {
  const labelledBy = dialog.getAttribute('aria-labelledby');
  if (labelledBy === null || labelledBy.split(/\s+/).every((id) => doc.getElementById(id))) return;
  dialog.removeAttribute('aria-labelledby');
  const title = dialog.querySelector('.van-dialog__header')?.textContent?.trim() || labelledBy;
  if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
}

/** A box on top is modal: what lies under it is out of reach until it closes. */
function markModal(dialog: HTMLElement) {
  if (!dialog.classList.contains('van-toast') && !dialog.hasAttribute('aria-modal'))
    dialog.setAttribute('aria-modal', 'true');
}

/** Vant's picture preview has no name, a close icon without a name or a tab stop, pictures without text. */
function namePreview(preview: HTMLElement) {
  if (!preview.hasAttribute('aria-label')) preview.setAttribute('aria-label', '图片预览');
  const close = preview.querySelector<HTMLElement>('.van-image-preview__close-icon');
  if (close && !close.hasAttribute('aria-label')) {
    close.setAttribute('aria-label', '关闭');
    close.tabIndex = 0;
  }
  const pictures = [...preview.querySelectorAll<HTMLImageElement>('.van-image-preview__image img')];
  pictures.forEach((picture, i) => {
    if (!picture.hasAttribute('alt')) picture.alt = `图片 ${i + 1}/${pictures.length}`;
  });
}

/**
 * Vant draws a picker column as a list of buttons, which is no list; it is a list box to choose
 * one row from, named after its picker's title.
 */
function markPicker(picker: HTMLElement) {
  const title = picker.querySelector('.van-picker__title')?.textContent?.trim() || '选项';
  const columns = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')];
  columns.forEach((column, i) => {
    setOnce(column, 'role', 'listbox');
    // Not the title alone, which is the name of the field the picker fills.
    setOnce(column, 'aria-label', columns.length > 1 ? `${title} 第${i + 1}列` : `${title}列表`);
    for (const row of column.querySelectorAll<HTMLElement>(':scope > li')) {
      setOnce(row, 'role', 'option');
      setOnce(row, 'aria-selected', String(row.classList.contains('van-picker-column__item--selected')));
    }
  });
}

// Only a change is written, so the observer that calls this is not woken by its own writes.
function setOnce(element: HTMLElement, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Escape does what the box's own close does: its × if it has one, else a tap outside it, which
 * a box that must be answered ignores.
 */
function closeByKey(dialog: HTMLElement) {
  const close = dialog.querySelector<HTMLElement>(
    '[data-dialog-close], .van-popup__close-icon, .van-image-preview__close-icon',
  );
  if (close) return close.click();
  const outside = dialog.previousElementSibling;
  if (outside instanceof HTMLElement && outside.classList.contains('van-overlay')) outside.click();
}

/** Vant's overlay under a pop-up that a tap closes is a button with no name of its own. */
function nameOverlay(overlay: HTMLElement) {
  if (!overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭');
}

/** Installs the focus keeper on a document; answers a function that removes it. */
export function keepDialogFocus(doc: Document): () => void {
  const stack: OpenDialog[] = [];
  const top = () => stack.at(-1)?.dialog;
  const active = () => (doc.activeElement instanceof doc.defaultView!.HTMLElement ? doc.activeElement : null);

  function sync() {
    for (const toast of doc.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]'))
      announceAsStatus(toast);
    for (const dialog of doc.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      nameDialog(doc, dialog);
      markModal(dialog);
    }
    for (const preview of doc.querySelectorAll<HTMLElement>('.van-image-preview')) namePreview(preview);
    for (const picker of doc.querySelectorAll<HTMLElement>('.van-picker')) markPicker(picker);
    for (const overlay of doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]'))
      nameOverlay(overlay);
    const open = [...doc.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(shown);
    for (let i = stack.length - 1; i >= 0; i -= 1) {
      const entry = stack[i]!;
      if (open.includes(entry.dialog)) continue;
      stack.splice(i, 1);
      const focus = active();
      const lost = focus === null || focus === doc.body || !focus.isConnected || entry.dialog.contains(focus);
      if (lost && entry.returnTo?.isConnected) entry.returnTo.focus();
    }
    for (const dialog of open) {
      if (stack.some((entry) => entry.dialog === dialog)) continue;
      const focus = active();
      stack.push({ dialog, returnTo: focus && !dialog.contains(focus) ? focus : null });
      if (!focus || !dialog.contains(focus)) (focusables(dialog)[0] ?? dialog).focus();
    }
  }

  function onKeydown(event: KeyboardEvent) {
    const dialog = top();
    if (!dialog) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      return closeByKey(dialog);
    }
    if (event.key !== 'Tab') return;
    const items = focusables(dialog);
    if (items.length === 0) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const first = items[0]!;
    const last = items.at(-1)!;
    const focus = active();
    const inside = focus !== null && dialog.contains(focus);
    if (event.shiftKey && (!inside || focus === first || focus === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || focus === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  function onFocusIn(event: FocusEvent) {
    const dialog = top();
    const target = event.target as Node | null;
    if (dialog && target && !dialog.contains(target)) (focusables(dialog)[0] ?? dialog).focus();
  }

  const observer = new doc.defaultView!.MutationObserver(sync);
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    // class: the row a picker has selected is told by its class alone.
    attributeFilter: ['style', 'class', 'hidden', 'aria-hidden', 'role', 'aria-labelledby'],
  });
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  sync();
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}

const kept = new WeakSet<Document>();

/** keepDialogFocus, once for a document however often its code is asked for. */
export function keepDialogFocusOnce(doc: Document): void {
  if (kept.has(doc)) return;
  kept.add(doc);
  keepDialogFocus(doc);
}

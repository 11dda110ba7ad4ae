/**
 * Vant's checkboxes, radios and clickable cells, and our own rows with a role, answer a tap only;
 * a native control answers its keys as well. This gives every such control the keys its role
 * promises, in one place for the whole document: Space for a checkbox, radio or switch, Enter and
 * Space for a button, option, tab or menu item.
 */

const SPACE_ONLY = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const ENTER_AND_SPACE = new Set(['button', 'option', 'tab', 'menuitem', 'link']);
// These do what their role says by themselves; a second click would undo it.
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A', 'SUMMARY']);

function answers(role: string, key: string): boolean {
  if (key === ' ') return SPACE_ONLY.has(role) || ENTER_AND_SPACE.has(role);
  if (key === 'Enter') return ENTER_AND_SPACE.has(role);
  return false;
}

function onKeydown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
  const control = event.target;
  if (!(control instanceof HTMLElement) || NATIVE.has(control.tagName) || control.isContentEditable) return;
  const role = control.getAttribute('role') ?? '';
  if (!answers(role, event.key)) return;
  // Space would scroll the page and a held key would toggle on and off.
  event.preventDefault();
  if (event.repeat || control.getAttribute('aria-disabled') === 'true') return;
  control.click();
}

/** Installs the keys on a document; answers a function that removes them. */
export function activateByKeyboard(doc: Document): () => void {
  doc.addEventListener('keydown', onKeydown);
  return () => doc.removeEventListener('keydown', onKeydown);
}

import DOMPurify from 'dompurify';

/** A picture the server sent without a text alternative counts as decoration, so a screen reader passes over it. */
export function giveTextAlternative(node: Element): void {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
}

/**
 * Server HTML made safe to show: scripts, event handlers and other active content removed, and
 * links left as text, since a tap on a link inside an article leads nowhere.
 */
export function sanitizeArticle(html: string): string {
  DOMPurify.addHook('afterSanitizeAttributes', giveTextAlternative);
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select'],
      FORBID_ATTR: ['href', 'target', 'xlink:href', 'action', 'formaction'],
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}

import DOMPurify from 'dompurify';

/**
 * Server HTML made safe to show: scripts, event handlers and other active content removed, and
 * links left as text, since a tap on a link inside an article leads nowhere.
 */
export function sanitizeArticle(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['href', 'target', 'xlink:href', 'action', 'formaction'],
  });
}

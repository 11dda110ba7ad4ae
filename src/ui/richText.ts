import DOMPurify, { type Config } from 'dompurify';

// Server articles may format text, list, tabulate and show pictures, and nothing else: no layout
// or styling of their own (a fixed layer or a <style> element would cover or restyle the app),
// no forms, frames, media or links (a tap on a link inside an article leads nowhere).
const TEXT_TAGS = ['p', 'br', 'hr', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre'];
const FORMAT_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'code',
  'a',
];
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const TABLE_TAGS = ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'];

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...FORMAT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, 'img'],
  ALLOWED_ATTR: ['src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Only pictures over https are fetched; any other address (http, data, javascript) is dropped. */
export function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture the server sent without a text alternative counts as decoration, so a screen reader passes over it. */
function giveTextAlternative(node: Element): void {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
}

let hooked = false;
function hookPictures() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = node.getAttribute('src') ?? '';
    if (!isHttpsAddress(src)) node.remove();
    else giveTextAlternative(node as Element);
  });
}

// The article sits under its screen's own h1.
const ARTICLE_TOP_LEVEL = 2;

/**
 * The server picks its heading levels for looks (an article that opens with h3); a screen reader
 * walks them as an outline, so they start under the screen's title and never skip a level.
 */
function levelHeadings(article: DocumentFragment): void {
  let previous: { given: number; level: number } | undefined;
  for (const heading of [...article.querySelectorAll('h1, h2, h3, h4, h5, h6')]) {
    const given = Number(heading.tagName[1]);
    const level = !previous
      ? ARTICLE_TOP_LEVEL
      : Math.max(ARTICLE_TOP_LEVEL, Math.min(previous.level + 1, previous.level + given - previous.given));
    previous = { given, level: Math.min(level, 6) };
    if (previous.level === given) continue;
    const renamed = heading.ownerDocument.createElement(`h${previous.level}`);
    renamed.append(...heading.childNodes);
    heading.replaceWith(renamed);
  }
}

/** Server HTML made safe to show under the allow-list above. */
export function sanitizeArticle(html: string): string {
  hookPictures();
  const article = DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!article) return '';
  levelHeadings(article);
  const box = article.ownerDocument.createElement('div');
  box.append(article);
  return box.innerHTML;
}

/**
 * The one sanitiser for every piece of markup the app shows: server rich
 * text and the emoji markup of chat texts. An allow-list of tags and
 * attributes; scripts, event handlers and script URLs never survive.
 */
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'a', 'font',
];
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'class', 'style', 'href', 'colspan', 'rowspan', 'align', 'color'];
/** http(s), protocol-relative or same-origin addresses only. */
const ALLOWED_URI = /^(?:https?:|\/(?!\/)|\/\/)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** Uses a given window (jsdom in tests) instead of the browser's own. */
export function useSanitizerWindow(win: Window): void {
  purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
}

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) purifier = DOMPurify(window);
  return purifier;
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input'],
  });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text that is not meant as markup, made safe to place inside markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The one sanitiser for every piece of markup the app shows: server rich
 * text and the emoji markup of chat texts. An allow-list of tags and
 * attributes; scripts, event handlers and script URLs never survive.
 *
 * Markup from the server must stay inside the box it is shown in: a style
 * or class that positions, moves or layers an element could draw a fake
 * screen over the app. Only a few typographic properties of `style` are
 * kept, with plain values, and only the app's own emoji class.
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

/** Style properties that change how text looks, never where a box sits. */
export const ALLOWED_STYLE_PROPERTIES: readonly string[] = [
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'line-height', 'letter-spacing', 'vertical-align', 'width', 'max-width',
];
/** The classes markup may carry: the chat's emoji pictures. */
const ALLOWED_CLASSES = new Set(['emoji']);

/** A plain value: words, numbers, units, colours and the colour functions only. */
const PLAIN_STYLE_VALUE = /^[#a-z0-9\s.,%()-]+$/i;
const STYLE_FUNCTION = /([a-z-]*)\s*\(/gi;
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

function plainValue(value: string): boolean {
  if (!PLAIN_STYLE_VALUE.test(value)) return false;
  for (const match of value.matchAll(STYLE_FUNCTION)) {
    if (!COLOUR_FUNCTIONS.has(match[1]!.toLowerCase())) return false;
  }
  return true;
}

/** Keeps the allowed declarations of a style attribute; gives '' when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!ALLOWED_STYLE_PROPERTIES.includes(property) || value === '' || !plainValue(value)) continue;
    kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

function filterClass(value: string): string {
  return value.split(/\s+/).filter((c) => ALLOWED_CLASSES.has(c)).join(' ');
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function withHooks(p: Purifier): Purifier {
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style' && data.attrName !== 'class') return;
    const value = data.attrName === 'style' ? filterStyle(data.attrValue) : filterClass(data.attrValue);
    if (value === '') data.keepAttr = false;
    else data.attrValue = value;
  });
  return p;
}

/** Uses a given window (jsdom in tests) instead of the browser's own. */
export function useSanitizerWindow(win: Window): void {
  purifier = withHooks(DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]));
}

function instance(): Purifier {
  if (!purifier) purifier = withHooks(DOMPurify(window));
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

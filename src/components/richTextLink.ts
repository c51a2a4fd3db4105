/**
 * What a tap on a link inside rich text does. Markup comes from the server,
 * so its links never act on their own: an in-app route passes the one check
 * for outside routes and opens on top, a web address (or a protocol-relative
 * one) goes out through the platform's external-URL facility, and anything
 * else does nothing.
 */
import { safeAppRoute } from '../runtime/url';
import type { AppContext } from '../services/context';
import { isWebAddress } from '../platform/externalUrl';

export type RichTextLinkAction =
  | { type: 'route'; route: string }
  | { type: 'external'; url: string }
  | { type: 'none' };

/** Decides what a link's `href` leads to. */
export function richTextLinkAction(href: string | null | undefined): RichTextLinkAction {
  const text = (href ?? '').trim();
  if (text === '') return { type: 'none' };
  if (text.startsWith('//')) {
    const url = `https:${text}`;
    return isWebAddress(url) ? { type: 'external', url } : { type: 'none' };
  }
  if (text.startsWith('/')) {
    const route = safeAppRoute(text);
    return route ? { type: 'route', route } : { type: 'none' };
  }
  return isWebAddress(text) ? { type: 'external', url: text } : { type: 'none' };
}

/** Follows a tapped link the safe way; see `richTextLinkAction`. */
export function followRichTextLink(ctx: Pick<AppContext, 'nav' | 'platform'>, href: string | null | undefined): void {
  const action = richTextLinkAction(href);
  if (action.type === 'route') void ctx.nav.open(action.route);
  else if (action.type === 'external') ctx.platform.external.openURL(action.url);
}

/**
 * The click handler of a rich-text box: a tap on (or inside) a link is taken
 * from the browser and followed through `followRichTextLink`.
 */
export function interceptRichTextClick(ctx: Pick<AppContext, 'nav' | 'platform'>, event: MouseEvent): void {
  const box = event.currentTarget as Element | null;
  let node = event.target as Element | null;
  while (node && node !== box) {
    if (node.tagName?.toLowerCase() === 'a') {
      event.preventDefault();
      followRichTextLink(ctx, node.getAttribute('href'));
      return;
    }
    node = node.parentElement;
  }
}

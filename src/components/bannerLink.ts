/**
 * What a banner (or an article's picture) does by its `Type`: 1 opens its
 * `Url` as a route of the app, 2 opens the product whose id its `Url` holds,
 * null or 0 is a picture without a link, and any other type shows nothing.
 * Routes from the server pass the one check for outside routes, and a product
 * id is encoded into the route, so a banner can only lead to a page of the app.
 */
import { buildRoute, safeAppRoute } from '../runtime/url';
import { BannerLinkType } from '../services/api/records';
import { PRODUCT_DETAIL } from './recommendation';

/** Whether an item of this type draws its picture; other types leave an empty slide. */
export function bannerShowsImage(type: number | null | undefined): boolean {
  return type === null || type === undefined || type === BannerLinkType.None || type === BannerLinkType.Route || type === BannerLinkType.Product;
}

/** The route a tap opens, or null when the item links nowhere (or to something that is not a page of the app). */
export function bannerRoute(type: number | null | undefined, url: unknown): string | null {
  // The server may send a product id as a JSON number.
  if (type === BannerLinkType.Route) return typeof url === 'string' ? safeAppRoute(url) : null;
  if (type === BannerLinkType.Product) {
    const id = String(url ?? '').trim();
    return id ? buildRoute(PRODUCT_DETAIL, { id }) : null;
  }
  return null;
}

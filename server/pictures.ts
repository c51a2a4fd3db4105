/**
 * Pictures the server draws itself, under `/static-gen/<kind>/<id>.<ext>`
 * (or `<id>-<n>.<ext>` for the n-th picture of a record), made from the
 * record's id and texts: products and their SKUs, categories, banners,
 * points-mall products, news articles, review photos and reviewers' avatars.
 * What stands for a photo (products, banners, reviews, news, merchants) is a
 * PNG bitmap, as a shop's photos would be, and so are the merchant
 * industries' icons, many on the directory's first screen, where each SVG
 * picture would cost the phone a document of its own to draw; other icons
 * and tiles stay SVG.
 */
import { BannerPosition } from '../src/services/api/records';
import { drawBitmap, type BitmapSpec } from './bitmaps';
import type { ServerState } from './state';

export const PICTURE_KINDS = ['product', 'sku', 'category', 'banner', 'exchange', 'news', 'review', 'avatar', 'prize', 'merchant', 'industry'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The kinds served as PNG bitmaps. */
const BITMAP_KINDS: ReadonlySet<PictureKind> = new Set<PictureKind>(['product', 'sku', 'banner', 'exchange', 'news', 'review', 'merchant', 'industry']);

/** The file extension of a kind's pictures. */
export function pictureExtension(kind: string): 'png' | 'svg' {
  return BITMAP_KINDS.has(kind as PictureKind) ? 'png' : 'svg';
}

/** The address of a drawn picture; `n` (from 1) numbers the pictures of one record, 1 being the main one. */
export function pictureUrl(kind: PictureKind, id: number, n = 1): string {
  const ext = pictureExtension(kind);
  return n === 1 ? `/static-gen/${kind}/${id}.${ext}` : `/static-gen/${kind}/${id}-${n}.${ext}`;
}

/** The bitmap of a photo-like picture in the shape of the drawing it stands for. */
export function bitmapOf(svg: string, id: number): Buffer {
  const size = /width="(\d+)" height="(\d+)"/.exec(svg);
  const colours = [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/g)].map((m) => m[1]!);
  const round = !colours.length;
  const fill = /fill="(#[0-9a-f]{6})"/.exec(svg)?.[1] ?? '#999999';
  const spec: BitmapSpec = {
    width: Number(size?.[1] ?? 400),
    height: Number(size?.[2] ?? 400),
    from: colours[0] ?? fill,
    to: colours[1] ?? fill,
    round,
    seed: id,
  };
  return drawBitmap(spec);
}

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#669bbc', '#2a9d8f', '#8338ec', '#ff006e', '#3a86ff', '#6a994e', '#bc6c25'];

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function colour(id: number, shift = 0): string {
  return PALETTE[(id + shift) % PALETTE.length]!;
}

export function productSvg(id: number, title: string, n = 1, caption = ''): string {
  const a = colour(id + n - 1);
  const b = colour(id + n - 1, 3);
  const note = caption ? `\n<text x="200" y="300" font-size="26" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(caption)}</text>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="${120 + ((id * 29 + n * 53) % 160)}" cy="150" r="${60 + ((id * 7 + n * 11) % 40)}" fill="#ffffff" fill-opacity="0.25"/>
<rect x="60" y="${220 + ((id * 11) % 40)}" width="280" height="24" rx="12" fill="#ffffff" fill-opacity="0.3"/>${note}
<text x="200" y="350" font-size="30" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

/** The tall slide of the guide. */
export function bannerSvg(id: number, title: string): string {
  const a = colour(id);
  const b = colour(id, 5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="375" cy="560" r="220" fill="#ffffff" fill-opacity="0.18"/>
<text x="375" y="600" font-size="96" font-family="sans-serif" fill="#ffffff" text-anchor="middle">Mellora</text>
<text x="375" y="760" font-size="56" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

/** A wide carousel slide, 750 × 300. */
export function wideBannerSvg(id: number, title: string): string {
  const a = colour(id);
  const b = colour(id, 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="${560 + ((id * 13) % 120)}" cy="150" r="110" fill="#ffffff" fill-opacity="0.2"/>
<text x="60" y="140" font-size="56" font-family="sans-serif" fill="#ffffff">${escapeXml(title)}</text>
<text x="60" y="210" font-size="30" font-family="sans-serif" fill="#ffffff" fill-opacity="0.85">Mellora</text>
</svg>`;
}

/** A round icon with the first character of its label, 120 × 120. */
export function iconSvg(id: number, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="${colour(id)}"/>
<text x="60" y="76" font-size="44" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml([...title][0] ?? '')}</text>
</svg>`;
}

/** A square tile with a heading, 340 × 340 (strips, category pictures, points-mall products). */
export function tileSvg(id: number, title: string, caption = ''): string {
  const a = colour(id, 2);
  const b = colour(id, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="340" viewBox="0 0 340 340">
<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="340" height="340" rx="24" fill="url(#g)"/>
<rect x="40" y="60" width="260" height="150" rx="20" fill="#ffffff" fill-opacity="0.25"/>
<text x="170" y="270" font-size="34" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(title)}</text>
<text x="170" y="150" font-size="28" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(caption)}</text>
</svg>`;
}

/** The picture of a banner, shaped for the position it is shown in. */
function bannerPicture(state: ServerState, id: number): string | null {
  for (const [position, list] of state.banners) {
    const banner = list.find((b) => b.ID === id);
    if (!banner) continue;
    if (position === BannerPosition.Guide.id) return bannerSvg(id, banner.Title);
    if (position === BannerPosition.HomeIcons.id) return iconSvg(id, banner.Title);
    if (position === BannerPosition.HomeGoods.id) return tileSvg(id, banner.Title, '有好货');
    return wideBannerSvg(id, banner.Title);
  }
  return null;
}

function categoryTitle(state: ServerState, id: number): string | undefined {
  const walk = (nodes: typeof state.categories.shop): string | undefined => {
    for (const node of nodes) {
      if (node.ID === id) return node.Title;
      const inner = walk(node.children);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk(state.categories.shop) ?? walk(state.categories.agricultural) ?? walk(state.wallet.exchangeCategories);
}

/** The SVG of a picture address's parts, or null when no record has that picture. */
export function drawPicture(state: ServerState, kind: string, id: number, n: number): string | null {
  switch (kind) {
    case 'product': {
      const product = state.products.find((p) => p.ID === id) ?? state.exchangeProducts.find((p) => p.ID === id);
      return product && n <= Math.max(1, product.PictureCount) ? productSvg(id, product.Title, n) : null;
    }
    case 'sku': {
      if (n !== 1) return null;
      for (const product of [...state.products, ...state.exchangeProducts]) {
        const sku = product.skus.find((s) => s.ID === id);
        if (!sku) continue;
        const names = sku.ValueIDs.map((v, i) => product.standardList[i]?.StandardValueList.find((x) => x.ID === v)?.Name ?? '');
        return productSvg(product.ID, product.Title, 1, names.join(' / '));
      }
      return null;
    }
    case 'category': {
      const title = n === 1 ? categoryTitle(state, id) : undefined;
      return title ? tileSvg(id, title) : null;
    }
    case 'banner':
      return n === 1 ? bannerPicture(state, id) : null;
    case 'exchange': {
      const item = n === 1 ? state.exchangeProducts.find((p) => p.ID === id) : undefined;
      return item ? tileSvg(id, item.Title, `${Math.min(...item.skus.map((s) => s.Price))}积分`) : null;
    }
    case 'news': {
      const article = state.news.find((a) => a.ID === id);
      return article && n <= article.Image.length ? wideBannerSvg(id + n - 1, article.Title) : null;
    }
    case 'review': {
      const review = state.evaluations.find((r) => r.ID === id);
      const product = review && n <= review.Image.length ? state.products.find((p) => p.ID === review.ProductID) : undefined;
      return product ? productSvg(id, product.Title, n, '买家秀') : null;
    }
    case 'avatar': {
      const review = n === 1 ? state.evaluations.find((r) => r.ID === id) : undefined;
      return review ? iconSvg(id, review.Nickname) : null;
    }
    case 'merchant': {
      const m = state.alliance.merchants.find((x) => x.ID === id);
      return m && n <= 3 ? productSvg(id, m.MerchantName, n, ['门头', '店内', '招牌'][n - 1]) : null;
    }
    case 'industry': {
      const industry = n === 1 ? state.alliance.industries.find((i) => i.ID === id) : undefined;
      return industry ? iconSvg(id, industry.Title) : null;
    }
    case 'prize': {
      const prize = n === 1 ? state.wheel.campaigns.flatMap((c) => c.prizes).find((p) => p.ID === id) : undefined;
      return prize ? tileSvg(id, prize.name) : null;
    }
    default:
      return null;
  }
}

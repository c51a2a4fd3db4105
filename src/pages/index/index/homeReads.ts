/**
 * The home page's first reads, as data: the bodies the page sends, and the
 * list index.html starts with a stored login as soon as the guide's answer
 * shows it goes straight on to home (see services/http/earlyReads.ts). Kept
 * apart from the page so the build can read it without the page's code.
 * (Its imports name their files in full: the build config loads it as it is.)
 */
import type { EarlyRead } from '../../../services/http/earlyReads.ts';
import { BannerLinkType, BannerPosition } from '../../../services/api/records.ts';
import { API_URL, publicPaths } from '../../../services/api/table.ts';

export const FEED_PAGE_SIZE = 20;
export const HOT_NEW_COUNT = 8;
export const EXCHANGE_PRODUCT_COUNT = 8;

type Position = { id: number; Type: number; count: number };

/** The bodies of home's reads, as the page sends them. */
export const HOME_BODIES = {
  banner: (p: Position) => ({ id: p.id, Type: p.Type, count: p.count }),
  hotNew: () => ({ pageIndex: 1, pageSize: HOT_NEW_COUNT }),
  feed: (page: { pageIndex: number; pageSize: number }) => ({ pageIndex: page.pageIndex, pageSize: page.pageSize, OnTop: 0 }),
  exchange: () => ({ pageIndex: 1, pageSize: EXCHANGE_PRODUCT_COUNT, OnTop: 0 }),
};

const read = (name: keyof typeof API_URL, body: unknown, extra: Partial<EarlyRead> = {}): EarlyRead => {
  const path = API_URL[name];
  return { path, body, token: !publicPaths.includes(path), ...extra };
};

/** The link types whose banner shows its picture (see components/bannerLink.ts): every known one. */
export const PICTURE_TYPES: readonly number[] = Object.values(BannerLinkType);

/**
 * Every read of home's first show, in the order it sends them. The push
 * registration is a write and depends on this device's push identity, so it
 * stays the page's own.
 */
export const HOME_EARLY_READS: EarlyRead[] = [
  // The top carousel's first picture is the first screen's largest: its read goes first, and the picture is asked for as soon as its address is in.
  read('get_banner_list', HOME_BODIES.banner(BannerPosition.HomeTop), { picture: PICTURE_TYPES }),
  read('get_seo', {}),
  read('get_banner_list', HOME_BODIES.banner(BannerPosition.HomeCentre)),
  read('get_banner_list', HOME_BODIES.banner(BannerPosition.HomeExchange)),
  read('get_hot_new_list', HOME_BODIES.hotNew()),
  read('get_category_list', {}),
  read('get_product_list', HOME_BODIES.feed({ pageIndex: 1, pageSize: FEED_PAGE_SIZE })),
  read('get_exchange_product_list', HOME_BODIES.exchange()),
  read('check_sign_in', {}),
  read('get_member_Wealth', {}),
  read('get_banner_list', HOME_BODIES.banner(BannerPosition.HomeIcons)),
  read('get_unread_count', {}),
  read('get_banner_list', HOME_BODIES.banner(BannerPosition.HomeGoods)),
  // The bottom bar's own read of the site settings (its centre label).
  read('get_seo', {}),
];

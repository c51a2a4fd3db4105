/**
 * The guide's first reads, as data: the guide sends them at every start, and
 * index.html starts them while the app's code is still loading (see
 * services/http/earlyReads.ts), followed, with a stored login, by home's
 * first reads when the guide has no banners to show and goes straight on to
 * home. Kept apart from the page so the build can read it without the
 * page's code.
 * (Its imports name their files in full: the build config loads it as it is.)
 */
import type { EarlyRead, EarlyReadPlan } from '../../../services/http/earlyReads.ts';
import { BannerPosition } from '../../../services/api/records.ts';
import { API_URL } from '../../../services/api/table.ts';
import { STORAGE_KEYS, STORAGE_PREFIX } from '../../../services/storage.ts';
import { PLATFORM_KEY } from '../../../platform/system.ts';
import { HOME_EARLY_READS } from '../index/homeReads.ts';

/** The body of the guide's banner read. */
export const GUIDE_BANNERS = { ...BannerPosition.Guide };

/** The guide's reads, in the order it sends them: its banners, and on Android the site settings (for the consent dialog). */
export const GUIDE_EARLY_READS: EarlyRead[] = [
  { path: API_URL.get_banner_list, body: GUIDE_BANNERS },
  { path: API_URL.get_seo, body: {}, android: true },
];

/**
 * Where index.html keeps whether the last start's guide went straight on to
 * home ("1") or had banners to show ("0"): a start that begins from "1"
 * sends home's reads with the guide's, and uses them once the guide's own
 * answer confirms it. It is the start's own knowledge of the server, like
 * the runtime's keys, not the member's: kept apart from the app's storage.
 */
export const GUIDE_LEARNED_KEY = 'runtime:guideStraightOn';

/** Where index.html keeps the first picture home's top banner read led to, asked for first at the next start. */
export const HOME_PICTURE_KEY = 'runtime:homeTopPicture';

/** What index.html starts: the guide's read, then home's when the guide goes straight on to it. */
export const START_READS: EarlyReadPlan = {
  first: GUIDE_EARLY_READS,
  next: { tokenKey: `${STORAGE_PREFIX}${STORAGE_KEYS.token}`, reads: HOME_EARLY_READS, learnedKey: GUIDE_LEARNED_KEY, pictureKey: HOME_PICTURE_KEY },
  platformKey: PLATFORM_KEY,
};

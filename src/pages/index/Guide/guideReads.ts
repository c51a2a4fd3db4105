/**
 * The guide's first read, as data: the guide sends it at every start, and
 * index.html starts it while the app's code is still loading (see
 * services/http/earlyReads.ts). Kept apart from the page so the build can
 * read it without the page's code.
 * (Its imports name their files in full: the build config loads it as it is.)
 */
import type { EarlyRead } from '../../../services/http/earlyReads.ts';
import { BannerPosition } from '../../../services/api/records.ts';
import { API_URL } from '../../../services/api/table.ts';

/** The body of the guide's banner read. */
export const GUIDE_BANNERS = { ...BannerPosition.Guide };

export const GUIDE_EARLY_READS: EarlyRead[] = [{ path: API_URL.get_banner_list, body: GUIDE_BANNERS }];

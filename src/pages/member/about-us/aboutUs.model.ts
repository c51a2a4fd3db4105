/** About us: the user agreement and the privacy policy. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { ContentId } from '../../../services/api/records';

export const CONTENT_PAGE = '/pages/member/about-us-detail/about-us-detail';

/**
 * The page reads nothing and so keeps an empty state; its two rows differ only in the id they put
 * in the route.
 */
const definition = definePage((ctx) => ({
  state: {},
  // The id travels in the query, and the content page picks both text and title by it.
  agreement: () => ctx.nav.open(buildRoute(CONTENT_PAGE, { id: ContentId.UserAgreement })),
  privacy: () => ctx.nav.open(buildRoute(CONTENT_PAGE, { id: ContentId.PrivacyPolicy })),
}));

export default definition;
export type AboutUsModel = ModelOf<typeof definition>;

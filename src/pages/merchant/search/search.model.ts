/** The merchant search: a box, the member's merchant search history and the hot words. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { SearchModule } from '../../../services/api/records';
import { TEXT_EMPTY_KEYWORD, toastText } from '../../shop/_catalogue/catalogue';
import { createSearchWords } from '../../shop/_search/searchWords';
import { MERCHANT_LIST_PAGE } from '../_directory/merchant';

const definition = definePage((ctx) =>
  createSearchWords(ctx, {
    module: SearchModule.Merchant,
    historyRows: 9,
    hotRows: 6,
    // The merchant list of the word, as typed, replaces this page.
    search(c, word) {
      if (word === '') return toastText(c, TEXT_EMPTY_KEYWORD);
      void c.nav.redirect(buildRoute(MERCHANT_LIST_PAGE, { search: word }));
    },
  }),
);

export default definition;
export type MerchantSearchModel = ModelOf<typeof definition>;

/** The product search: a box, the member's search history and the hot words. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SearchModule } from '../../../services/api/records';
import { searchProducts } from '../_catalogue/catalogue';
import { createSearchWords } from '../_search/searchWords';

/** How many history and hot words are asked for. */
export const SEARCH_WORD_ROWS = 10;

const definition = definePage((ctx) =>
  createSearchWords(ctx, {
    module: SearchModule.Product,
    historyRows: SEARCH_WORD_ROWS,
    hotRows: SEARCH_WORD_ROWS,
    // The product list replaces this page.
    search: searchProducts,
  }),
);

export default definition;
export type SearchModel = ModelOf<typeof definition>;

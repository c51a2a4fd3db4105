/** The product search: a box, the member's search history and the hot words. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SearchModule, type SearchWord } from '../../../services/api/records';
import { loggedIn, searchProducts } from '../catalogue';
import { listOf } from '../../../lib/lists';

/** How many history and hot words are asked for. */
export const SEARCH_WORD_ROWS = 10;

const definition = definePage((ctx) => {
  const state = reactive({
    /** The search box, as typed. */
    keyword: '',
    /** The member's search history, newest first. */
    historyList: [] as SearchWord[],
    /** The hot words, by rank. */
    hotList: [] as SearchWord[],
  });

  const wordRequest = { row: SEARCH_WORD_ROWS, ModuleID: SearchModule.Product };

  async function getHistory() {
    const reply = await ctx.api.post('get_search_record_list', wordRequest);
    if (reply.code === 0) state.historyList = listOf(reply.data?.list);
  }

  async function getHotWords() {
    const reply = await ctx.api.post('get_hot_search_list', wordRequest);
    if (reply.code === 0) state.hotList = listOf(reply.data?.list);
  }

  /** "搜索", or a tap on a word: the product list replaces this page. */
  function search(word: string = state.keyword) {
    searchProducts(ctx, word);
  }

  /** The delete icon: the whole history goes at once, without a question. */
  async function deleteHistory() {
    const reply = await ctx.api.post('delete_search_record_list', {});
    if (reply.code === 0) state.historyList = [];
  }

  function back() {
    return ctx.nav.back();
  }

  return {
    state,
    getHistory,
    getHotWords,
    search,
    deleteHistory,
    back,
    onLoad() {
      if (!loggedIn(ctx)) return;
      return Promise.all([getHistory(), getHotWords()]);
    },
  };
});

export default definition;
export type SearchModel = ModelOf<typeof definition>;

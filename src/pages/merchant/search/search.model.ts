/** The merchant search: a box, the member's merchant search history and the hot words. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { SearchModule, type SearchWord } from '../../../services/api/records';
import { loggedIn, TEXT_EMPTY_KEYWORD, toastText } from '../../shop/catalogue';
import { MERCHANT_LIST_PAGE } from '../merchant';

const definition = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    historyList: [] as SearchWord[],
    hotList: [] as SearchWord[],
  });

  async function getHistory() {
    const reply = await ctx.api.post('get_search_record_list', { row: 9, ModuleID: SearchModule.Merchant });
    if (reply.code === 0 && Array.isArray(reply.data?.list)) state.historyList = reply.data.list;
  }

  async function getHotWords() {
    const reply = await ctx.api.post('get_hot_search_list', { row: 6, ModuleID: SearchModule.Merchant });
    if (reply.code === 0 && Array.isArray(reply.data?.list)) state.hotList = reply.data.list;
  }

  /** "搜索", or a tap on a word: the merchant list of that word, as typed, replaces this page. */
  function search(word: string = state.keyword) {
    if (word === '') return toastText(ctx, TEXT_EMPTY_KEYWORD);
    void ctx.nav.redirect(buildRoute(MERCHANT_LIST_PAGE, { search: word }));
  }

  async function deleteHistory() {
    const reply = await ctx.api.post('delete_search_record_list', {});
    if (reply.code === 0) state.historyList = [];
  }

  return {
    state,
    getHistory,
    getHotWords,
    search,
    deleteHistory,
    back: () => ctx.nav.back(),
    onLoad() {
      if (!loggedIn(ctx)) return;
      return Promise.all([getHistory(), getHotWords()]);
    },
  };
});

export default definition;
export type MerchantSearchModel = ModelOf<typeof definition>;

/**
 * A search page over the member's search history and the hot words: the
 * product search and the merchant search. They differ by data: the module
 * their words belong to, how many words of each are asked for, and where a
 * search goes.
 */
import { reactive } from 'vue';
import { listOf } from '../../../lib/lists';
import type { SearchModule, SearchWord } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { loggedIn } from '../_catalogue/catalogue';

export interface SearchWordsConfig {
  /** The module the history and hot words belong to. */
  module: SearchModule;
  /** How many history words and hot words are asked for. */
  historyRows: number;
  hotRows: number;
  /** "搜索", or a tap on a word: the search for that word, as typed. */
  search(ctx: AppContext, word: string): void;
}

export function createSearchWords(ctx: AppContext, config: SearchWordsConfig) {
  const state = reactive({
    /** The search box, as typed. */
    keyword: '',
    /** The member's search history, newest first. */
    historyList: [] as SearchWord[],
    /** The hot words, by rank. */
    hotList: [] as SearchWord[],
  });

  async function getHistory() {
    const reply = await ctx.api.post('get_search_record_list', { row: config.historyRows, ModuleID: config.module });
    if (reply.code === 0) state.historyList = listOf(reply.data?.list);
  }

  async function getHotWords() {
    const reply = await ctx.api.post('get_hot_search_list', { row: config.hotRows, ModuleID: config.module });
    if (reply.code === 0) state.hotList = listOf(reply.data?.list);
  }

  function search(word: string = state.keyword) {
    config.search(ctx, word);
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
}

export type SearchWordsModel = ReturnType<typeof createSearchWords>;

/**
 * The news list of one server module, chosen by the link that opens it
 * (`type`), ten articles a page, titled by the module's name.
 */
import { reactive } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { NewsItem, NewsList, QueryId } from '../../../services/api/records';

export const NEWS_DETAIL = '/pages/index/manufacturerdetail/manufacturerdetail';
export const NEWS_PAGE_SIZE = 10;

const definition = definePage((ctx, page) => {
  const news = createPagedList<NewsItem, NewsList>({
    pageSize: NEWS_PAGE_SIZE,
    fetch: ({ pageIndex, pageSize }) => ctx.api.post('get_news_list', { pageIndex, pageSize, id: state.type }),
    // Every accepted page names the module, also when it has no article.
    onReply: (reply) => {
      const name = reply.data?.module?.Name;
      if (typeof name === 'string') page.setTitle(name);
    },
  });

  const state = reactive({
    /** The module id from the route; 0 when the route names none. */
    type: 0 as QueryId,
    get list(): NewsItem[] {
      return news.state.list;
    },
    get pageIndex(): number {
      return news.state.pageIndex;
    },
    pageSize: NEWS_PAGE_SIZE,
    get loadingType() {
      return news.state.loadingType;
    },
    /** The first page has answered. */
    get answered(): boolean {
      return news.state.answered;
    },
    /** The last page asked for did not come. */
    get failed(): boolean {
      return news.state.failed;
    },
  });

  /** Starts again from page 1. */
  function loadData() {
    return news.reload();
  }

  /** The next page, unless every article is in or a page is on its way. */
  function getNewsList() {
    return news.next();
  }

  function openDetail(item: NewsItem) {
    void ctx.nav.open(buildRoute(NEWS_DETAIL, { id: item.ID }));
  }

  return {
    state,
    loadData,
    getNewsList,
    /** The footer's retry after a page that did not come. */
    retry: () => news.retry(),
    openDetail,
    onLoad(query: Record<string, string>) {
      state.type = query.type || 0;
      if (!ctx.auth.checkLogin(null, '1')) return;
      return loadData();
    },
    onReachBottom() {
      return getNewsList();
    },
  };
});

export default definition;
export type ManufacturerModel = ModelOf<typeof definition>;

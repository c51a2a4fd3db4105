/**
 * One news article: its pictures as a carousel that follows the article's
 * link, its title, author line, date, views and sanitised rich text.
 */
import { reactive } from 'vue';
import { bannerRoute } from '../../../components/bannerLink';
import { sanitizeHtml } from '../../../lib/richText';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { NewsArticle } from '../../../services/api/records';

/** The pictures: dots, 3000 ms between pictures, 1000 ms per movement. */
export const ARTICLE_CAROUSEL = { intervalMs: 3000, durationMs: 1000 } as const;

const definition = definePage((ctx, page) => {
  const state = reactive({
    /** The article id from the route; null until the route gives it. */
    id: null as string | null,
    /** The article, its markup already through the sanitiser; empty until read. */
    news: {} as Partial<NewsArticle>,
  });

  async function getNewsDetail() {
    const reply = await ctx.api.post('get_news_detail', { ID: state.id ?? '' });
    if (reply.code !== 0 || !reply.data) return;
    state.news = { ...reply.data, Content: sanitizeHtml(reply.data.Content) };
    page.setTitle(reply.data.Title ?? '');
  }

  /** A tap on any picture: the product (type 2) or the app route (type 1) the article links to; other types open nothing. */
  function openLink() {
    const route = bannerRoute(state.news.Type, state.news.Url);
    if (route) void ctx.nav.open(route);
  }

  return {
    state,
    getNewsDetail,
    openLink,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? null;
      if (!ctx.auth.checkLogin(null, '1')) return;
      return getNewsDetail();
    },
  };
});

export default definition;
export type ManufacturerdetailModel = ModelOf<typeof definition>;

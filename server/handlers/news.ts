/** Controller News: the articles of a news module, newest first, and one article. */
import type { NewsItem } from '../../src/services/api/records';
import { fail, int, ok, type HandlerTable } from '../api';
import { formatDateTime } from '../clock';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import type { NewsState } from '../state';

export const TEXT_NO_MODULE = '栏目不存在';
export const TEXT_NO_ARTICLE = '文章不存在';

/**
 * The list shows one picture per article: the first, or an empty text when there is none.
 */
function newsItemOf(a: NewsState): NewsItem {
  return { ID: a.ID, Image: a.Image[0] ?? '', Title: a.Title, AddTime: formatDateTime(a.AddTime), Hit: a.Hit, Content: a.Content };
}

export const newsHandlers = {
  get_news_list: {
    public: false,
    handle: ({ body, state }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      const moduleId = int(body.id);
      const module = state.newsModules.find((m) => m.ID === moduleId);
      if (!module) return fail(TEXT_NO_MODULE);
      // The filter makes a new array, so sorting does not reorder the state. Articles of the same
      // time go by ID, the higher first, which keeps pages from overlapping.
      const rows = state.news.filter((a) => a.ModuleID === module.ID).sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID);
      // Paged before mapping, so only the rows of this page are converted.
      const { total, list } = pageOf(rows, page);
      // Sends a copy of the module, not the object held in the state.
      return ok({ total, list: list.map(newsItemOf), module: { ...module } });
    },
  },

  get_news_detail: {
    public: false,
    handle: ({ body, state }) => {
      const id = int(body.ID);
      const article = state.news.find((a) => a.ID === id);
      if (!article) return fail(TEXT_NO_ARTICLE);
      // Counted before the reply is built, so the Hit sent back includes this view. An unknown
      // article has already been refused and counts nothing.
      article.Hit += 1;
      return ok({
        ID: article.ID,
        Image: [...article.Image],
        Title: article.Title,
        Editor: article.Editor,
        AddTime: formatDateTime(article.AddTime),
        Hit: article.Hit,
        Content: article.Content,
        Type: article.Type,
        Url: article.Url,
      });
    },
  },
} satisfies HandlerTable;

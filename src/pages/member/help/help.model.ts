/** The help centre: the articles of the help module as collapsible panels. */
import { reactive } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { sanitizeHtml } from '../../../lib/richText';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { NewsModuleId, type NewsItem, type NewsList } from '../../../services/api/records';

/** The panel title: its position from 1, "、" and the article's title. */
export function panelTitle(index: number, item: Pick<NewsItem, 'Title'>): string {
  return `${index + 1}、${item.Title}`;
}

const definition = definePage((ctx) => {
  const paged = createPagedList<NewsItem, NewsList>({
    pageSize: 10,
    fetch: (page) => ctx.api.post('get_news_list', { ...page, id: NewsModuleId.HelpCentre }),
  });
  const ui = reactive({
    /** The ids of the open panels; all start closed. */
    open: [] as number[],
  });
  // Each article's markup goes through the sanitiser once.
  const cleaned = new Map<number, string>();

  return {
    state: paged.state,
    ui,
    loadData: () => paged.reload(),
    /** The footer's retry after a page that did not come. */
    retry: () => paged.retry(),
    html(item: NewsItem): string {
      let html = cleaned.get(item.ID);
      if (html === undefined) {
        html = sanitizeHtml(item.Content);
        cleaned.set(item.ID, html);
      }
      return html;
    },
    onLoad() {
      return paged.reload();
    },
  };
});

export default definition;
export type HelpModel = ModelOf<typeof definition>;

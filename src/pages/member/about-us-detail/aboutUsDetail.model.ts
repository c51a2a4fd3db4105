/**
 * One content text of the server by its id (user agreement, privacy policy,
 * balance explanation…), titled by the id and shown as sanitised rich text.
 */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { sanitizeHtml } from '../../../lib/richText';

/** Page titles by content id, compared as text; any other id shows an empty title. */
const TITLES = new Map<string, string>([
  ['58', '用户服务协议'],
  ['105', '隐私政策'],
  ['71', '余额说明'],
  ['91', '软件许可使用协议'],
]);

export function contentTitle(id: string): string {
  return TITLES.get(id) ?? '';
}

const definition = definePage((ctx, page) => {
  const state = reactive({
    /** The content id from the route. */
    id: '',
    /** The text's markup, already through the sanitiser. */
    Content: '',
  });

  async function getContent() {
    const reply = await ctx.api.post('get_content', { id: state.id });
    if (reply.code === 0) state.Content = sanitizeHtml(reply.data?.Content);
  }

  return {
    state,
    getContent,
    onLoad(query: Record<string, string>) {
      // Without an id there is nothing to ask for, and the route's own title stays.
      if (!query.id) return;
      state.id = query.id;
      page.setTitle(contentTitle(query.id));
      return getContent();
    },
  };
});

export default definition;
export type AboutUsDetailModel = ModelOf<typeof definition>;

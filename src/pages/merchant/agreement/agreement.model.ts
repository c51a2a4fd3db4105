/** The joining agreement, a content text of the server, titled by its own title. */
import { reactive } from 'vue';
import { sanitizeHtml } from '../../../lib/richText';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';

const definition = definePage((ctx, page) => {
  const state = reactive({ id: '', Content: '' });

  async function getContent() {
    const reply = await ctx.api.post('get_content', { id: state.id });
    if (reply.code !== 0 || !reply.data) return;
    state.Content = sanitizeHtml(reply.data.Content);
    if (reply.data.MContent) page.setTitle(reply.data.MContent);
  }

  return {
    state,
    getContent,
    // No login check: the agreement is read before joining.
    onLoad(query: Query) {
      if (!query.id) return;
      state.id = query.id;
      return getContent();
    },
  };
});

export default definition;
export type AgreementModel = ModelOf<typeof definition>;

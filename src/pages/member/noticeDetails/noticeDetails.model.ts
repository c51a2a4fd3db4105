/** One system message: its title, time, sanitised text and, for an in-app route, "查看". */
import { reactive } from 'vue';
import { sanitizeHtml } from '../../../lib/richText';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { safeAppRoute, type Query } from '../../../runtime/url';

const definition = definePage((ctx) => {
  const state = reactive({
    id: '',
    Title: '',
    AddTime: '',
    /** Already through the sanitiser. */
    Content: '',
    /** The checked in-app route of "查看"; null hides it. */
    link: null as string | null,
    isPageShow: false,
    /** The read has answered (whatever the answer): the loading shape gives way. */
    loaded: false,
  });

  async function getDetail() {
    try {
      await readDetail();
    } finally {
      state.loaded = true;
    }
  }

  async function readDetail() {
    const reply = await ctx.api.post('get_message_detail', { ID: state.id });
    if (reply.code !== 0 || !reply.data) return;
    state.Title = reply.data.Title;
    state.AddTime = reply.data.AddTime;
    state.Content = sanitizeHtml(reply.data.Content);
    // Only a route of the app's own table is opened; anything else shows no link.
    state.link = reply.data.Url ? safeAppRoute(String(reply.data.Url)) : null;
    state.isPageShow = true;
  }

  return {
    state,
    getDetail,
    /** "查看": the message is replaced by its route. */
    view: () => (state.link ? ctx.nav.redirect(state.link) : undefined),
    onLoad(query: Query) {
      if (!ctx.auth.checkLogin(null, '1')) return;
      state.id = query.id ?? '';
      return getDetail();
    },
  };
});

export default definition;
export type NoticeDetailsModel = ModelOf<typeof definition>;

/** The rules pages: one content text as rich text, through the sanitiser. */
import { reactive } from 'vue';
import { sanitizeHtml } from '../../../lib/richText';
import { definePage } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';

/** The title of the credit rules for each content id; any other keeps the route's title. */
export const RULE_TITLES: Record<string, string> = { '69': '消费积分规则', '70': '兑换积分规则' };

/** `fixedId`: the sign-in rules' content; without it the id comes from the route (0 when absent). */
export function rulesPage(options: { fixedId?: number; login: boolean }) {
  return definePage((ctx, page) => {
    const state = reactive({ Rule: '', id: 0 as number | string });

    async function getRule() {
      const reply = await ctx.api.post('get_content', { id: state.id });
      if (reply.code === 0) state.Rule = reply.data?.Content ?? '';
    }

    return {
      state,
      getRule,
      loadData: getRule,
      ruleHtml: () => sanitizeHtml(state.Rule),
      onLoad(query: Query) {
        if (options.login && !ctx.auth.checkLogin(null, '1')) return;
        if (options.fixedId !== undefined) state.id = options.fixedId;
        else if (query.id) {
          state.id = query.id;
          const title = RULE_TITLES[query.id];
          if (title) page.setTitle(title);
        }
        return getRule();
      },
    };
  });
}

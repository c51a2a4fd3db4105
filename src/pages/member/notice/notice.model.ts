/** The member's system messages, six a page, with "未读" marks and "清除未读". */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { relativeDay } from '../../../lib/days';
import { listOf } from '../../../lib/lists';
import { createPagedList } from '../../../lib/pagedList';
import type { SystemMessageRow } from '../../../services/api/memberRecords';

export const NOTICE_DETAILS_PAGE = '/pages/member/noticeDetails/noticeDetails';

/** The date heading of a row: "今天 "/"昨天 " and the time for today's and yesterday's rows, else `AddTime`. */
export function formatData(row: Pick<SystemMessageRow, 'AddTime' | 'Date' | 'Times'>, now: number, offsetMinutes?: number): string {
  if (row.AddTime === null || row.AddTime === undefined) return '';
  const day = relativeDay(row.Date, now, offsetMinutes);
  if (day === 'today') return `今天 ${row.Times}`;
  if (day === 'yesterday') return `昨天 ${row.Times}`;
  return row.AddTime;
}

const definition = definePage((ctx) => {
  /** How many times the server marked messages read; a page asked for before that arrives with stale marks. */
  let readAlls = 0;
  const paged = createPagedList<SystemMessageRow>({
    pageSize: 6,
    // "清除未读" changes the rows' marks in place.
    deepRows: true,
    fetch: async (page) => {
      const before = readAlls;
      const reply = await ctx.api.post('get_message_list', page);
      if (reply.code === 0 && readAlls !== before) for (const row of listOf(reply.data?.list)) row.IsRead = 1;
      return reply;
    },
  });
  let allowed = false;

  /** Marks every loaded row read once the server says it marked any. */
  async function readAll() {
    const reply = await ctx.api.post('read_all_message', {});
    if (reply.code !== 0 || !(Number(reply.data?.Count) > 0)) return;
    readAlls += 1;
    for (const row of paged.state.list) row.IsRead = 1;
  }

  return {
    state: paged.state,
    loadData: () => paged.reload(),
    getMessageList: () => paged.next(),
  /** The footer's retry after a page that did not come. */
    retry: () => paged.retry(),
    readAll,
    /** The message replaces the list. */
    detail: (id: number) => ctx.nav.redirect(buildRoute(NOTICE_DETAILS_PAGE, { id })),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (allowed) return paged.reload();
    },
    onReachBottom() {
      if (allowed) return paged.next();
    },
  };
});

export default definition;
export type NoticeModel = ModelOf<typeof definition>;

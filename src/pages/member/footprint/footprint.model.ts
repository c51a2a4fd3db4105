/** The member's footprints: paged by ten under day headings, removed in manage mode. */
import { listOf } from '../../../lib/lists';
import { createPagedList } from '../../../lib/pagedList';
import { relativeDay } from '../../../lib/days';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { FootItem } from '../../../services/api/memberRecords';
import type { ApiReply, PagedList } from '../../../services/api/records';
import { MEMBER_HOME_PAGE } from '../_account/account';
import { PRODUCT_DETAIL_PAGE } from '../collection/collection.model';
import { createSelection } from '../_lists/selection';

export const REDEEM_DETAIL_PAGE = '/pages/member/redeem_detail/redeem_detail';

/** A footprint with whether a day heading stands above it. */
export type FootRow = FootItem & { heading: boolean };

/**
 * The heading of a day: "今天", "昨天" or the row's `Date` text, by the local
 * calendar; a row that came without a `Date` text has an empty heading.
 */
export function formatData(date: string | null, addTime: string, now: number, offsetMinutes?: number): string {
  if (date === null || date === undefined) return '';
  const day = relativeDay(addTime, now, offsetMinutes);
  if (day === 'today') return '今天';
  if (day === 'yesterday') return '昨天';
  return date ?? '';
}

const definition = definePage((ctx) => {
  /** The days already given a heading in this load. */
  let headed = new Set<string>();
  const paged = createPagedList<FootRow>({
    pageSize: 10,
    // Rows gain their heading mark as they arrive.
    fetch: (page) => ctx.api.post('get_foot_list', { ...page, state: 0 }) as Promise<ApiReply<PagedList<FootRow>>>,
    onReply(reply) {
      for (const row of listOf(reply.data?.list)) {
        const first = !headed.has(row.AddTime);
        if (first) headed.add(row.AddTime);
        else row.Date = '';
        row.heading = first;
      }
    },
  });
  let allowed = false;

  function loadData() {
    headed = new Set();
    return paged.reload();
  }

  const selection = createSelection(ctx, () => paged.state.list, {
    confirm: '您确定要删除选中的足迹吗？',
    remove: (IDList) => ctx.api.post('delete_foot', { IDList }),
    removed: loadData,
  });

  return {
    list: paged.state,
    selection: selection.state,
    loadData,
    getFootList: () => paged.next(),
    /** The footer's retry after a page that did not come. */
    retry: () => paged.retry(),
    changeManage: selection.changeManage,
    selectFoot: selection.toggle,
    selectAll: selection.selectAll,
    delFoot: selection.removeMarked,
    /** A points-mall product opens the points-mall detail, any other the shop's. */
    showProduct: (productId: number, isDh: number) =>
      ctx.nav.open(buildRoute(Number(isDh) === 1 ? REDEEM_DETAIL_PAGE : PRODUCT_DETAIL_PAGE, { id: productId })),
    back: () => ctx.nav.redirect(MEMBER_HOME_PAGE),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return loadData();
    },
    onReachBottom() {
      if (allowed) return paged.next();
    },
  };
});

export default definition;
export type FootprintModel = ModelOf<typeof definition>;

/** The member's refunds, six a page, fresh at every show. */
import { createPagedList } from '../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { RefundRecord } from '../../../services/api/memberRecords';
import { RECORD_DETAIL_PAGE } from '../_orders/refunds';

const definition = definePage((ctx) => {
  const paged = createPagedList<RefundRecord>({ pageSize: 6, fetch: (page) => ctx.api.post('get_refund_list', page) });
  // The login result, taken once in onLoad and read by the two later hooks. It starts false, so a
  // show or a scroll without a login sends no request.
  let allowed = false;
  return {
    state: paged.state,
    loadData: () => paged.reload(),
    getRefundList: () => paged.next(),
    /** The footer's retry after a page that did not come. */
    retry: () => paged.retry(),
    detail: (id: number) => ctx.nav.open(buildRoute(RECORD_DETAIL_PAGE, { id })),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      // A reload rather than a next page: a refund revoked or changed on its detail page shows its
      // new state on return. The promise is returned so that the caller can wait for it.
      if (allowed) return paged.reload();
    },
    onReachBottom() {
      if (allowed) return paged.next();
    },
  };
});

export default definition;
export type RecordModel = ModelOf<typeof definition>;

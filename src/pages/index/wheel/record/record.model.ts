/** The member's prizes of a wheel campaign, in pages of 10; an unclaimed one opens its claim. */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../../runtime/definePage';
import { buildRoute, type Query } from '../../../../runtime/url';
import { DEFAULT_SHAKE_SET_ID, PrizeState, type PrizeRecord } from '../../../../services/api/wheelRecords';
import { loggedIn, toastText } from '../../../shop/_catalogue/catalogue';
import { CLAIM_PAGE } from '../wheel.model';

export const RECORD_PAGE_SIZE = 10;

const definition = definePage((ctx) => {
  const campaign = reactive({ ShakeSetID: DEFAULT_SHAKE_SET_ID });
  const records = createPagedList<PrizeRecord>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: (p) => ctx.api.post('get_memberwinners_list', { ...p, ShakeSetID: campaign.ShakeSetID }),
  });
  const state = reactive({ ...toRefs(campaign), ...toRefs(records.state) });
  let allowed = false;

  function loadData() {
    return records.reload();
  }

  function getList() {
    return records.next();
  }

  /** A row's state text: a claimed or submitted prize only says so; any other opens its claim. */
  function GetShakePrize(row: Pick<PrizeRecord, 'ID' | 'State'>) {
    const stateCode = Number(row.State);
    if (stateCode === PrizeState.Claimed) toastText(ctx, '已经兑换过，不允许重复兑换');
    else if (stateCode === PrizeState.AddressSubmitted) toastText(ctx, '领取奖品地址信息已经提交，请耐心等待发货');
    else void ctx.nav.open(buildRoute(CLAIM_PAGE, { id: row.ID }));
  }

  return {
    state,
    loadData,
    getList,
    /** The footer's retry after a page that did not come. */
    retry: () => records.retry(),
    GetShakePrize,
    onLoad(query: Query) {
      allowed = loggedIn(ctx);
      if (!allowed) return;
      if (query.id) state.ShakeSetID = query.id;
      return loadData();
    },
    onReachBottom() {
      if (allowed) return getList();
    },
  };
});

export default definition;
export type RecordModel = ModelOf<typeof definition>;

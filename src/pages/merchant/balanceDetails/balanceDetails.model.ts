/** The merchant balance's records, all, income or expense, in pages of 10. */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { MerchantBalanceRecord } from '../../../services/api/merchantRecords';
import { loggedIn } from '../../shop/catalogue';

export const RECORD_TABS = [
  { text: '全部', type: 0 },
  { text: '收入', type: 1 },
  { text: '支出', type: 2 },
] as const;

/** A record's figure: "+" before a value of 0 or more, the minus sign of its own otherwise. */
export function signedValue(value: number | string): string {
  const n = Number(value);
  return n >= 0 ? `+${value}` : String(value);
}

const definition = definePage((ctx) => {
  const filter = reactive({ type: 0 as number });
  const records = createPagedList<MerchantBalanceRecord>({
    pageSize: 10,
    fetch: (p) => ctx.api.post('get_merchantbalance_records', { ...p, type: filter.type }),
  });
  const state = reactive({ ...toRefs(filter), ...toRefs(records.state) });
  let allowed = false;

  /** A tab, also the one already chosen: the list again from page 1. */
  function changeType(type: number) {
    state.type = type;
    return records.reload();
  }

  return {
    state,
    changeType,
    getRecordList: () => records.next(),
    onLoad() {
      allowed = loggedIn(ctx);
      if (!allowed) return;
      return records.reload();
    },
    onReachBottom() {
      if (allowed) return records.next();
    },
  };
});

export default definition;
export type BalanceDetailsModel = ModelOf<typeof definition>;

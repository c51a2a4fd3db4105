/** The balance records: all, income or expense, in pages of 10. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { RecordType } from '../../../services/api/walletRecords';
import { createLedgerList } from '../_ledger/ledgerList';

/** The tabs with the `type` each asks for. */
export const BALANCE_TABS: { text: string; type: RecordType }[] = [
  { text: '全部', type: 0 },
  { text: '收入', type: 1 },
  { text: '支出', type: 2 },
];

const definition = definePage((ctx) => {
  const records = createLedgerList({ fetch: (body) => ctx.api.post('get_balance_records', body) });
  let allowed = false;
  return {
    ...records,
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return records.loadData();
    },
    onReachBottom() {
      if (allowed) return records.getRecordList();
    },
  };
});

export default definition;
export type BalanceDetailsModel = ModelOf<typeof definition>;

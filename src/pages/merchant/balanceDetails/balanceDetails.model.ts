/** The merchant balance's records, all, income or expense, in pages of 10: the ledger list of the wallet, on the merchant key. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { RecordType } from '../../../services/api/walletRecords';
import { createLedgerList } from '../../member/_ledger/ledgerList';
import { signed } from '../../member/_wallet/wallet';
import { loggedIn } from '../../shop/_catalogue/catalogue';

export const RECORD_TABS = [
  { text: '全部', type: 0 },
  { text: '收入', type: 1 },
  { text: '支出', type: 2 },
] as const;

/** A record's figure: "+" before a value of 0 or more, the minus sign of its own otherwise. */
export const signedValue = signed;

const definition = definePage((ctx) => {
  const records = createLedgerList({ fetch: (body) => ctx.api.post('get_merchantbalance_records', body) });
  let allowed = false;

  return {
    state: records.state,
    /** A tab, also the one already chosen: the list again from page 1. */
    changeType: (type: number) => records.changeType(type as RecordType),
    getRecordList: records.getRecordList,
    retry: records.retry,
    onLoad() {
      allowed = loggedIn(ctx);
      if (!allowed) return;
      return records.loadData();
    },
    onReachBottom() {
      if (allowed) return records.getRecordList();
    },
  };
});

export default definition;
export type BalanceDetailsModel = ModelOf<typeof definition>;

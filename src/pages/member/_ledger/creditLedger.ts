/**
 * The two credit ledgers, one page each: consumption and redeem credit, with
 * the month headers, the filter and the listed credit's figure.
 */
import { reactive, toRefs } from 'vue';
import { definePage } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { ApiReply, PagedList } from '../../../services/api/records';
import type { BalanceRecord, RecordType } from '../../../services/api/walletRecords';
import { createLedgerList } from './ledgerList';
import { CONSUMPTION_LEDGER_PAGE, CONTENT, CREDIT_RULES_PAGE, REDEEM_LEDGER_PAGE } from '../_wallet/wallet';

export type CreditKind = 'consumption' | 'redeem';

/**
 * `other` crosses over: the consumption entry holds the redeem ledger's page and the redeem entry
 * the consumption ledger's, so each page can open its counterpart.
 */
export const CREDIT_LEDGERS = {
  consumption: { title: '消费积分明细', rulesId: CONTENT.consumptionRules, other: REDEEM_LEDGER_PAGE, tab: '消费积分' },
  redeem: { title: '兑换积分明细', rulesId: CONTENT.redeemRules, other: CONSUMPTION_LEDGER_PAGE, tab: '兑换积分' },
} as const;

/** The filter's options. */
export const CREDIT_FILTERS: { text: string; type: RecordType }[] = [
  { text: '全部', type: 0 },
  { text: '获取', type: 1 },
  { text: '使用', type: 2 },
];

/**
 * Builds the page definition for one kind; the kind decides the request, which figure is read from
 * the reply, the rules article and the counterpart page.
 */
export function creditLedgerPage(kind: CreditKind) {
  const info = CREDIT_LEDGERS[kind];
  return definePage((ctx) => {
    // `loaded`: the figure has been read once, and stays shown while the ledger reloads.
    const own = reactive({ open: false, figure: 0, loaded: false });
    type CreditList = PagedList<BalanceRecord> & { ConsumptionCredit?: number; RedeemCredit?: number };
    const records = createLedgerList<CreditList>({
      months: true,
      fetch: (body) =>
        (kind === 'consumption' ? ctx.api.post('get_consumption_records', body) : ctx.api.post('get_redeem_records', body)) as Promise<ApiReply<CreditList>>,
      // Runs only for accepted replies whose total is above 0. A filter without rows therefore
      // leaves the earlier figure standing, and `loaded` stays false if no reply had rows before.
      onRows: (data) => {
        // A missing or non-numeric figure becomes 0, since `Number(undefined)` is NaN and `NaN ||
        // 0` is 0.
        own.figure = Number(kind === 'consumption' ? data.ConsumptionCredit : data.RedeemCredit) || 0;
        own.loaded = true;
      },
    });
    // `toRefs` links rather than copies: writing `state.open` writes `own.open`, and `state.type`
    // is the same value the list sends as its filter.
    const state = reactive({ ...toRefs(own), ...toRefs(records.state) });
    // Set by the login check in `onLoad`. While it is false, reaching the bottom asks for nothing.
    let allowed = false;
    return {
      state,
      info,
      loadData: records.loadData,
      getRecordList: records.getRecordList,
      retry: records.retry,
      openSelect: () => {
        state.open = !state.open;
      },
      // Closes the filter first, then reloads from page 1 through `changeType`, which also starts
      // the month headers afresh. The promise goes back to the caller.
      changeSelect(type: RecordType) {
        state.open = false;
        return records.changeType(type);
      },
      filterText: () => CREDIT_FILTERS.find((f) => f.type === state.type)?.text ?? '全部',
      rules: () => ctx.nav.open(buildRoute(CREDIT_RULES_PAGE, { id: info.rulesId })),
      otherLedger: () => ctx.nav.open(info.other),
      page: () => ctx.nav.back(),
      onLoad() {
        allowed = ctx.auth.checkLogin(null, '1');
        if (allowed) return records.loadData();
      },
      onReachBottom() {
        if (allowed) return records.getRecordList();
      },
    };
  });
}

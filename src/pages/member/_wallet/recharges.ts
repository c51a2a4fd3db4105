/**
 * The recharge family: one recharge page and one record list per store of
 * value, told by a table of their differences. A recharge buys one of the
 * server's offers by WeChat Pay or Alipay through the platform payment.
 */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { listOf } from '../../../lib/lists';
import { createPagedList } from '../../../lib/pagedList';
import { sanitizeHtml } from '../../../lib/richText';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage } from '../../../runtime/definePage';
import type { ApiName } from '../../../services/api/contract';
import type { PageRequest } from '../../../services/api/records';
import type { RechargeAmount, RechargeRecord, RechargeType } from '../../../services/api/walletRecords';
import { MEMBER_HOME, toastRefusal, toastText } from './wallet';

export type RechargeKind = 'balance' | 'consumption' | 'redeem';

export interface RechargeKindInfo {
  route: string;
  title: string;
  /** The tab of the strip that names this store. */
  tab: string;
  /** `get_recharge_amount_list` id. */
  listId: number;
  /** `get_content` id of the tip. */
  tipId: number;
  wxKey: 'recharge_balance' | 'recharge_consumption_credit' | 'recharge_redeem_credit';
  alipayKey: 'recharge_alipay_balance' | 'recharge_alipayconsumption_credit' | 'recharge_alipayredeem_credit';
  /** The store's name on tiles and records. */
  name: string;
  recordRoute: string;
  recordTitle: string;
  recordKey: 'get_balance_recharge_records' | 'get_consumption_recharge_records' | 'get_redeem_recharge_records';
  /** Record amounts in yuan with two decimals (else as sent). */
  recordAsMoney: boolean;
}

export const RECHARGE_KINDS: Record<RechargeKind, RechargeKindInfo> = {
  balance: {
    route: '/pages/member/balance_recharge/balance_recharge',
    title: '余额充值',
    tab: '余额',
    listId: 30,
    tipId: 67,
    wxKey: 'recharge_balance',
    alipayKey: 'recharge_alipay_balance',
    name: '余额',
    recordRoute: '/pages/member/balance_recharge_record/balance_recharge_record',
    recordTitle: '余额充值记录',
    recordKey: 'get_balance_recharge_records',
    recordAsMoney: true,
  },
  consumption: {
    route: '/pages/member/recharge/recharge',
    title: '消费积分充值',
    tab: '消费积分',
    listId: 32,
    tipId: 66,
    wxKey: 'recharge_consumption_credit',
    alipayKey: 'recharge_alipayconsumption_credit',
    name: '消费积分',
    recordRoute: '/pages/member/recharge_record/recharge_record',
    recordTitle: '消费积分充值记录',
    recordKey: 'get_consumption_recharge_records',
    recordAsMoney: false,
  },
  redeem: {
    route: '/pages/member/redeem_recharge/redeem_recharge',
    title: '兑换积分充值',
    tab: '兑换积分',
    listId: 31,
    tipId: 68,
    wxKey: 'recharge_redeem_credit',
    alipayKey: 'recharge_alipayredeem_credit',
    name: '兑换积分',
    recordRoute: '/pages/member/redeem_recharge_record/redeem_recharge_record',
    recordTitle: '兑换积分充值记录',
    recordKey: 'get_redeem_recharge_records',
    recordAsMoney: false,
  },
};

export const RECHARGE_ORDER: RechargeKind[] = ['balance', 'consumption', 'redeem'];
/** While folded, the tiles shown. */
export const FOLD_COUNT = 6;
export const TEXT_CHOOSE_AMOUNT = '请选择充值金额';
export const TEXT_PAYING = '正在支付中';
export const TEXT_PAID = '支付成功!';
export const TEXT_PAY_FAILED = '支付失败,原因为: ';
export const PAID_REDIRECT_MS = 2000;

/** The pay ways in the order shown: Alipay (1), then WeChat Pay (2). */
export const RECHARGE_WAYS: { type: RechargeType; text: string }[] = [
  { type: 1, text: '支付宝支付' },
  { type: 2, text: '微信支付' },
];

/** The radio picture of a pay way: the chosen one, or the other. */
export const radioPicture = (chosen: boolean): string => (chosen ? '/static/image/icon87.png' : '/static/image/icon86.png');

/** The bonus line of a tile: the bonus above 0, "无赠送消费积分" at 0, nothing when the offer has none. */
export function bonusText(offer: Pick<RechargeAmount, 'Value'>): string {
  if (offer.Value === undefined || offer.Value === null) return '';
  const n = Number(offer.Value);
  if (n > 0) return `送${offer.Value}消费积分`;
  if (n === 0) return '无赠送消费积分';
  return '';
}

export function rechargePage(kind: RechargeKind) {
  const info = RECHARGE_KINDS[kind];
  return definePage((ctx, page) => {
    const state = reactive({
      list: [] as RechargeAmount[],
      selectID: null as number | null,
      rechargeType: 2 as RechargeType,
      fold: false,
      foldCount: FOLD_COUNT,
      tip: '',
      /** False until the offers read has answered, whatever it said: the tiles' shapes show until then. */
      loaded: false,
    });
    const guard = createSubmitGuard();

    async function getRechargeAmountList() {
      const reply = await answered(ctx.api.post('get_recharge_amount_list', { id: info.listId }), () => (state.loaded = true));
      if (reply.code !== 0) return;
      state.list = listOf(reply.data?.list);
      if (state.list.length > state.foldCount) state.fold = true;
    }

    async function getTips() {
      const reply = await ctx.api.post('get_content', { id: info.tipId });
      if (reply.code === 0) state.tip = reply.data?.Content ?? '';
    }

    /** The tiles shown: the first six while folded. */
    const shownTiles = () => (state.fold ? state.list.slice(0, state.foldCount) : state.list);

    /** "立即充值": one payment at a time; after a success the guard stays until the member home opens. */
    function recharge() {
      return guard.run(async (keep) => {
        if (state.selectID === null) {
          ctx.ui.toast({ title: TEXT_CHOOSE_AMOUNT, icon: 'none' });
          return;
        }
        const way = state.rechargeType;
        const body = { id: state.selectID, type: way };
        ctx.ui.showLoading({ title: TEXT_PAYING });
        let outcome;
        if (way === 2) {
          const reply = await ctx.api.post(info.wxKey, body);
          if (reply.code !== 0 || !reply.data) return toastRefusal(ctx, reply);
          outcome = await ctx.platform.payment.pay('wxpay', reply.data);
        } else {
          const reply = await ctx.api.post(info.alipayKey, body);
          if (reply.code !== 0 || !reply.data) return toastRefusal(ctx, reply);
          outcome = await ctx.platform.payment.pay('alipay', reply.data.Body);
        }
        if (outcome.type !== 'paid') {
          toastText(ctx, TEXT_PAY_FAILED + outcome.reason);
          return;
        }
        keep();
        toastText(ctx, TEXT_PAID);
        page.later(PAID_REDIRECT_MS, () => ctx.nav.redirect(MEMBER_HOME));
      });
    }

    return {
      state,
      info,
      busy: guard.busy,
      loadData: () => Promise.all([getRechargeAmountList(), getTips()]),
      getRechargeAmountList,
      getTips,
      shownTiles,
      tipHtml: () => sanitizeHtml(state.tip),
      selectMoney: (id: number) => {
        state.selectID = id;
      },
      changeRechargeType: (type: RechargeType) => {
        state.rechargeType = type;
      },
      open: () => {
        state.fold = !state.fold;
      },
      recharge,
      page: () => ctx.nav.back(),
      records: () => ctx.nav.open(info.recordRoute),
      /** A tab of the strip: the other stores open their own recharge page. */
      tab: (other: RechargeKind) => (other === kind ? undefined : ctx.nav.open(RECHARGE_KINDS[other].route)),
      onLoad() {
        if (!ctx.auth.checkLogin(null, '1')) return;
        return Promise.all([getRechargeAmountList(), getTips()]);
      },
    };
  });
}

export function rechargeRecordsPage(kind: RechargeKind) {
  const info = RECHARGE_KINDS[kind];
  return definePage((ctx) => {
    const records = createPagedList<RechargeRecord>({
      pageSize: 10,
      fetch: (p: PageRequest) => ctx.api.post(info.recordKey as ApiName & typeof info.recordKey, p),
    });
    let allowed = false;
    return {
      state: records.state,
      info,
      loadData: () => records.reload(),
      getRecordList: () => records.next(),
      /** The footer's retry after a page that did not come. */
      retry: () => records.retry(),
      onLoad() {
        allowed = ctx.auth.checkLogin(null, '1');
        if (allowed) return records.reload();
      },
      onReachBottom() {
        if (allowed) return records.next();
      },
    };
  });
}

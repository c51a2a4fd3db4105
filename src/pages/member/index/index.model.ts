/**
 * The member home: the member, the balance, the favourite and footprint
 * counts and the order counts, with the ways to every page of the account.
 * Read afresh every time the page shows, so a return from any linked page
 * shows the new counts.
 */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { MemberData } from '../../../services/api/memberRecords';
import type { Member, Wealth } from '../../../services/api/records';
import { callService, SETUP_PAGE } from '../_account/account';
import { isMerchantOf } from './merchantEntries';

export const ORDER_LIST_PAGE = '/pages/member/orderList/orderList';

/** The order entries with the counter that badges each. */
export const ORDER_ENTRIES = [
  { label: '待付款', state: 0, count: 'UnPayCount', icon: 'balance-pay' },
  { label: '待发货', state: 1, count: 'UnSendCount', icon: 'send-gift-o' },
  { label: '待收货', state: 2, count: 'UnRecieveCount', icon: 'logistics' },
  { label: '待评价', state: 5, count: 'UnEvaluateCount', icon: 'comment-o' },
] as const satisfies readonly { label: string; state: number; count: keyof MemberData; icon: string }[];

/** The figure a badge shows: only counts above 0. */
export function badgeOf(count: unknown): string {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? String(count) : '';
}

/** The plain links of the page, by label. */
export const LINKS = {
  签到: '/pages/member/integral/integral',
  消息: '/pages/member/notice/notice',
  设置: SETUP_PAGE,
  我的收藏: '/pages/member/collection/collection',
  浏览足迹: '/pages/member/footprint/footprint',
  我的余额: '/pages/member/myBalance/myBalance',
  '退款/售后': '/pages/member/record/record',
  消费积分: '/pages/member/score/score',
  兑换积分: '/pages/member/redeem/redeem',
  我的会员: '/pages/member/myMembers/myMembers',
  邀请码: '/pages/member/invitationCode/invitationCode',
  联盟商家: '/pages/merchant/index/index',
  意见反馈: '/pages/member/Feedback/Feedback',
  帮助中心: '/pages/member/help/help',
} as const;

export type LinkLabel = keyof typeof LINKS;

const definition = definePage((ctx) => {
  const state = reactive({
    /** The member last read; null before the first read. */
    Member: null as Member | null,
    Wealth: null as Wealth | null,
    MemberData: null as MemberData | null,
    /** The service phone; null or '' hides the service row. */
    contact: null as string | null,
    IsMerchant: false,
    /** The member read has answered once, whatever it said: the profile shows a name from then on. */
    memberAnswered: false,
  });
  let allowed = false;

  async function getMemberInfo() {
    const reply = await answered(ctx.api.post('get_member_info', {}), () => (state.memberAnswered = true));
    if (reply.code !== 0 || !reply.data) return;
    state.Member = reply.data;
    state.IsMerchant = isMerchantOf(reply.data);
  }

  async function getMemberWealth() {
    const reply = await ctx.api.post('get_member_Wealth', {});
    if (reply.code === 0 && reply.data) state.Wealth = reply.data;
  }

  async function getMemberData() {
    const reply = await ctx.api.post('get_member_data', {});
    if (reply.code === 0 && reply.data) state.MemberData = reply.data;
  }

  async function getContact() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0) state.contact = reply.data?.Tel ?? null;
  }

  function loadData() {
    return Promise.all([getMemberInfo(), getMemberWealth(), getMemberData(), getContact()]);
  }

  return {
    state,
    loadData,
    getMemberInfo,
    getMemberWealth,
    getMemberData,
    getContact,
    /** The settings page. */
    nav: () => ctx.nav.open(SETUP_PAGE),
    go: (label: LinkLabel) => ctx.nav.open(LINKS[label]),
    /** The order list, of one state or of all orders. */
    orders: (orderState?: number) => ctx.nav.open(buildRoute(ORDER_LIST_PAGE, { state: orderState })),
    open: (route: string) => ctx.nav.open(route),
    call: () => callService(ctx, state.contact),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (allowed) return loadData();
    },
  };
});

export default definition;
export type MemberIndexModel = ModelOf<typeof definition>;

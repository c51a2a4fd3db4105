/**
 * The lucky wheel: the campaign's prizes on a wheel, recent winners, the
 * member's chances, the rules and sharing. The server draws the prize; the
 * wheel then spins to it and the result panel offers the claim.
 */
import { reactive } from 'vue';
import type { ShareData } from '../../../components/shareBtn';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { Member, SiteInfo } from '../../../services/api/records';
import { DEFAULT_SHAKE_SET_ID, type WheelPrize, type WinnerItem } from '../../../services/api/wheelRecords';
import { loggedIn, toastRefusal } from '../../shop/_catalogue/catalogue';

export const RECORD_PAGE = '/pages/index/wheel/record/record';
export const CLAIM_PAGE = '/pages/index/wheel/Winners/Winners';
/** Content id of the campaign rules. */
export const RULES_CONTENT_ID = 80;
/** How long after the draw's answer the wheel starts to spin. */
export const SPIN_DELAY_MS = 200;
export const TEXT_PREPARING = '奖品准备中...';
/** The share picture, under the API root. */
export const SHARE_IMAGE_PATH = 'upload/192.png';

/** What the page needs of the wheel component. */
export interface WheelHandle {
  /** Spins the wheel to the prize at `index`. */
  handleStartRotate(index: number): void;
}

/** The chances line's number: blank while the member's chances are unknown. */
export function chancesText(member: Partial<Pick<Member, 'Number'>> | null): string {
  const n = member?.Number;
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

const definition = definePage((ctx) => {
  const state = reactive({
    ShakeSetID: DEFAULT_SHAKE_SET_ID,
    prizeList: [] as WheelPrize[],
    /** Index of the prize drawn last. */
    targetIndex: 0,
    /** The result panel's text. */
    targetName: '',
    winners: [] as WinnerItem[],
    participation: 0,
    /** The rules, already through the sanitiser. */
    Rule: '',
    Member: null as Member | null,
    /** Of the last draw: 1 a prize to claim, 0 nothing to claim, -1 no draw yet. */
    IsMoney: -1,
    recordid: null as number | null,
    BtnStr: '立即领取',
    /** The rules panel is open. */
    fold: false,
    /** The result panel is open. */
    folds: false,
    /** A draw is asked for or the wheel turns: a new start is ignored. */
    isRotate: false,
    showShare: false,
    sharedata: { type: 1, strShareUrl: '', strShareTitle: '', strShareSummary: '', strShareImageUrl: '' } as ShareData & { type: number },
  });

  let wheel: WheelHandle | null = null;
  let site: SiteInfo | null = null;

  /** The view hands over the wheel once it exists. */
  function bindWheel(handle: WheelHandle | null) {
    wheel = handle;
  }

  const campaign = () => ({ ShakeSetID: state.ShakeSetID });

  async function getPrizeList() {
    ctx.ui.showLoading({ title: TEXT_PREPARING, mask: true });
    const reply = await ctx.api.post('get_shakeprize_list', campaign());
    if (reply.code !== 0) return toastRefusal(ctx, reply);
    state.prizeList = Array.isArray(reply.data?.list) ? reply.data.list : [];
    // No wheel will be drawn to end the masked loading: it closes now, and
    // "奖品准备中..." stays in the wheel's place, as after a refused read.
    if (!state.prizeList.length) ctx.ui.hideLoading();
  }

  /**
   * The sanitiser is loaded once the rules have come, not with the page: its
   * code is neither fetched nor run before the wheel is drawn.
   */
  async function getRule() {
    const reply = await ctx.api.post('get_content', { id: RULES_CONTENT_ID });
    if (reply.code !== 0) return;
    const { sanitizeHtml } = await import('../../../lib/richText');
    state.Rule = sanitizeHtml(reply.data?.Content);
  }

  async function getWinnersList() {
    const reply = await ctx.api.post('get_winners_list', campaign());
    if (reply.code !== 0) return toastRefusal(ctx, reply);
    state.winners = Array.isArray(reply.data?.list) ? reply.data.list : [];
    state.participation = Number(reply.data?.participation) || 0;
  }

  /** Fills the share once both the site settings and the member have arrived, whichever came last. */
  async function fillShare() {
    const member = state.Member;
    if (!site || !member) return;
    const { platform } = await ctx.platform.system.getSystemInfo();
    state.sharedata = {
      type: 1,
      strShareImageUrl: `${ctx.config.baseUrl}${SHARE_IMAGE_PATH}`,
      strShareTitle: site.BottomContent,
      strShareSummary: `${site.ShareDesc}邀请码：${member.InvitationCode}`,
      strShareUrl: platform === 'android' ? site.Web : platform === 'ios' ? site.Address : '',
    };
  }

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code !== 0 || !reply.data) return;
    state.Member = reply.data;
    await fillShare();
  }

  async function getShareUrl() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code !== 0 || !reply.data) return;
    site = reply.data;
    await fillShare();
  }

  /** The wheel's start area was tapped: the server draws, then the wheel spins to its prize. */
  async function handleActionStart() {
    if (state.isRotate) return;
    state.isRotate = true;
    ctx.ui.toast({ title: '抽奖准备中', icon: 'loading', duration: 1000 });
    let spinning = false;
    try {
      const reply = await ctx.api.post('dzp_actionstart', campaign());
      if (reply.code !== 0 || !reply.data) {
        toastRefusal(ctx, reply);
        return;
      }
      const { IsMoney, recordid, shakeval } = reply.data;
      state.IsMoney = Number(IsMoney);
      state.recordid = recordid;
      state.targetIndex = Number(shakeval);
      spinning = true;
      setTimeout(() => {
        if (wheel) wheel.handleStartRotate(state.targetIndex);
        else handleActionEnd();
      }, SPIN_DELAY_MS);
    } finally {
      // A draw that did not come through frees the wheel for another try.
      if (!spinning) state.isRotate = false;
    }
  }

  /** The spin has stopped: the result panel opens with the prize. */
  function handleActionEnd() {
    state.isRotate = false;
    // The panel is always closed before a spin, so this opens it (an open one stays open).
    state.folds = true;
    // An index the prize list does not have names no prize rather than "undefined".
    const prize = Number.isInteger(state.targetIndex) ? state.prizeList[state.targetIndex] : undefined;
    state.targetName = `恭喜您，获得 ${prize?.name ?? ''}`;
    if (state.Member && typeof state.Member.Number === 'number' && Number.isFinite(state.Member.Number)) state.Member.Number -= 1;
    if (state.IsMoney === 0) state.BtnStr = '关闭';
    else if (state.IsMoney === 1) state.BtnStr = '立即领取';
  }

  /** The wheel has been drawn. */
  function handleDrawDone() {
    ctx.ui.toast({ title: '奖品准备就绪', duration: 1000 });
  }

  /** The rules panel opens or closes. */
  function show() {
    state.fold = !state.fold;
  }

  /** The result panel's button. */
  function down() {
    if (state.IsMoney === 0) state.folds = false;
    else if (state.IsMoney === 1) void ctx.nav.open(buildRoute(CLAIM_PAGE, { id: state.recordid }));
  }

  function share() {
    state.showShare = true;
  }

  function openRecords() {
    return ctx.nav.open(buildRoute(RECORD_PAGE, { id: state.ShakeSetID }));
  }

  return {
    state,
    bindWheel,
    getPrizeList,
    getRule,
    getWinnersList,
    getMemberInfo,
    getShareUrl,
    handleActionStart,
    handleActionEnd,
    handleDrawDone,
    show,
    down,
    share,
    openRecords,
    onLoad(query: Query) {
      if (!loggedIn(ctx)) return;
      if (query.id) state.ShakeSetID = query.id;
      return Promise.all([getPrizeList(), getRule(), getWinnersList(), getMemberInfo(), getShareUrl()]);
    },
    onShow() {
      state.folds = false;
    },
    onUnload() {
      // The masked "奖品准备中..." would otherwise outlive the page.
      ctx.ui.hideLoading();
    },
  };
});

export default definition;
export type WheelModel = ModelOf<typeof definition>;

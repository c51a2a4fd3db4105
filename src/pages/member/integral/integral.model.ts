/**
 * The daily sign-in: opening the page signs the member in; the reward popup
 * shows when this opening did, and the week shows the server's rewards.
 */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { listOf } from '../../../lib/lists';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Member } from '../../../services/api/records';
import type { SignInDay } from '../../../services/api/walletRecords';
import { SIGN_RULES_PAGE } from '../_wallet/wallet';

export const DEFAULT_AVATAR = '/static/image/tx.png';

/** The credit a day's tile shows: what was received, else what the day pays. */
export function dayPoint(day: SignInDay): number {
  return day.RecievePoint === undefined || day.RecievePoint === null ? day.Point : day.RecievePoint;
}

const definition = definePage((ctx) => {
  const state = reactive({
    /** The reward popup shows. */
    fold: false,
    Point: 0,
    list: [] as SignInDay[],
    SignDay: 0,
    TomorrowPoint: 0,
    ConsumptionCredit: 0,
    Member: {} as Partial<Member>,
    /** False until the week's first read has answered, whatever it said: the run and the credit show their loading shapes. */
    loaded: false,
  });

  async function doSignIn() {
    const reply = await ctx.api.post('do_sign_in', {});
    if (reply.code !== 0 || Number(reply.data?.DoSignIn) !== 1) return;
    state.Point = reply.data!.Point;
    state.fold = true;
  }

  async function getSignInList() {
    const reply = await answered(ctx.api.post('get_sign_in_list', {}), () => (state.loaded = true));
    if (reply.code !== 0 || !reply.data) return;
    state.list = listOf(reply.data.list);
    state.SignDay = reply.data.SignDay;
    state.TomorrowPoint = reply.data.TomorrowPoint;
    state.ConsumptionCredit = reply.data.ConsumptionCredit;
  }

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code === 0 && reply.data) state.Member = reply.data;
  }

  return {
    state,
    loadData: () => Promise.all([doSignIn(), getSignInList(), getMemberInfo()]),
    doSignIn,
    getSignInList,
    getMemberInfo,
    /** The tiles of days 1 to 6, in the list's order, and the large tile of day 7. */
    weekTiles: () => state.list.filter((d) => Number(d.Day) < 7),
    lastTile: () => state.list.find((d) => Number(d.Day) === 7) ?? null,
    avatar: () => state.Member.FileName || DEFAULT_AVATAR,
    /** Closes the popup and reads the week again, so today shows signed. */
    gb() {
      state.fold = false;
      return getSignInList();
    },
    page: () => ctx.nav.back(),
    rules: () => ctx.nav.open(SIGN_RULES_PAGE),
    onLoad() {
      if (!ctx.auth.checkLogin(null, '1')) return;
      return Promise.all([doSignIn(), getSignInList(), getMemberInfo()]);
    },
  };
});

export default definition;
export type IntegralModel = ModelOf<typeof definition>;

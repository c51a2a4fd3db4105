/** The approved merchant's pay code; a member who is not one yet is led on to the review or the form. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { Member, MemberMerchant } from '../../../services/api/records';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { merchantRoute, merchantStep, PAYMENT_PAGE } from '../../merchant/_directory/merchant';

/** The text of a merchant's pay code: the route of the payment page for it, its id encoded. */
export function merchantPayCode(merchantId: number | string): string {
  return buildRoute(PAYMENT_PAGE, { id: merchantId });
}

const definition = definePage((ctx) => {
  const state = reactive({
    Member: null as Member | null,
    Merchant: null as MemberMerchant | null,
    /** The code shows only for an approved merchant. */
    ifShow: false,
    val: '',
    size: 400,
    unit: 'upx' as const,
    onval: false,
    loadMake: true,
    /** The drawn code's image, as the maker reported it. */
    qrPath: '',
  });

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code !== 0 || !reply.data) return;
    const member = reply.data;
    state.Member = member;
    if (merchantStep(member) === 'payCode' && member.Merchant) {
      state.Merchant = member.Merchant;
      state.val = merchantPayCode(member.Merchant.ID);
      state.ifShow = true;
      return;
    }
    // Not an approved merchant: on to the review or the form, this page staying beneath.
    if (merchantStep(member) !== 'payCode') await ctx.nav.open(merchantRoute(member));
  }

  return {
    state,
    getMemberInfo,
    qrResult(path: string) {
      state.qrPath = path;
    },
    longpress() {
      console.info('pay code: long press');
    },
    onLoad() {
      if (!loggedIn(ctx)) return;
      return getMemberInfo();
    },
  };
});

export default definition;
export type MerchantcodeModel = ModelOf<typeof definition>;

/**
 * The part that the cart and the buy-now order confirmations share: the
 * read on every show with the stored address, the pay way, the credit rules
 * with the deduction by redeem credit, the submit with its checks in order,
 * and the two outcomes (the payment page, or "支付成功" and the order list).
 * Each page adds its own goods, remark and submit body.
 */
import { computed, reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { buildRoute } from '../../../runtime/url';
import { PayWay, type Address, type ApiReply, type ConfirmTotals, type NumberLike, type SubmitOrderResult } from '../../../services/api/records';
import type { PageHandle } from '../../../runtime/definePage';
import type { AppContext } from '../../../services/context';
import {
  addressRowRoute,
  balanceCovers,
  CREDIT_RECHARGE_PAGE,
  creditRefusal,
  creditRules,
  FAILURE_TOAST_MS,
  ORDER_LIST_PAGE,
  PAID_ORDER_STATE,
  PAID_REDIRECT_MS,
  PAYMENT_PAGE,
  READ_FAILED_REDIRECT_MS,
  storedAddressId,
  toastRefusal,
  toastText,
  type AddressType,
} from './checkout';

export const TEXT_NO_ADDRESS = '请选择收货地址';
export const TEXT_PAID = '支付成功';

/** What the submit of either page carries besides its goods. */
export interface SubmitBase {
  AddressID: number;
  /** The read's `Quantity`. */
  Quantity: NumberLike;
  IsDeduction: boolean;
  payType: PayWay;
}

export interface ConfirmationConfig<D extends ConfirmTotals> {
  /** The `type` this page gives the address pages. */
  type: AddressType;
  /** Where the page goes 500 ms after a failed read. */
  failedReadPage: string;
  /** The read, with the stored address when there is one. */
  read(addressId: number | string | null): Promise<ApiReply<D>>;
  /** Takes the page's own part of a successful read. */
  take(data: D): void;
  /** Whether the page has goods to order. */
  hasGoods(): boolean;
  /** Posts the order with the page's own body. */
  post(base: SubmitBase): Promise<ApiReply<SubmitOrderResult>>;
}

export function createConfirmation<D extends ConfirmTotals>(ctx: AppContext, page: PageHandle, config: ConfirmationConfig<D>) {
  const state = reactive({
    address: null as Address | null,
    totalPrice: 0 as NumberLike,
    totalPoint: 0 as NumberLike,
    totalquantity: 0 as NumberLike,
    MemberBalance: 0 as NumberLike,
    ConsumptionCredit: 0 as NumberLike,
    RedeemCredit: 0 as NumberLike,
    payType: PayWay.WeChat as PayWay,
    IsDeduction: false,
    /** Nothing shows before the first successful read. */
    isPageShow: false,
  });
  /** The recharge hint, the deduction row and the shortfall, by the credit rules. */
  const credit = computed(() =>
    creditRules({ TotalPoint: state.totalPoint, ConsumptionCredit: state.ConsumptionCredit, RedeemCredit: state.RedeemCredit }),
  );
  const guard = createSubmitGuard();
  let allowed = false;

  async function loadData() {
    const reply = await config.read(storedAddressId(ctx.storage));
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      page.later(READ_FAILED_REDIRECT_MS, () => ctx.nav.redirect(config.failedReadPage));
      return;
    }
    const data = reply.data;
    state.address = data.Address ?? null;
    state.totalPrice = data.TotalPrice;
    state.totalPoint = data.TotalPoint;
    state.totalquantity = data.Quantity;
    state.MemberBalance = data.MemberBalance;
    state.ConsumptionCredit = data.ConsumptionCredit;
    state.RedeemCredit = data.RedeemCredit;
    config.take(data);
    state.isPageShow = true;
    // A balance that no longer covers the order gives the choice back to WeChat Pay.
    if (!balanceCovers(state.totalPrice, state.MemberBalance)) state.payType = PayWay.WeChat;
  }

  /** The balance can be chosen only while it covers the order; otherwise the tap does nothing. */
  function changePayType(code: PayWay) {
    if (code === PayWay.Balance && !balanceCovers(state.totalPrice, state.MemberBalance)) return;
    state.payType = code;
  }

  function changeIsDeduction() {
    state.IsDeduction = !state.IsDeduction;
  }

  /** The address row: the list when the page has an address, else the editor. */
  function chooseAddress() {
    return ctx.nav.open(addressRowRoute(state.address, config.type));
  }

  /** "充值": the consumption-credit recharge; the page reads again on its return. */
  function cz() {
    return ctx.nav.open(CREDIT_RECHARGE_PAGE);
  }

  /** "提交订单": further taps do nothing until the reply, and after an order until the page has moved on. */
  function submit() {
    return guard.run(async (keep) => {
      if (!config.hasGoods()) return;
      const address = state.address;
      if (!address?.ID) {
        toastText(ctx, TEXT_NO_ADDRESS, FAILURE_TOAST_MS);
        return;
      }
      const refusal = creditRefusal(
        { TotalPoint: state.totalPoint, ConsumptionCredit: state.ConsumptionCredit, RedeemCredit: state.RedeemCredit },
        state.IsDeduction,
      );
      if (refusal) {
        toastText(ctx, refusal, FAILURE_TOAST_MS);
        return;
      }
      const reply = await config.post({ AddressID: address.ID, Quantity: state.totalquantity, IsDeduction: state.IsDeduction, payType: state.payType });
      if (reply.code !== 0 || !reply.data) {
        toastRefusal(ctx, reply);
        return;
      }
      keep();
      const { orderId, isNeedPay } = reply.data;
      if (isNeedPay) {
        await ctx.nav.redirect(buildRoute(PAYMENT_PAGE, { id: orderId }));
        return;
      }
      toastText(ctx, TEXT_PAID, FAILURE_TOAST_MS);
      page.later(PAID_REDIRECT_MS, () => ctx.nav.redirect(buildRoute(ORDER_LIST_PAGE, { state: PAID_ORDER_STATE })));
    });
  }

  return {
    state,
    credit,
    submitting: guard.busy,
    loadData,
    changePayType,
    changeIsDeduction,
    chooseAddress,
    cz,
    submit,
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      // Read on every show: a return from the recharge or the address pages brings new figures.
      if (allowed) return loadData();
    },
  };
}

export type Confirmation = ReturnType<typeof createConfirmation>;

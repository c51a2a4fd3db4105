/**
 * The buy-now confirmation: the one product kept by the last buy-now, one
 * remark for the order, the address, the pay way and the credits;
 * "提交订单" orders it.
 */
import { reactive, toRefs } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { ConfirmProduct } from '../../../services/api/records';
import { filterRemark, HOME_PAGE } from '../_checkout/checkout';
import { createConfirmation } from '../_checkout/confirmation';

const definition = definePage((ctx, page) => {
  const goods = reactive({
    product: null as ConfirmProduct | null,
    /** The order's remark; it stays across reads. */
    remark: '',
  });

  const core = createConfirmation(ctx, page, {
    type: 'buynow',
    failedReadPage: HOME_PAGE,
    read: (addressId) => ctx.api.post('get_product_buy_now', addressId === null ? {} : { addressID: addressId }),
    take: (data) => {
      goods.product = data.Product ?? null;
    },
    hasGoods: () => Boolean(goods.product?.ProductID),
    post: (base) =>
      ctx.api.post('buy_now_submit_order', {
        ProductID: goods.product!.ProductID,
        ProductDetailID: goods.product!.ProductDetailID,
        AddressID: base.AddressID,
        Num: base.Quantity,
        Remark: goods.remark,
        IsDeduction: base.IsDeduction,
        payType: base.payType,
      }),
  });

  const state = reactive({ ...toRefs(core.state), ...toRefs(goods), credit: core.credit });

  /** The remark as typed: only ideographs, letters, digits and "_" stay. Gives what the field shows. */
  function inputChange(text: string): string {
    goods.remark = filterRemark(text);
    return goods.remark;
  }

  return {
    ...core,
    state,
    getBuyNowData: core.loadData,
    inputChange,
  };
});

export default definition;
export type BuyNowMakeorderModel = ModelOf<typeof definition>;

/**
 * The cart order confirmation: the lines of the last settle, each with its
 * own remark, the address, the pay way and the credits; "提交订单" orders
 * them.
 */
import { reactive, toRefs } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { ConfirmLine } from '../../../services/api/records';
import { CART_PAGE, filterRemark } from '../_checkout/checkout';
import { createConfirmation } from '../_checkout/confirmation';
import { listOf } from '../../../lib/lists';

/** A line of the order with the remark typed for it. */
export type OrderLine = ConfirmLine & { Content: string };

const definition = definePage((ctx, page) => {
  const goods = reactive({ productList: [] as OrderLine[] });

  const core = createConfirmation(ctx, page, {
    type: 'cart',
    failedReadPage: CART_PAGE,
    read: (addressId) => ctx.api.post('get_confirm_order_data', addressId === null ? {} : { MemberAddressID: addressId }),
    take: (data) => {
      // A read brings the lines afresh: remarks typed before it are dropped.
      goods.productList = listOf(data.Carts).map((line) => ({ ...line, Content: '' }));
    },
    hasGoods: () => goods.productList.length > 0,
    post: (base) =>
      ctx.api.post('submit_order', {
        AddressID: base.AddressID,
        List: goods.productList.map((line) => ({ ID: line.ID, Content: line.Content })),
        IsDeduction: base.IsDeduction,
        payType: base.payType,
      }),
  });

  const state = reactive({ ...toRefs(core.state), ...toRefs(goods), credit: core.credit });

  /** A line's remark as typed: only ideographs, letters, digits and "_" stay. Gives what the field shows. */
  function inputChange(index: number, text: string): string {
    const line = goods.productList[index];
    if (!line) return '';
    line.Content = filterRemark(text);
    return line.Content;
  }

  return {
    ...core,
    state,
    getConfirmOrderData: core.loadData,
    inputChange,
  };
});

export default definition;
export type MakeorderModel = ModelOf<typeof definition>;

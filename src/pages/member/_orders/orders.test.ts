/*
 * Checks the pure lookups behind the order pages, which turn a server code into texts, buttons and
 * a refund tag without mounting a page. The codes are written as plain numbers, so the tables also
 * pin the values the server sends.
 */
import { describe, expect, it } from 'vitest';
import { BUTTON_TEXTS, orderStateOf, refundTag, stateView } from './orders';

describe('what an order state shows', () => {
  it.each([
    [0, '等待买家付款', '待支付', null, ['取消订单', '去支付']],
    [1, '等待卖家发货', '待发货', '请耐心等待发货,包裹正在等待揽收', []],
    [2, '卖家已发货', '待收货', '卖家已发货,包裹在路上运输中', ['确认收货']],
    [3, '交易成功', '交易成功', '订单已完成,感谢您的惠顾', ['删除订单']],
    [4, '交易关闭', '交易关闭', '订单已取消,欢迎您再次购物', ['删除订单']],
    [5, '交易成功', '交易成功', '订单已完成,感谢您的惠顾', ['去评价']],
    ['2', '卖家已发货', '待收货', '卖家已发货,包裹在路上运输中', ['确认收货']],
  ])('state %j: "%s" in the list, "%s" with %j in the detail, buttons %j', (code, listText, heading, line, buttons) => {
    const view = stateView(code)!;
    // Buttons are compared by their texts, in order, so swapping 取消订单 and 去支付 would fail as well.
    expect([view.listText, view.heading, view.line, view.buttons.map((b) => BUTTON_TEXTS[b])]).toEqual([listText, heading, line, buttons]);
  });

  // Null and '' need their own guard in `stateView`: `Number` turns both into 0, which would show
  // an order awaiting payment.
  it.each([6, -1, null, undefined, ''])('state %j shows no text, no banner and no button', (code) => {
    expect(stateView(code)).toBeNull();
  });

  it.each([
    [{ State: { OrderState: 2 } }, 2],
    [{ State: { OrderState: '1' as unknown as number } }, 1],
    [{ State: null }, NaN],
    [null, NaN],
  ])('the state of %j is %s', (order, code) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches; `===` would not.
    expect(orderStateOf(order as never)).toBe(code);
  });
});

// The order state matters only for `RefundType` 0, which offers 申请退款 in state 1 alone. An unknown
// type such as 9 gives no tag.
describe('the refund tag of a line', () => {
  it.each([
    [0, 1, '申请退款', 'refund'],
    [0, 2, null, null],
    [0, 0, null, null],
    [1, 1, '退款中', 'refundDetail'],
    [2, 3, '退款成功', 'refundDetail'],
    [3, 5, '退款拒绝', 'refundDetail'],
    [1, 0, '退款中', 'refundDetail'],
    [9, 1, null, null],
  ])('RefundType %s in an order of state %s: %j', (RefundType, orderState, text, opens) => {
    const tag = refundTag({ RefundType }, orderState);
    expect(tag ? [tag.text, tag.opens] : [null, null]).toEqual([text, opens]);
  });
});

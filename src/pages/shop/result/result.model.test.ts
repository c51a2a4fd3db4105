/*
 * Opens the payment result page on canned order replies and checks where the member ends up. A
 * paid order stays on the page and fills the delivery block, while another state is redirected to
 * the order list and a failed read leaves the page as it is. The page stack is the main evidence,
 * since it tells a replaced page from one opened on top.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { order } from '../../../../test/orderFixtures';
import type { ResultModel } from './result.model';

const RESULT = '/pages/shop/result/result';
const ORDER_LIST = '/pages/member/orderList/orderList';
const LOGIN = '/pages/login/Password/Password';

async function open(setup: (t: ReturnType<typeof createTestContext>) => void, route = `${RESULT}?id=7`) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [RESULT] });
  setup(t);
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, m: t.model<ResultModel>() };
}

describe('the payment result', () => {
  it('reads the paid order and keeps it for the delivery block', async () => {
    const paid = order({ OrderState: 1, DeliveryName: '周一航' });
    const { t, m } = await open((t) => t.api.ok('get_order', paid));
    expect(t.api.sent('get_order').map((r) => r.body)).toEqual([{ ID: '7' }]);
    expect(t.stack()).toEqual([RESULT]);
    expect(m.state.order).toEqual(paid);
  });

  // States 0 and 4 both differ from the paid state 1, which is all getOrder tests for. The
  // redirect uses no timer, so a flush is enough to see it.
  it.each([
    ['awaiting payment', 0],
    ['awaiting payment, as text', '0'],
    ['closed', 4],
  ])('sends an order %s to the order list of all orders at once', async (_name, OrderState) => {
    const { t } = await open((t) => t.api.ok('get_order', order({ State: { OrderState: OrderState as number } })));
    expect(t.stack()).toEqual([ORDER_LIST]);
    expect(t.top().query).toEqual({});
  });

  it('takes a paid state given as text as paid', async () => {
    const { t } = await open((t) => t.api.ok('get_order', order({ State: { OrderState: '1' as unknown as number } })));
    expect(t.stack()).toEqual([RESULT]);
  });

  // getOrder returns on the failed reply before it looks at the state, so there is neither a
  // redirect nor a toast.
  it('stays with an empty delivery block when the order cannot be read', async () => {
    const { t, m } = await open((t) => t.api.fail('get_order', 1, '订单不存在'));
    expect([t.stack(), m.state.order, t.toasts()]).toEqual([[RESULT], null, []]);
  });

  it('"查看订单" replaces the result by the order detail; "继续逛逛" opens the product list on top', async () => {
    const { t, m } = await open((t) => t.api.ok('get_order', order({ ID: 7, OrderState: 1 })));
    // Shopping comes first because it leaves the result page underneath to return to; showOrder
    // replaces that page, so it has to be last.
    await m.goShopping();
    expect(t.stack()).toEqual([RESULT, '/pages/shop/index']);
    await t.runtime.back();
    await m.showOrder();
    expect(t.stack()).toEqual(['/pages/member/orderdetail/orderdetail']);
    expect(t.top().query).toEqual({ id: '7' });
  });

  it('without a login is replaced by the login page and asks for nothing', async () => {
    const t = createTestContext({ pages: [RESULT] });
    await t.runtime.relaunch(`${RESULT}?id=7`);
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.api.requests).toEqual([]);
  });

  it('without an id goes back one page and asks for nothing', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [RESULT] });
    await t.runtime.relaunch(ORDER_LIST);
    await t.runtime.open(RESULT);
    await t.flush();
    expect(t.stack()).toEqual([ORDER_LIST]);
    expect(t.api.requests).toEqual([]);
  });
});

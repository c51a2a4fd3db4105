/*
 * Drives two whole purchases through the server's API, one from the cart paid from the balance and
 * one by buy-now paid with WeChat Pay. Address and order ids are taken from earlier replies, so
 * the steps depend on their order. `app` and `token` are rebuilt before each test, and neither
 * purchase sees what the other one changed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState } from '../src/services/api/records';
import { PAY_SHEET_PATHS } from '../src/platform/standInPaths';
import { call, loginAs, testServer } from './testSupport';

// Both roads as the pages walk them, on a member without an address or a cart.
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app, '13800000003')).token;
  // The seeded balance is empty, so 500 is put in for the balance payment to succeed; both tests
  // later compare against this figure.
  app.mellora.state.members.find((m) => m.ID === 3)!.Wealth.Balance = 500;
  // Empties the cart of the seeded line, so the first line listed is the one the test adds and the
  // final total can be 0.
  app.mellora.state.cartLines = [];
});
afterEach(() => app.close());

/**
 * Fails the test at once when a reply's code is not 0, naming the call. A refused call therefore
 * cannot be examined through this helper.
 */
const post = async <K extends Parameters<typeof call>[1]>(key: K, body: object) => {
  const { reply } = await call(app, key, body as never, token);
  expect(reply, key).toMatchObject({ code: 0 });
  return reply.data!;
};
const paidOrders = async () => (await post('get_order_list', { pageIndex: 1, pageSize: 6, OrderState: '1' })).list.map((o) => o.ID);

it('cart, a new address, confirmation, balance payment, then the order among the paid ones', async () => {
  await post('product_add_cart', { productID: 3, productDetailID: 302, num: 1 });
  const [line] = (await post('get_cart_list', { pageIndex: 1, pageSize: 50 })).list;
  await post('submit_cart_data', { List: [line!.ID] });
  // The confirmation works before an address exists and then reports null.
  expect((await post('get_confirm_order_data', {})).Address).toBeNull();
  const { id } = await post('save_address', { Name: '陈先生', Phone: '13900000003', Province: '江苏省', City: '南京市', Area: '鼓楼区', Detailed: '中山路1号', Code: '', IsDefaulta: false });
  // The address was saved as not default, so its id is passed to select it, as text here.
  const confirm = await post('get_confirm_order_data', { MemberAddressID: String(id) });
  const { orderId, isNeedPay } = await post('submit_order', {
    AddressID: confirm.Address!.ID,
    List: confirm.Carts.map((c) => ({ ID: c.ID, Content: '谢谢' })),
    IsDeduction: false,
    payType: 2,
  });
  expect(isNeedPay).toBe(true);
  const order = await post('get_order', { ID: orderId });
  expect(order.PayWayType).toBe(2);
  await post('balance_order', { OrderID: orderId, PayWay: 2 });
  expect((await post('get_member_Wealth', {})).Balance).toBe(500 - Number(order.AmountReal));
  expect(await paidOrders()).toEqual([orderId]);
  expect((await post('get_cart_list', { pageIndex: 1, pageSize: 50 })).total).toBe(0);
});

it('buy now, confirmation, WeChat Pay confirmed on the payment sheet, then the order among the paid ones', async () => {
  await post('save_address', { Name: '陈先生', Phone: '13900000003', Province: '江苏省', City: '南京市', Area: '鼓楼区', Detailed: '中山路1号', IsDefaulta: true });
  await post('product_buy_now', { productID: 15, productDetailID: 1502, num: 2 });
  const read = await post('get_product_buy_now', {});
  const { orderId } = await post('buy_now_submit_order', {
    ProductID: read.Product.ProductID,
    ProductDetailID: read.Product.ProductDetailID,
    AddressID: read.Address!.ID,
    Num: read.Quantity,
    Remark: '',
    IsDeduction: false,
    payType: 0,
  });
  const parameters = await post('wxpay_order', { OrderID: orderId, PayWay: 0 });
  // Asking for the WeChat Pay parameters leaves the order unpaid; only the confirmation on the
  // sheet moves it.
  expect(await paidOrders()).toEqual([]);
  // Sent without the member's token: the ticket alone ties this request to the order.
  const sheet = await app.inject({ method: 'POST', url: `/${PAY_SHEET_PATHS.confirm}`, payload: { ticket: parameters.ticket } });
  expect(sheet.json()).toMatchObject({ code: 0, data: { orderId, OrderState: OrderState.Paid } });
  expect(await paidOrders()).toEqual([orderId]);
  // A WeChat payment must leave the 500 untouched.
  expect((await post('get_member_Wealth', {})).Balance).toBe(500);
});

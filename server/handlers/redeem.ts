/**
 * Controllers RedeemProduct and RedeemOrder, and the points mall's category
 * list: the exchange line kept for the confirmation, the exchange submit paid
 * in redeem credit, and the member's exchange orders.
 */
import { OrderState } from '../../src/services/api/records';
import { fail, int, ok, type HandlerTable } from '../api';
import { addressLine, addressOf, ownAddress, shippingAddress } from '../addresses';
import { readProductLine, TEXT_OVER_STOCK, TEXT_SOLD_OUT } from '../catalogue';
import { readRemark, standardText, TEXT_BAD_REMARK, TEXT_GOODS_CHANGED, TEXT_NO_SHIPPING_ADDRESS } from '../checkout';
import { exchangeCents, exchangeProductById, ownRedeemOrder, redeemOrderOf, TEXT_EXCHANGED, TEXT_NO_EXCHANGE_LINE, TEXT_REDEEM_SHORT, TYPE_EXCHANGE } from '../exchange';
import { book } from '../ledger';
import { fromCents, toCents } from '../money';
import { TEXT_CANNOT_DELETE, TEXT_NO_ORDER, TEXT_NOT_SHIPPED } from '../orders';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { pictureUrl } from '../pictures';
import type { MemberState, RedeemOrderState, ServerState } from '../state';

export const TEXT_RECEIVED = '收货成功';
export const TEXT_DELETED = '删除成功';
const EXCHANGE_PAGE_DEFAULT = 6;

/** The kept line with its product and SKU, as long as the catalogue still has them. */
function keptLine(state: ServerState, member: MemberState) {
  // Any missing step gives undefined, so callers cannot tell a line never made from one whose
  // product or SKU is gone. Stock and sale state are not checked here; exchange_submit_order does
  // that.
  const line = state.wallet.exchangeLines.get(member.ID);
  const product = line && exchangeProductById(state, line.ProductID);
  const sku = line && product?.skus.find((s) => s.ID === line.SkuID);
  return line && product && sku ? { line, product, sku } : undefined;
}

/**
 * Product 7, SKU 21, 2 pieces and address 4 give "7:21:2:4". The colons keep 1 and 23 apart from
 * 12 and 3. The remark is not part of the key, so a repeat with another remark still counts as the
 * same submit.
 */
const submitKey = (productId: unknown, skuId: unknown, num: unknown, addressId: unknown) => `${int(productId)}:${int(skuId)}:${int(num)}:${int(addressId)}`;

export const redeemHandlers = {
  get_exchange_category_list: {
    public: false,
    handle: ({ state }) => ok({ list: state.wallet.exchangeCategories }),
  },

  redeem_product_exchange: {
    public: false,
    handle: ({ body, state, member }) => {
      const read = readProductLine(state, body, () => 0, state.exchangeProducts);
      // A string is the refusal text; anything else is the line that was read.
      if (typeof read === 'string') return fail(read);
      // The map holds one line per member, so a new choice replaces the one before. No credit or
      // stock is taken yet.
      state.wallet.exchangeLines.set(member.ID, { ProductID: read.product.ID, SkuID: read.sku.ID, Quantity: read.num });
      // A new line: the submit of the line before is no longer the one a repeat would be of.
      state.wallet.lastExchange.delete(member.ID);
      return ok(null);
    },
  },

  get_exchange_data: {
    public: false,
    handle: ({ body, state, member }) => {
      const kept = keptLine(state, member);
      if (!kept) return fail(TEXT_NO_EXCHANGE_LINE);
      const { line, product, sku } = kept;
      const address = shippingAddress(state, member.ID, body.addressID);
      // The total is worked out from the SKU as it is now, not stored with the line, and reading
      // it leaves the line in place for the submit.
      return ok({
        Address: address && addressOf(address),
        Product: { ProductID: product.ID, ProductDetailID: sku.ID, Image: pictureUrl('sku', sku.ID), ProductName: product.Title, Standard: standardText(product, sku) },
        TotalPrice: fromCents(exchangeCents(sku, line.Quantity)),
        Quantity: line.Quantity,
        RedeemCredit: member.Wealth.RedeemCredit,
      });
    },
  },

  exchange_submit_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const key = submitKey(body.ProductID, body.ProductDetailID, body.Num, body.AddressID);
      const remark = readRemark(body.Remark);
      if (remark === undefined) return fail(TEXT_BAD_REMARK);
      const kept = keptLine(state, member);
      // All three values must agree with the kept line, so a page showing an older choice cannot
      // order the newer one. A true result also means kept is set, which the code after the block
      // relies on.
      const sameLine = kept && kept.product.ID === int(body.ProductID) && kept.sku.ID === int(body.ProductDetailID) && kept.line.Quantity === int(body.Num);
      if (!sameLine) {
        // A repeat of the submit that used up the line (second tap, retry after a lost reply) finds its order;
        // a line of its own, even of the same goods, makes an order of its own.
        const memo = state.wallet.lastExchange.get(member.ID);
        // Answers success without booking credit or making an order again, but only while the same
        // key still leads to an order of this member.
        if (memo?.key === key && ownRedeemOrder(state, member.ID, memo.orderId)) return ok(null, TEXT_EXCHANGED);
        return fail(kept ? TEXT_GOODS_CHANGED : TEXT_NO_EXCHANGE_LINE);
      }
      const { line, product, sku } = kept;
      // From here to the stock checks nothing is changed, so a refusal leaves the line in place
      // and the member can submit again.
      const address = ownAddress(state, member.ID, int(body.AddressID));
      if (!address) return fail(TEXT_NO_SHIPPING_ADDRESS);
      if (product.State !== 0 || product.IsDelete === 1) return fail(TEXT_GOODS_CHANGED);
      // Tested before the quantity, since with a stock of 0 the next check would also fail and
      // give the less fitting text. With 3 in stock, a line of 4 gets TEXT_OVER_STOCK.
      if (sku.Stock <= 0) return fail(TEXT_SOLD_OUT);
      if (line.Quantity > sku.Stock) return fail(TEXT_OVER_STOCK);
      // The price is the server's: the SKU's credit times the pieces, whatever the page showed.
      const cents = exchangeCents(sku, line.Quantity);
      // The ID is drawn before the booking because the ledger reference carries it: at 40 the
      // reference is "exchange:40". If the booking is refused, 40 stays unused.
      const id = state.wallet.nextId.redeemOrder++;
      // The last step that can refuse. Stock, sales, the order and the kept line change only after
      // it, so a member short of credit loses nothing. The amount is negative because credit goes
      // out; the order keeps it as a positive RedeemCents.
      if (!book(state, member, { kind: 'redeem', cents: -cents, type: TYPE_EXCHANGE, at: now, ref: `exchange:${id}` })) return fail(TEXT_REDEEM_SHORT);
      // Cannot fall below zero: the quantity was checked against this stock above, and the handler
      // runs without awaiting, so no other request comes in between.
      sku.Stock -= line.Quantity;
      product.Sales += line.Quantity;
      // Title, standard, price and address are written into the order, so it does not depend on
      // later edits to the product or address. It starts as Paid, with OrderDate and PayDate the
      // same, because the credit is already booked; AmountCents is 0 and the cost stands in
      // RedeemCents.
      const order: RedeemOrderState = {
        ID: id,
        MemberID: member.ID,
        State: OrderState.Paid,
        Lines: [
          {
            ID: state.wallet.nextId.orderLine++,
            ProductID: product.ID,
            SkuID: sku.ID,
            Title: product.Title,
            Standard: standardText(product, sku),
            Quantity: line.Quantity,
            PriceCents: toCents(sku.Price),
            Point: 0,
            Remark: remark,
            RefundType: 0,
            OrderRefundID: null,
          },
        ],
        AmountCents: 0,
        Integration: 0,
        ConsumptionUsed: 0,
        RedeemUsed: 0,
        RedeemCents: cents,
        DeliveryName: address.Name,
        DeliveryTel: address.Phone,
        Address: addressLine(address),
        PayWayType: null,
        OrderDate: now,
        PayDate: now,
        SendDate: null,
        ReceiveDate: null,
        CancelAt: null,
        CourierCompay: '',
        CourierNumber: '',
        IsDelete: false,
      };
      state.wallet.redeemOrders.push(order);
      // Removing the line sends a second tap into the repeat branch above, and the memo set next
      // lets that branch find this order. Both are needed: with the line left, a repeat would
      // order and charge again.
      state.wallet.exchangeLines.delete(member.ID);
      state.wallet.lastExchange.set(member.ID, { key, orderId: id });
      return ok(null, TEXT_EXCHANGED);
    },
  },

  get_redeem_order_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, EXCHANGE_PAGE_DEFAULT);
      if (!page) return fail(TEXT_BAD_PAGE);
      const wanted = body.OrderState === undefined || body.OrderState === null || body.OrderState === '' ? undefined : int(body.OrderState);
      // Tells a state that could not be read from one that was not sent; without this check a bad
      // value would list orders of every state.
      if (wanted === undefined && body.OrderState !== undefined && body.OrderState !== null && body.OrderState !== '') return fail('订单状态不正确');
      // The filter gives a new array, so sorting leaves the stored order of redeemOrders alone.
      // Orders of the same time go by higher ID first.
      const rows = state.wallet.redeemOrders
        .filter((o) => o.MemberID === member.ID && !o.IsDelete && (wanted === undefined || o.State === wanted))
        .sort((a, b) => b.OrderDate - a.OrderDate || b.ID - a.ID);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(redeemOrderOf) });
    },
  },

  get_redeem_order: {
    public: false,
    handle: ({ body, state, member }) => {
      const order = ownRedeemOrder(state, member.ID, int(body.ID));
      return order ? ok(redeemOrderOf(order)) : fail(TEXT_NO_ORDER);
    },
  },

  confirm_redeem_receipt_order: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const order = ownRedeemOrder(state, member.ID, int(body.ID));
      if (!order) return fail(TEXT_NO_ORDER);
      // Only a shipped order can be confirmed. A second confirmation finds it Completed and is
      // refused, so ReceiveDate keeps its first value.
      if (order.State !== OrderState.Shipped) return fail(TEXT_NOT_SHIPPED);
      order.State = OrderState.Completed;
      order.ReceiveDate = now;
      return ok(null, TEXT_RECEIVED);
    },
  },

  delete_redeem_order: {
    public: false,
    handle: ({ body, state, member }) => {
      const order = ownRedeemOrder(state, member.ID, int(body.ID));
      if (!order) return fail(TEXT_NO_ORDER);
      if (order.State !== OrderState.Completed && order.State !== OrderState.Closed) return fail(TEXT_CANNOT_DELETE);
      // The order is only marked and stays in redeemOrders; get_redeem_order_list leaves marked
      // orders out.
      order.IsDelete = true;
      return ok(null, TEXT_DELETED);
    },
  },
} satisfies HandlerTable;

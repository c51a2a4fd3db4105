/**
 * Builders of shop orders for tests: a complete record with plain values,
 * changed only where a test says so.
 */
import type { Order, OrderDetail } from '../src/services/api/records';

let lineId = 100;
export function orderLine(change: Partial<OrderDetail> = {}): OrderDetail {
  lineId++;
  return {
    ID: lineId,
    ProductID: 5,
    ProductImage: `/static-gen/product/${lineId}.svg`,
    ProductTitle: '有机大米五常稻花香',
    Quantity: 1,
    StandardList: '5kg',
    Price: 59.9,
    IntegrationPrice: 10,
    Remark: '',
    RefundType: 0,
    OrderRefundID: null,
    ...change,
  };
}

/** An order awaiting payment unless `OrderState` says otherwise. */
export function order(change: Partial<Order> & { OrderState?: number } = {}): Order {
  const { OrderState, ...rest } = change;
  return {
    ID: 7,
    State: { OrderState: OrderState ?? 0 },
    OrderDetail: [orderLine()],
    Quantity: 1,
    AmountReal: 59.9,
    Integration: 10,
    DeliveryName: '林小满',
    DeliveryTel: '13800000001',
    Address: '浙江省杭州市西湖区文三路 100 号',
    PayWay: '',
    PayWayType: null,
    OrderDate: '2025-06-01 09:30:00',
    PayDate: '',
    SendDate: '',
    ReceiveDate: '',
    CourierCompay: '',
    CourierNumber: '',
    CancelTime: null,
    ...rest,
  };
}

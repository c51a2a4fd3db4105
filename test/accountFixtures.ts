/** Builders of the member account's records for tests. */
import type { RefundRecord } from '../src/services/api/memberRecords';

/** A refused refund of line 55, changed where a test says so. */
export const refund = (change: Partial<RefundRecord> = {}): RefundRecord => ({
  ID: 3, RefundNumber: 'TK1', OrderID: 100005, OrderDetailID: 55, ProductID: 5, ProductImage: '/p.png', ProductTitle: '茶', StandardList: '500g',
  Quantity: 2, Amount: 39.8, Integral: 10, State: 2, StateCN: '商家拒绝', Tel: '13800000001', Reason: '发错货', Instruction: '破了',
  Image: ['/uploads/a.png'], Remarks: '不符合', OrderDate: '2025-06-01 10:00:00', AddTime: '2025-06-02 10:00:00', ResponseTime: null, ...change,
});

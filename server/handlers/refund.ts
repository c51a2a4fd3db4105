/** Controller Refund: one refund per order line, applied, revoked, or edited after a refusal. */
import { RefundState, type RefundRecord } from '../../src/services/api/memberRecords';
import { OrderState, RefundType } from '../../src/services/api/records';
import { DICTIONARIES, type RefundRecordState } from '../account';
import { fail, int, ok, text, type HandlerTable } from '../api';
import { formatDateTime } from '../clock';
import { fromCents } from '../money';
import { closeExpiredOrders } from '../orders';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { pictureUrl } from '../pictures';
import type { OrderLineState, ServerState, ShopOrderState } from '../state';
import { isUploadUrl } from '../uploads';

export const TEXT_NO_LINE = '订单商品不存在';
export const TEXT_NOT_REFUNDABLE = '该商品不能申请退款';
export const TEXT_OPEN_REFUND = '该商品已有退款申请';
export const TEXT_NO_REFUND = '退款记录不存在';
export const TEXT_BAD_REFUND = '退款申请不正确';
export const TEXT_CANNOT_EDIT = '该退款申请不能修改';
export const TEXT_CANNOT_REVOKE = '该退款申请不能撤销';
export const TEXT_APPLIED = '申请成功';
export const TEXT_REVOKED = '撤销成功';
/**
 * Counted after trimming, in JavaScript string units, and inclusive: a text of 500 passes and one
 * of 501 is refused.
 */
export const INSTRUCTION_MAX = 500;
/**
 * Also inclusive: nine pictures pass, ten are refused, and an empty list is accepted.
 */
export const EVIDENCE_MAX = 9;

/**
 * Keyed by the number held in a refund's `State`; `recordOf` shows an empty text for a number that
 * has no entry here.
 */
const STATE_CN: Record<number, string> = { 0: '待处理', 1: '退款成功', 2: '商家拒绝', 3: '已撤销', 4: '退款关闭' };

/** The member's line with its order. */
function ownLine(state: ServerState, memberId: number, lineId: number | undefined, now: number): { order: ShopOrderState; line: OrderLineState } | null {
  if (lineId === undefined) return null;
  // Runs before the search, so that `apply_refund` tests the order's state as it stands at `now`
  // and not as it stood before the expiry.
  closeExpiredOrders(state, now);
  for (const order of state.orders) {
    // An order of another member or a deleted one is passed over, so the caller gets the same null
    // as for a line that does not exist.
    if (order.MemberID !== memberId || order.IsDelete) continue;
    const line = order.Lines.find((l) => l.ID === lineId);
    // These are the stored objects, not copies: `apply_refund` writes its refund marks straight
    // onto this line.
    if (line) return { order, line };
  }
  return null;
}

/**
 * A refund of another member gives undefined, just like an unknown id. What is found is the stored
 * record itself, which the handlers change in place.
 */
function ownRefund(state: ServerState, memberId: number, id: number | undefined): RefundRecordState | undefined {
  return id === undefined ? undefined : state.account.refunds.find((r) => r.ID === id && r.MemberID === memberId);
}

/**
 * The number is worked out at each reading and not stored: a refund with ID 42 added on 2024-05-06
 * reads TK20240506000042. An ID longer than six digits is kept whole. The date part follows
 * `AddTime`, which an edited application renews.
 */
function refundNumber(r: RefundRecordState): string {
  return `TK${formatDateTime(r.AddTime).slice(0, 10).replace(/-/g, '')}${String(r.ID).padStart(6, '0')}`;
}

/**
 * Joins a refund with its order and line. Title, quantity and amount are read from the line each
 * time, since the refund stores only the ids that lead there.
 */
function recordOf(state: ServerState, r: RefundRecordState): RefundRecord {
  // Both lookups rely on the refund's order and line still being in the state; without them the
  // handler would throw. `IsDelete` is not tested, so a refund stays readable after its order is
  // marked deleted.
  const order = state.orders.find((o) => o.ID === r.OrderID)!;
  const line = order.Lines.find((l) => l.ID === r.OrderDetailID)!;
  // The amount is multiplied in whole cents before it is converted: 2 pieces at 1999 cents make
  // 3998. `Image` is copied, so the reply does not share its array with the stored refund.
  return {
    ID: r.ID,
    RefundNumber: refundNumber(r),
    OrderID: r.OrderID,
    OrderDetailID: r.OrderDetailID,
    ProductID: line.ProductID,
    ProductImage: pictureUrl('sku', line.SkuID),
    ProductTitle: line.Title,
    StandardList: line.Standard,
    Quantity: line.Quantity,
    Amount: fromCents(line.PriceCents * line.Quantity),
    Integral: line.Point * line.Quantity,
    State: r.State,
    StateCN: STATE_CN[r.State] ?? '',
    Tel: r.Tel,
    Reason: r.Reason,
    Instruction: r.Instruction,
    Image: [...r.Image],
    Remarks: r.Remarks,
    OrderDate: formatDateTime(order.OrderDate),
    AddTime: formatDateTime(r.AddTime),
    ResponseTime: r.ResponseTime === null ? null : formatDateTime(r.ResponseTime),
  };
}

/** A line may be refunded while its order is paid and not yet shipped. */
function refundable(order: ShopOrderState): boolean {
  return order.State === OrderState.Paid;
}

/**
 * The parts of a request body that the member fills in, after checking; `reason` may be empty,
 * `instruction` may not.
 */
interface Application {
  instruction: string;
  reason: string;
  images: string[];
}

/**
 * Answers null as soon as one field fails, without saying which; `apply_refund` turns it into
 * TEXT_BAD_REFUND.
 */
function readApplication(body: Record<string, unknown>): Application | null {
  // A missing or unreadable instruction becomes an empty text, and so does one of blanks only; the
  // next check refuses them together.
  const instruction = text(body.Instruction)?.trim() ?? '';
  // Keeps two cases apart: no reason given is an empty text and passes, while undefined means that
  // a value was sent but could not be read as text.
  const reason = body.Reason === undefined || body.Reason === null ? '' : text(body.Reason);
  const images = body.Image;
  if (!instruction || instruction.length > INSTRUCTION_MAX || reason === undefined) return null;
  // The reason must equal an entry of the list exactly, as it is not trimmed; an empty one skips
  // the lookup.
  if (reason && !DICTIONARIES[1]!.includes(reason)) return null;
  // The list itself is required: an absent `Image` is refused, an empty array is not.
  if (!Array.isArray(images) || images.length > EVIDENCE_MAX) return null;
  // This check covers each element, which is what the cast to `string[]` below rests on.
  if (!images.every(isUploadUrl)) return null;
  return { instruction, reason, images: images as string[] };
}

/**
 * A refund and its line are kept in step here: applying marks the line as refunding and stores the
 * refund's id on it, revoking clears both. A change to one side needs the matching change to the
 * other.
 */
export const refundHandlers = {
  get_refund_order_detail: {
    public: false,
    handle: ({ body, state, member, now }) => {
      // An `ID` that cannot be read arrives as undefined, for which `ownLine` answers null. The
      // order's state is not tested here, so the detail is given for lines that `apply_refund`
      // would refuse.
      const found = ownLine(state, member.ID, int(body.ID), now);
      if (!found) return fail(TEXT_NO_LINE);
      const { order, line } = found;
      return ok({
        OrderID: order.ID,
        OrderDate: formatDateTime(order.OrderDate),
        ProductImage: pictureUrl('sku', line.SkuID),
        ProductTitle: line.Title,
        StandardList: line.Standard,
        Quantity: line.Quantity,
        TotalAmount: fromCents(line.PriceCents * line.Quantity),
        TotalIntegrationPrice: line.Point * line.Quantity,
        DeliveryTel: order.DeliveryTel,
      });
    },
  },

  apply_refund: {
    public: false,
    // Serves new applications and edits alike. The checks on the request come before the first
    // write to the refund or its line, so a refusal leaves both as they were.
    handle: ({ body, state, member, now }) => {
      const application = readApplication(body as Record<string, unknown>);
      if (!application) return fail(TEXT_BAD_REFUND);
      const found = ownLine(state, member.ID, int(body.OrderDetailID), now);
      if (!found) return fail(TEXT_NO_LINE);
      const { order, line } = found;
      // Holds for an edit too: a refused refund cannot be sent again once its order has left the
      // paid state.
      if (!refundable(order)) return fail(TEXT_NOT_REFUNDABLE);
      // Three outcomes: null for a new application, a number for an edit, undefined for an id that
      // was sent but cannot be read. The last is refused, so that a garbled edit does not turn
      // into a new refund.
      const editId = body.ID === undefined || body.ID === null || body.ID === '' ? null : int(body.ID);
      if (editId === undefined) return fail(TEXT_BAD_REFUND);
      let refund: RefundRecordState;
      if (editId !== null) {
        const existing = ownRefund(state, member.ID, editId);
        // The refund must belong to the very line named in the body; otherwise the writes below
        // would mark one line with the refund of another.
        if (!existing || existing.OrderDetailID !== line.ID) return fail(TEXT_NO_REFUND);
        // Only a refused refund is edited and sent again.
        if (existing.State !== RefundState.Refused) return fail(TEXT_CANNOT_EDIT);
        refund = existing;
        refund.State = RefundState.Applied;
        refund.Remarks = null;
        // Counts as a new application date: the refund moves to the front of the list, which is
        // sorted by this time.
        refund.AddTime = now;
      } else {
        // One refund at a time for a line. A refused one still blocks a new application and has to
        // be edited or revoked first; revoking sets the line back to None, which passes.
        if (line.RefundType === RefundType.Refunding || line.RefundType === RefundType.Refunded || line.RefundType === RefundType.Refused) {
          return fail(TEXT_OPEN_REFUND);
        }
        // Reason, instruction and pictures start empty because the lines after the branch fill
        // them for new and edited refunds alike.
        refund = {
          ID: state.account.nextId.refund++,
          MemberID: member.ID,
          OrderID: order.ID,
          OrderDetailID: line.ID,
          State: RefundState.Applied,
          Tel: order.DeliveryTel,
          Reason: '',
          Instruction: '',
          Image: [],
          Remarks: null,
          AddTime: now,
          ResponseTime: null,
        };
        state.account.refunds.push(refund);
      }
      refund.Reason = application.reason;
      refund.Instruction = application.instruction;
      refund.Image = application.images;
      // The contact phone is the order's own, whatever the body says.
      refund.Tel = order.DeliveryTel;
      // The mark that the check for an open refund reads at the next application.
      line.RefundType = RefundType.Refunding;
      line.OrderRefundID = refund.ID;
      return ok(null, TEXT_APPLIED);
    },
  },

  get_refund_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, 6);
      if (!page) return fail(TEXT_BAD_PAGE);
      // `filter` makes a new array, so sorting does not reorder the stored refunds. Newest first;
      // at equal times the higher ID leads, which keeps the order stable from page to page.
      const rows = state.account.refunds.filter((r) => r.MemberID === member.ID).sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID);
      const { total, list } = pageOf(rows, page);
      // `total` comes from the paging of the member's whole list, while records are built only for
      // the rows of this page.
      return ok({ total, list: list.map((r) => recordOf(state, r)) });
    },
  },

  get_refund_detail: {
    public: false,
    handle: ({ body, state, member }) => {
      const refund = ownRefund(state, member.ID, int(body.ID));
      return refund ? ok(recordOf(state, refund)) : fail(TEXT_NO_REFUND);
    },
  },

  cancel_refund: {
    public: false,
    handle: ({ body, state, member }) => {
      const refund = ownRefund(state, member.ID, int(body.ID));
      if (!refund) return fail(TEXT_NO_REFUND);
      // A second revocation is refused here, and that protects the line: if refund 7 was revoked
      // and refund 8 then opened, revoking 7 again would otherwise wipe the mark of 8.
      if (refund.State !== RefundState.Applied && refund.State !== RefundState.Refused) return fail(TEXT_CANNOT_REVOKE);
      refund.State = RefundState.Revoked;
      // Unlike `recordOf`, this tolerates a missing order or line: the refund is revoked all the
      // same.
      const line = state.orders.find((o) => o.ID === refund.OrderID)?.Lines.find((l) => l.ID === refund.OrderDetailID);
      // The line may be refunded again by a new application.
      if (line) {
        line.RefundType = RefundType.None;
        line.OrderRefundID = null;
      }
      return ok(null, TEXT_REVOKED);
    },
  },
} satisfies HandlerTable;

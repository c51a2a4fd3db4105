/** Controller Order, the evaluation: the member reviews every line of a received order once. */
import { OrderState } from '../../src/services/api/records';
import { fail, int, ok, text, type HandlerTable } from '../api';
import { ownOrder, TEXT_NO_ORDER } from '../orders';
import { skuById, productById, skuText } from '../catalogue';
import { readUploadList } from '../uploads';

export const TEXT_REVIEWED = '评价成功';
export const TEXT_NOT_TO_REVIEW = '该订单不能评价';
export const TEXT_BAD_REVIEW = '评价内容不正确';
export const REVIEW_MAX = 200;
export const REVIEW_PICTURES_MAX = 9;
/** What a review text may hold: CJK ideographs, ASCII letters, digits and "_". */
const REVIEW_TEXT = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;

interface ReviewLine {
  lineId: number;
  score: number;
  content: string;
  images: string[];
}

/**
 * Reads one entry of the submission, or gives null when any part of it is wrong. A single null
 * makes the handler refuse the whole submission.
 */
function readLine(value: unknown): ReviewLine | null {
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  const lineId = int(row.OrderDetailID);
  const score = int(row.Score);
  const content = text(row.Content) ?? '';
  const image = text(row.Image);
  if (lineId === undefined || score === undefined || ![1, 2, 3].includes(score)) return null;
  // The pattern needs at least one character, so an empty text fails, as does one with spaces or
  // punctuation. The image must be sent as text, even when there is no picture.
  if (!REVIEW_TEXT.test(content) || content.length > REVIEW_MAX || image === undefined) return null;
  const images = readUploadList(image, REVIEW_PICTURES_MAX);
  if (!images) return null;
  return { lineId, score, content, images };
}

export const orderReviewHandlers = {
  submit_evaluation: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const order = ownOrder(state, member.ID, int(body.OrderID), now);
      if (!order) return fail(TEXT_NO_ORDER);
      // Only a received order awaits its review, and it leaves that state with the review: one per order.
      if (order.State !== OrderState.AwaitingEvaluation) return fail(TEXT_NOT_TO_REVIEW);
      const raw = body.EvaluationData;
      if (!Array.isArray(raw) || raw.length !== order.Lines.length) return fail(TEXT_BAD_REVIEW);
      const lines = raw.map(readLine);
      if (lines.some((l) => l === null)) return fail(TEXT_BAD_REVIEW);
      const byLine = new Map((lines as ReviewLine[]).map((l) => [l.lineId, l]));
      if (byLine.size !== order.Lines.length || order.Lines.some((l) => !byLine.has(l.ID))) return fail(TEXT_BAD_REVIEW);
      // The 0 covers an empty list, where Math.max would otherwise give -Infinity; the first
      // review then gets ID 1.
      let nextId = Math.max(0, ...state.evaluations.map((e) => e.ID)) + 1;
      // Nothing is written before this loop, so a refused submission leaves no reviews behind.
      for (const line of order.Lines) {
        // The check on byLine above guarantees an entry for this line.
        const review = byLine.get(line.ID)!;
        const product = productById(state, line.ProductID);
        // If the product or its SKU is no longer found, the review falls back to the specification
        // text stored on the order line.
        const sku = product ? skuById(product, line.SkuID) : undefined;
        state.evaluations.push({
          ID: nextId++,
          ProductID: line.ProductID,
          MemberID: member.ID,
          // A member without a nickname is shown by the masked phone, never the whole number.
          Nickname: member.Nickname ?? `${member.Phone.slice(0, 3)}****${member.Phone.slice(7)}`,
          FileName: member.FileName ?? '',
          StandardList: product && sku ? skuText(product, sku) : line.Standard,
          Content: review.content,
          Image: review.images,
          Score: review.score,
          AddTime: now,
        });
      }
      // Leaving the awaiting state is what makes a second submission fail the check at the top.
      order.State = OrderState.Completed;
      return ok(null, TEXT_REVIEWED);
    },
  },
} satisfies HandlerTable;

/** The review of every line of an order awaiting evaluation: score, text and pictures per line, sent at once. */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import type { Order, OrderDetail } from '../../../services/api/records';
import { ORDER_LIST_PAGE, toastRefusal, toastText } from '../_orders/orders';
import { chooseAndUpload } from '../_forms/pictures';

export const REVIEW_PICTURES = 9;
export const REVIEW_MAX = 200;
/** From a failed order read's toast to the order list. */
export const FAILED_READ_REDIRECT_MS = 500;
/** From the success toast to the order list. */
export const SENT_REDIRECT_MS = 2000;

/** The scores a line can get. */
export const SCORES = [
  { score: 3, text: '好评' },
  { score: 2, text: '中评' },
  { score: 1, text: '差评' },
] as const;

/** A line with the member's review of it. */
export type ReviewLine = OrderDetail & { Score: number; Content: string; Image: string[] };

/** Keeps CJK ideographs, ASCII letters, digits and "_"; everything else goes (spaces, punctuation, emoji). */
export function filterReview(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5A-Za-z0-9_]/gu, '').slice(0, REVIEW_MAX);
}

const definition = definePage((ctx, page) => {
  const guard = createSubmitGuard();
  const state = reactive({
    id: '',
    order: null as (Omit<Order, 'OrderDetail'> & { OrderDetail: ReviewLine[] }) | null,
    isPageShow: false,
    /** The order read has answered (whatever the answer): the loading shape gives way. */
    loaded: false,
  });

  async function getOrder() {
    const reply = await answered(ctx.api.post('get_order', { ID: state.id }), () => (state.loaded = true));
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      page.later(FAILED_READ_REDIRECT_MS, () => ctx.nav.redirect(ORDER_LIST_PAGE));
      return;
    }
    const lines = Array.isArray(reply.data.OrderDetail) ? reply.data.OrderDetail : [];
    state.order = { ...reply.data, OrderDetail: lines.map((line) => ({ ...line, Score: 3, Content: '', Image: [] as string[] })) };
    state.isPageShow = true;
  }

  const line = (index: number) => state.order?.OrderDetail[index];

  function submit() {
    return guard.run(async (keep) => {
      const lines = state.order?.OrderDetail ?? [];
      if (!lines.length || lines.some((l) => l.Content === '')) {
        toastText(ctx, '请填写全评价内容，谢谢');
        return;
      }
      ctx.ui.showLoading({ title: '信息提交中' });
      const reply = await ctx.api.post('submit_evaluation', {
        OrderID: state.id,
        EvaluationData: lines.map((l) => ({ OrderDetailID: l.ID, Score: l.Score, Content: l.Content, Image: l.Image.join(',') })),
      });
      ctx.ui.hideLoading();
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      toastText(ctx, reply.message);
      keep();
      page.later(SENT_REDIRECT_MS, () => ctx.nav.redirect(ORDER_LIST_PAGE));
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData: getOrder,
    getOrder,
    changeScore(index: number, score: number) {
      const l = line(index);
      if (l) l.Score = score;
    },
    /** The text filter on every input: gives back what the text area shows. */
    inputChange(index: number, text: string): string {
      const l = line(index);
      const cleaned = filterReview(text);
      if (l) l.Content = cleaned;
      return cleaned;
    },
    chooseUploads(index: number) {
      const l = line(index);
      if (!l) return;
      return chooseAndUpload(ctx, REVIEW_PICTURES, l.Image.length, (url) => l.Image.push(url));
    },
    delPic(index: number, picture: number) {
      line(index)?.Image.splice(picture, 1);
    },
    submit,
    onLoad(query: Query) {
      if (!query.id) {
        void ctx.nav.redirect(ORDER_LIST_PAGE);
        return;
      }
      state.id = query.id;
      if (ctx.auth.checkLogin(null, '1')) return getOrder();
    },
  };
});

export default definition;
export type CommentsModel = ModelOf<typeof definition>;

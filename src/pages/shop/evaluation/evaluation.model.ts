/** The reviews of one product by type, with the count of each type, paged in by 6. */
import { reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { EvaluationScore, EvaluationType, type EvaluationCount, type EvaluationItem } from '../../../services/api/records';
import { loggedIn } from '../_catalogue/catalogue';

export const EVALUATION_PAGE_SIZE = 6;

/** The tabs, left to right, with the count each one shows. */
export const EVALUATION_TABS: { Type: number; label: string; count: keyof EvaluationCount | null }[] = [
  { Type: EvaluationType.All, label: '全部', count: null },
  { Type: EvaluationType.Good, label: '好评', count: 'highPraise' },
  { Type: EvaluationType.Medium, label: '中评', count: 'mediumPraise' },
  { Type: EvaluationType.Bad, label: '差评', count: 'badPraise' },
  { Type: EvaluationType.WithPicture, label: '有图', count: 'hasPicture' },
];

/** "好评（3）"; "全部" shows no count. */
export function tabLabel(tab: (typeof EVALUATION_TABS)[number], counts: EvaluationCount): string {
  return tab.count ? `${tab.label}（${counts[tab.count]}）` : tab.label;
}

/** The review's grade, or null for a score the page does not know. */
export function scoreText(score: number): string | null {
  if (score === EvaluationScore.Good) return '好评';
  if (score === EvaluationScore.Medium) return '中评';
  if (score === EvaluationScore.Bad) return '差评';
  return null;
}

const definition = definePage((ctx) => {
  const filters = reactive({
    /** The product of the route. */
    productID: '',
    /** The review type of the open tab. */
    Type: EvaluationType.All as number,
    evaluationCount: { highPraise: 0, mediumPraise: 0, badPraise: 0, hasPicture: 0 } as EvaluationCount,
    /** The image preview: the review's pictures and the one tapped. */
    preview: { show: false, images: [] as string[], startPosition: 0 },
  });

  const reviews = createPagedList<EvaluationItem>({
    pageSize: EVALUATION_PAGE_SIZE,
    fetch: (page) => ctx.api.post('get_evaluation_list', { productID: filters.productID, ...page, Type: filters.Type }),
  });

  const state = reactive({ ...toRefs(filters), ...toRefs(reviews.state) });

  function getEvaluationList() {
    return reviews.next();
  }

  /** The footer's retry after a page that did not come. */
  function retry() {
    return reviews.retry();
  }

  async function getEvaluationCount() {
    const reply = await ctx.api.post('get_evaluation_count', { productID: state.productID });
    if (reply.code === 0 && reply.data) state.evaluationCount = reply.data;
  }

  /** From page 1, with the counts read again; replies of an earlier load are dropped. */
  function loadData() {
    return Promise.all([reviews.reload(), getEvaluationCount()]);
  }

  function changeType(Type: number) {
    state.Type = Type;
    return loadData();
  }

  /** A review picture: the preview over all pictures of that review, from the one tapped. */
  function previewImage(images: string[], index: number) {
    state.preview = { show: true, images: [...images], startPosition: index };
  }

  /** The empty-state picture: no reviews and none to come. */
  function isEmpty(): boolean {
    return state.list.length === 0 && state.loadingType === 'nomore';
  }

  return {
    state,
    loadData,
    getEvaluationList,
    retry,
    getEvaluationCount,
    changeType,
    previewImage,
    isEmpty,
    onLoad(query: Record<string, string>) {
      state.productID = query.id ?? '';
      if (!loggedIn(ctx)) return;
      return loadData();
    },
    onReachBottom() {
      return getEvaluationList();
    },
  };
});

export default definition;
export type EvaluationModel = ModelOf<typeof definition>;

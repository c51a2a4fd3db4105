/** Controller Product: the product lists, a product's detail and SKUs, favourites and reviews. */
import { EvaluationScore, EvaluationType, SearchModule, type EvaluationItem } from '../../src/services/api/records';
import { fail, int, ok, optionalInt, text, type HandlerTable } from '../api';
import {
  categoryIdsUnder,
  inCatalogue,
  isOnSale,
  parseSort,
  productById,
  productInfoOf,
  productItemOf,
  skuById,
  skuByValues,
  skuOf,
  TEXT_NO_PRODUCT,
  TEXT_NO_SKU,
} from '../catalogue';
import { recordFootprint } from '../account';
import { exchangeProductById } from '../exchange';
import { formatDateTime } from '../clock';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { recordSearch } from '../search';
import type { EvaluationState, ProductState } from '../state';

export { MAX_PAGE_SIZE } from '../paging';

export const TEXT_BAD_SORT = '排序参数不正确';
export const TEXT_BAD_FILTER = '筛选参数不正确';

/**
 * The key is the Type a request sends. A number without an entry gives undefined, which
 * get_evaluation_list turns into TEXT_BAD_FILTER. get_evaluation_count uses the same predicates,
 * so a rule changed here changes both the list and the counts.
 */
const EVALUATION_FILTERS: Record<number, (e: EvaluationState) => boolean> = {
  [EvaluationType.All]: () => true,
  [EvaluationType.Good]: (e) => e.Score === EvaluationScore.Good,
  [EvaluationType.Medium]: (e) => e.Score === EvaluationScore.Medium,
  [EvaluationType.Bad]: (e) => e.Score === EvaluationScore.Bad,
  [EvaluationType.WithPicture]: (e) => e.Image.length > 0,
};

/**
 * Image is copied into a new array, so a change to the reply's list leaves the stored review
 * alone.
 */
function evaluationItemOf(e: EvaluationState): EvaluationItem {
  return {
    ID: e.ID,
    FileName: e.FileName,
    Nickname: e.Nickname,
    AddTime: formatDateTime(e.AddTime),
    StandardList: e.StandardList,
    Content: e.Content,
    Image: [...e.Image],
    Score: e.Score,
  };
}

/**
 * Equal times fall back to the higher ID, so the order is fixed and a review does not move between
 * pages: of reviews 3 and 5 with the same AddTime, 5 comes first.
 */
const newestFirst = (a: EvaluationState, b: EvaluationState) => b.AddTime - a.AddTime || b.ID - a.ID;

export const productHandlers = {
  get_product_list: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const page = readPage(body);
      if (!page) return fail(TEXT_BAD_PAGE);
      const compare = parseSort(text(body.sort) ?? '');
      if (!compare) return fail(TEXT_BAD_SORT);
      const onTop = optionalInt(body.OnTop);
      const categoryId = optionalInt(body.CategoryID);
      const type = optionalInt(body.type);
      const search = body.search === undefined || body.search === null ? '' : text(body.search);
      // For the three numbers, undefined means no filter and false means a bad value; the strict
      // comparison lets 0 through as a real value. For search it is the other way round: a missing
      // one has become empty text, and undefined means it was not text.
      if (onTop === false || categoryId === false || type === false || search === undefined) return fail(TEXT_BAD_FILTER);

      // Null stands for no category asked and lets each product pass the filter below; a set
      // without the product's category drops it.
      const inCategory = categoryId === undefined ? null : categoryIdsUnder(state.categories, categoryId);
      const needle = search.toLowerCase();
      // The first filter makes a new array, so the sort at the end does not reorder
      // state.products. Only OnTop 1 narrows the list; 0 or any other number leaves it whole.
      const rows = state.products
        .filter(isOnSale)
        .filter((p) => onTop !== 1 || p.OnTop === 1)
        .filter((p) => !inCategory || inCategory.has(p.CategoryID))
        .filter((p) => type === undefined || inCatalogue(p, type))
        .filter((p) => !needle || p.Title.toLowerCase().includes(needle) || (p.Describe ?? '').toLowerCase().includes(needle))
        .sort(compare);
      // Recorded only once all parameters have passed, so a refused request leaves no entry. The
      // text goes in as typed, not in the lower case used for matching.
      if (search) recordSearch(state, member.ID, SearchModule.Product, search, now);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(productItemOf) });
    },
  },

  get_hot_new_list: {
    public: false,
    handle: ({ body, state }) => {
      const page = readPage(body, 8);
      if (!page) return fail(TEXT_BAD_PAGE);
      // Best sellers first, then the newer product, then the lower ID: with equal Sales and
      // AddTime, product 2 comes before product 7.
      const rows = state.products.filter(isOnSale).sort((a, b) => b.Sales - a.Sales || b.AddTime - a.AddTime || a.ID - b.ID);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(productItemOf) });
    },
  },

  get_product: {
    public: false,
    handle: ({ body, state, member, now }) => {
      // The points mall's detail reads its products here too.
      const shopProduct = productById(state, int(body.ID));
      // The shop is asked first, so an ID present in both lists gives the shop's product.
      const product = shopProduct ?? exchangeProductById(state, int(body.ID));
      // A deleted product still answers, so that a link to it shows the sold-out view.
      if (!product) return fail(TEXT_NO_PRODUCT);
      // Reading a detail changes state: each successful call raises Hit and records a footprint,
      // while an unknown ID has already been refused.
      product.Hit += 1;
      // The number tells where the product was found: 0 for the shop, 1 for the exchange products.
      recordFootprint(state.account, member.ID, product.ID, shopProduct ? 0 : 1, now);
      const hasCollect = state.collections.some((c) => c.MemberID === member.ID && c.ProductID === product.ID);
      return ok(productInfoOf(product, hasCollect));
    },
  },

  get_product_detail: {
    public: true,
    handle: ({ body, state }) => {
      const product = productById(state, int(body.ProductID)) ?? exchangeProductById(state, int(body.ProductID));
      if (!product) return fail(TEXT_NO_PRODUCT);
      const raw = body.SIDList;
      const ids = Array.isArray(raw) ? raw.map(int) : undefined;
      // One unreadable value refuses the whole selection, which is what makes the cast to number[]
      // below hold.
      if (!ids || ids.some((id) => id === undefined)) return fail(TEXT_NO_SKU);
      const sku = skuByValues(product, ids as number[]);
      return sku ? ok(skuOf(product, sku)) : fail(TEXT_NO_SKU);
    },
  },

  product_change_collect: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const product = productById(state, int(body.productID));
      const mine = product && state.collections.find((c) => c.MemberID === member.ID && c.ProductID === product.ID);
      // Removal comes before the IsDelete check, so a member can still take a deleted product off
      // the favourites but cannot add it.
      if (product && mine) {
        state.collections = state.collections.filter((c) => c !== mine);
        return ok({ Collect: false });
      }
      if (!product || product.IsDelete === 1) return fail(TEXT_NO_PRODUCT);
      let skuId: number | null = null;
      if (body.price !== undefined && body.price !== null) {
        // The request's price field is used as a SKU ID here. An unreadable value becomes NaN,
        // which equals no number and so matches no SKU.
        const sku = skuById(product, int(body.price) ?? NaN);
        if (!sku) return fail(TEXT_NO_SKU);
        skuId = sku.ID;
      }
      // The counter moves only after all checks: at 12, this record gets ID 12 and the next one
      // 13.
      state.collections.push({ ID: state.nextId.collection++, MemberID: member.ID, ProductID: product.ID, SkuID: skuId, AddTime: now });
      return ok({ Collect: true });
    },
  },

  get_evaluation_list: {
    public: false,
    handle: ({ body, state }) => {
      const page = readPage(body, 6);
      if (!page) return fail(TEXT_BAD_PAGE);
      const product = productById(state, int(body.productID));
      if (!product) return fail(TEXT_NO_PRODUCT);
      const type = body.Type === undefined || body.Type === null ? EvaluationType.All : int(body.Type);
      // A missing Type means all reviews, while an unreadable one ends in the refusal below.
      const matches = type === undefined ? undefined : EVALUATION_FILTERS[type];
      if (!matches) return fail(TEXT_BAD_FILTER);
      const rows = reviewsOf(state.evaluations, product).filter(matches).sort(newestFirst);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(evaluationItemOf) });
    },
  },

  get_evaluation_count: {
    public: false,
    handle: ({ body, state }) => {
      const product = productById(state, int(body.productID));
      if (!product) return fail(TEXT_NO_PRODUCT);
      const reviews = reviewsOf(state.evaluations, product);
      // The groups overlap: a good review with a picture counts in both highPraise and hasPicture,
      // so the four numbers can add up to more than the reviews there are.
      const count = (type: number) => reviews.filter(EVALUATION_FILTERS[type]!).length;
      return ok({
        highPraise: count(EvaluationType.Good),
        mediumPraise: count(EvaluationType.Medium),
        badPraise: count(EvaluationType.Bad),
        hasPicture: count(EvaluationType.WithPicture),
      });
    },
  },
} satisfies HandlerTable;

/**
 * Returns a new array, which is why get_evaluation_list can sort the result without touching
 * state.evaluations.
 */
function reviewsOf(evaluations: EvaluationState[], product: ProductState): EvaluationState[] {
  return evaluations.filter((e) => e.ProductID === product.ID);
}

/**
 * The catalogue's rules: what a product shows in lists and on its detail page,
 * which SKU a choice of values names, which products a category holds, and the
 * sort keys the product list takes.
 */
import { AGRICULTURAL_ZONE_CATEGORY, CatalogueType, type CategoryNode, type ProductInfo, type ProductItem, type ProductSku } from '../src/services/api/records';
import { int } from './wire';
import { pictureUrl } from './pictures';
import type { CategoryTrees, ProductState, ServerState, SkuState } from './state';

export const TEXT_NO_PRODUCT = '商品不存在';
export const TEXT_OFF_SHELF = '商品已下架';
export const TEXT_NO_SKU = '商品规格不存在';
export const TEXT_CHOOSE_SKU = '请选择商品规格';
export const TEXT_SOLD_OUT = '该商品已售罄';
export const TEXT_OVER_STOCK = '超出库存';
export const TEXT_BAD_QUANTITY = '购买数量不正确';

export function productById(state: ServerState, id: number | undefined): ProductState | undefined {
  return id === undefined ? undefined : state.products.find((p) => p.ID === id);
}

/**
 * Whether a product belongs to the catalogue a product list asks for by its
 * `type`. The shop's catalogue is the whole storefront that home lists, the
 * zone's produce included; any other type holds only its own products.
 */
export function inCatalogue(product: ProductState, type: number): boolean {
  return type === CatalogueType.Shop || product.Type === type;
}

/** On sale: neither off the shelf nor deleted. Lists show only these; only these can be bought. */
export function isOnSale(product: ProductState): boolean {
  return product.State === 0 && product.IsDelete !== 1;
}

/** The SKU with the lowest cash price (the first of equal ones): the price a product is shown with. */
export function cheapestSku(product: ProductState): SkuState {
  return product.skus.reduce((best, sku) => (sku.Price < best.Price ? sku : best));
}

export function totalStock(product: ProductState): number {
  return product.skus.reduce((sum, sku) => sum + sku.Stock, 0);
}

export function productItemOf(product: ProductState): ProductItem {
  const sku = cheapestSku(product);
  return {
    ID: product.ID,
    Title: product.Title,
    Describe: product.Describe ?? '',
    Image: pictureUrl('product', product.ID),
    MinPrice: sku.Price,
    MinPoint: sku.Point,
    MinMarkPrice: sku.MarkPrice,
    Sales: product.Sales,
  };
}

export function skuOf(product: ProductState, sku: SkuState): ProductSku {
  return { ID: sku.ID, Stock: sku.Stock, Price: sku.Price, Point: sku.Point, Image: pictureUrl('sku', sku.ID) };
}

export function productInfoOf(product: ProductState, hasCollect: boolean): ProductInfo {
  const sku = cheapestSku(product);
  const single = product.standardList.length === 0;
  const pictures = Array.from({ length: product.PictureCount }, (_, i) => pictureUrl('product', product.ID, i + 1));
  return {
    ID: product.ID,
    Title: product.Title,
    Describe: product.Describe,
    Image: pictures.slice(0, 1),
    Picture: pictures,
    MinPrice: sku.Price,
    MinPoint: sku.Point,
    MinMarkPrice: sku.MarkPrice,
    Sales: product.Sales,
    TotalStock: totalStock(product),
    Hit: product.Hit,
    State: product.State,
    IsDelete: product.IsDelete,
    IsStandard: single ? 0 : 1,
    ProductDetailID: single ? product.skus[0]!.ID : 0,
    ProductDetailImage: single ? pictureUrl('sku', product.skus[0]!.ID) : '',
    standardList: product.standardList.map((g) => ({ ...g, StandardValueList: g.StandardValueList.map((v) => ({ ...v })) })),
    Content: product.Content,
    RuleParameters: product.RuleParameters,
    Question: product.Question,
    hasCollect,
  };
}

/**
 * The SKU named by a choice of value ids, in any order: one value of each
 * group of the product. A single variant is named by the empty choice.
 */
export function skuByValues(product: ProductState, valueIds: readonly number[]): SkuState | undefined {
  if (valueIds.length !== product.standardList.length) return undefined;
  const wanted = [...valueIds].sort((a, b) => a - b).join(',');
  return product.skus.find((sku) => [...sku.ValueIDs].sort((a, b) => a - b).join(',') === wanted);
}

export function skuById(product: ProductState, skuId: number): SkuState | undefined {
  return product.skus.find((sku) => sku.ID === skuId);
}

/** "颜色:米白 尺寸:1.5m床", the text of a SKU's values; "默认" for a single variant. */
export function skuText(product: ProductState, sku: SkuState): string {
  if (sku.ValueIDs.length === 0) return '默认';
  return product.standardList
    .map((group, i) => `${group.Name}:${group.StandardValueList.find((v) => v.ID === sku.ValueIDs[i])?.Name ?? ''}`)
    .join(' ');
}

function collectIds(nodes: readonly CategoryNode[], into: Set<number>): Set<number> {
  for (const node of nodes) {
    into.add(node.ID);
    collectIds(node.children, into);
  }
  return into;
}

function findNode(nodes: readonly CategoryNode[], id: number): CategoryNode | undefined {
  for (const node of nodes) {
    if (node.ID === id) return node;
    const inner = findNode(node.children, id);
    if (inner) return inner;
  }
  return undefined;
}

/** The ids a product's category may have to fall under `categoryId`: the category and all below it. */
export function categoryIdsUnder(trees: CategoryTrees, categoryId: number): Set<number> {
  if (categoryId === AGRICULTURAL_ZONE_CATEGORY) return collectIds(trees.agricultural, new Set([categoryId]));
  const node = findNode(trees.shop, categoryId) ?? findNode(trees.agricultural, categoryId);
  return node ? collectIds([node], new Set()) : new Set();
}

type Compare = (a: ProductState, b: ProductState) => number;

const SORT_FIELDS: Record<string, (p: ProductState) => number> = {
  OrderNum: (p) => p.OrderNum,
  AddTime: (p) => p.AddTime,
  Sales: (p) => p.Sales,
  MinPrice: (p) => cheapestSku(p).Price,
};

/**
 * A sort key as the product list sends it ("Sales desc", "OrderNum asc,AddTime desc")
 * read against a fixed set of fields; null for anything else. The id decides
 * between equal rows, so pages never overlap.
 */
export function parseSort(key: string): Compare | null {
  const parts = key.trim() === '' ? ['OrderNum asc', 'AddTime desc'] : key.split(',');
  const keys: Compare[] = [];
  for (const part of parts) {
    const match = /^\s*(\w+)\s+(asc|desc)\s*$/i.exec(part);
    const field = match && Object.hasOwn(SORT_FIELDS, match[1]!) ? SORT_FIELDS[match[1]!]! : undefined;
    if (!match || !field) return null;
    const sign = match[2]!.toLowerCase() === 'asc' ? 1 : -1;
    keys.push((a, b) => sign * (field(a) - field(b)));
  }
  keys.push((a, b) => a.ID - b.ID);
  return (a, b) => {
    for (const compare of keys) {
      const c = compare(a, b);
      if (c !== 0) return c;
    }
    return 0;
  };
}

/** A line a member wants to buy, checked against the catalogue. */
export interface ProductLine {
  product: ProductState;
  sku: SkuState;
  num: number;
}

/**
 * Reads `productID`, `productDetailID` and `num` of a cart or buy-now request:
 * a product on sale, one of its SKUs (a single variant stands for itself when
 * none is named), and from 1 up to the SKU's stock less `alreadyHeld`. Gives
 * the line, or the refusal text.
 */
export function readProductLine(
  state: ServerState,
  body: { productID?: unknown; productDetailID?: unknown; num?: unknown },
  alreadyHeld: (sku: SkuState) => number = () => 0,
  catalogue: readonly ProductState[] = state.products,
): ProductLine | string {
  const id = int(body.productID);
  const product = catalogue.find((p) => p.ID === id);
  if (!product || product.IsDelete === 1) return TEXT_NO_PRODUCT;
  if (!isOnSale(product)) return TEXT_OFF_SHELF;
  let sku: SkuState | undefined;
  if (body.productDetailID === undefined || body.productDetailID === null) {
    if (product.standardList.length > 0) return TEXT_CHOOSE_SKU;
    sku = product.skus[0];
  } else {
    const skuId = int(body.productDetailID);
    sku = skuId === undefined ? undefined : skuById(product, skuId);
  }
  if (!sku) return TEXT_NO_SKU;
  const num = int(body.num);
  if (num === undefined || num < 1) return TEXT_BAD_QUANTITY;
  if (sku.Stock <= 0) return TEXT_SOLD_OUT;
  if (num + alreadyHeld(sku) > sku.Stock) return TEXT_OVER_STOCK;
  return { product, sku, num };
}

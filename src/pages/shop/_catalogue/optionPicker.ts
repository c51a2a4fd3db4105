/**
 * The specification picker of a product page: the preselection of the first
 * value of each group, a value's choice, the SKU lookup of a full choice, the
 * quantity between 1 and the stock, and the panel's opening and closing
 * movement. The shop's product detail and the points-mall detail both keep
 * the picker's fields in their own state and hand that state here.
 */
import type { AppContext } from '../../../services/context';
import type { ProductInfo, StandardGroup, StandardValue } from '../../../services/api/records';
import { listOf } from '../../../lib/lists';
import { FAILURE_TOAST_MS, toastRefusal, toastText } from './catalogue';

/** The picker's closing movement, from "hide" to "none". */
export const PICKER_CLOSE_MS = 250;
export const TEXT_OVER_STOCK = '超出库存!';

/** An option value with the page's own mark of being chosen. */
export type SelectableValue = StandardValue & { selected?: boolean };
export type SelectableGroup = Omit<StandardGroup, 'StandardValueList'> & { StandardValueList: SelectableValue[] };
export type PickerProduct = Omit<ProductInfo, 'standardList'> & { standardList: SelectableGroup[] };
export type PickerClass = 'none' | 'show' | 'hide';

/** The page state the picker reads and writes; `M` is the page's own set of modes. */
export interface PickerState<M extends string> {
  product: Partial<PickerProduct>;
  /** The chosen SKU; null while none is known. */
  productDetailID: number | null;
  Stock: number;
  Price: number;
  Point: number;
  /** The SKU's picture, shown in the panel. */
  image: string;
  /** The quantity; never below 1. */
  number: number;
  /** The chosen values, group by group. */
  specSelected: SelectableValue[];
  specClass: PickerClass;
  specificationtype: M;
}

export function createOptionPicker<M extends string>(ctx: AppContext, state: PickerState<M>, productId: () => string) {
  function groups(): SelectableGroup[] {
    return listOf(state.product.standardList);
  }

  /** The first value of every group that has one is chosen. */
  function preselect() {
    state.specSelected = [];
    for (const group of groups()) {
      const first = group.StandardValueList[0];
      if (!first) continue;
      first.selected = true;
      state.specSelected.push(first);
    }
  }

  /**
   * The SKU of the chosen values: one value per group, each one of its
   * group's own, sorted by number. Without a full choice nothing is asked.
   */
  async function getStandard() {
    const ids: number[] = [];
    for (const group of groups()) {
      const value = state.specSelected.find((v) => v.PID === group.ID && v.ID !== null && v.ID !== undefined);
      if (!value || !group.StandardValueList.some((v) => v.ID === value.ID)) return;
      ids.push(value.ID);
    }
    ids.sort((a, b) => Number(a) - Number(b));
    const reply = await ctx.api.post('get_product_detail', { ProductID: productId(), SIDList: ids });
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    const sku = reply.data;
    if (!sku) return;
    state.Stock = sku.Stock;
    state.Price = sku.Price;
    state.Point = sku.Point;
    state.image = sku.Image;
    state.productDetailID = sku.ID;
  }

  /**
   * Takes the SKU fields of a freshly read product: a single variant's at
   * once, a product with groups through the preselection and its lookup.
   */
  async function takeProduct(product: ProductInfo) {
    state.product = product as PickerProduct;
    state.Price = product.MinPrice;
    state.Point = product.MinPoint;
    if (product.IsStandard === 0) {
      state.Stock = product.TotalStock;
      state.image = product.ProductDetailImage;
      state.productDetailID = product.ProductDetailID;
    } else if (product.IsStandard === 1) {
      preselect();
      await getStandard();
    }
  }

  /** A tap on a value: it alone of its group is chosen, and the choice is read again in group order. */
  function selectSpec(groupIndex: number, valueIndex: number) {
    const all = groups();
    const group = all[groupIndex];
    const value = group?.StandardValueList[valueIndex];
    if (!group || !value) return;
    for (const v of group.StandardValueList) v.selected = false;
    value.selected = true;
    state.specSelected = all.flatMap((g) => g.StandardValueList.filter((v) => v.selected));
  }

  /** Opens the picker, or closes it with its closing movement; the mode is set either way. */
  function toggleSpec(mode: M) {
    if (state.specClass === 'none') {
      state.specClass = 'show';
    } else if (state.specClass === 'show') {
      state.specClass = 'hide';
      setTimeout(() => {
        if (state.specClass === 'hide') state.specClass = 'none';
      }, PICKER_CLOSE_MS);
    }
    state.specificationtype = mode;
  }

  /** Every tap inside the picker's panel, after the tap's own action, looks the SKU up again. */
  function panelTap() {
    return getStandard();
  }

  /** A touch movement over the picker, outside the quantity row, looks the SKU up again. */
  function pickerTouchMove() {
    return getStandard();
  }

  /** "+": at most the stock, and never below 1 even without stock. */
  function addNumber() {
    if (state.number + 1 > state.Stock) {
      toastText(ctx, TEXT_OVER_STOCK, FAILURE_TOAST_MS);
      state.number = Math.max(1, state.Stock);
      return;
    }
    state.number += 1;
  }

  /** "-": never below 1. */
  function subNumber() {
    if (state.number - 1 <= 0) return;
    state.number -= 1;
  }

  return { preselect, getStandard, takeProduct, selectSpec, toggleSpec, panelTap, pickerTouchMove, addNumber, subNumber };
}

/**
 * The manage mode of the favourites and footprints: rows marked one by one
 * or all at once, then removed in one request. Only rows already fetched can
 * be marked.
 */
import { reactive } from 'vue';

export interface Selection {
  readonly state: { selectArr: number[]; isallselect: boolean; ismanage: boolean };
  /** Marks or unmarks one row. */
  toggle(id: number): void;
  /** Marks every fetched row, or, when all are marked, none. */
  selectAll(): void;
  /** Empties the marks. */
  clear(): void;
  /** Switches manage mode; the marks stay. */
  changeManage(): void;
}

export function createSelection(rows: () => readonly { ID: number }[]): Selection {
  const state = reactive({ selectArr: [] as number[], isallselect: false, ismanage: false });
  const update = () => {
    const count = rows().length;
    state.isallselect = count > 0 && state.selectArr.length === count;
  };
  return {
    state,
    toggle(id) {
      const at = state.selectArr.indexOf(id);
      if (at >= 0) state.selectArr.splice(at, 1);
      else state.selectArr.push(id);
      update();
    },
    selectAll() {
      state.selectArr = state.selectArr.length === rows().length ? [] : rows().map((r) => r.ID);
      update();
    },
    clear() {
      state.selectArr = [];
      state.isallselect = false;
    },
    changeManage() {
      state.ismanage = !state.ismanage;
    },
  };
}

/**
 * The manage mode of the favourites and footprints: rows marked one by one
 * or all at once, then removed in one request after the member confirms.
 * Only rows already fetched can be marked.
 */
import { computed, reactive, toRefs } from 'vue';
import { createSubmitGuard, type SubmitGuard } from '../../../lib/submitGuard';
import type { AppContext } from '../../../services/context';
import type { ApiReply } from '../../../services/api/records';

export interface SelectionOptions {
  /** The question of the confirmation dialog. */
  confirm: string;
  /** The one request that removes the marked rows. */
  remove: (ids: number[]) => Promise<ApiReply<unknown>>;
  /** After an accepted removal: read the list again. */
  removed: () => Promise<unknown>;
}

export interface Selection {
  /** `isallselect`, the select-all mark, is derived: every fetched row is marked (and there is one). */
  readonly state: { selectArr: number[]; readonly isallselect: boolean; ismanage: boolean };
  /** Marks or unmarks one row. */
  toggle(id: number): void;
  /** Marks every fetched row, or, when all are marked, none. */
  selectAll(): void;
  /** Empties the marks. */
  clear(): void;
  /** Switches manage mode; the marks stay. */
  changeManage(): void;
  /** Asks, then removes the marked rows in one request; nothing marked, nothing asked. */
  removeMarked(): Promise<void> | undefined;
}

/** `guard` is the page's guard when other actions of the page must wait for the removal too. */
export function createSelection(
  ctx: AppContext,
  rows: () => readonly { ID: number }[],
  options: SelectionOptions,
  guard: SubmitGuard = createSubmitGuard(),
): Selection {
  // The mark follows both the list and the marks: a page of rows arriving later clears it.
  const marks = reactive({ selectArr: [] as number[], ismanage: false });
  const state = reactive({
    ...toRefs(marks),
    isallselect: computed((): boolean => {
      const list = rows();
      return list.length > 0 && list.every((r) => marks.selectArr.includes(r.ID));
    }),
  });
  const clear = () => {
    state.selectArr = [];
  };
  return {
    state,
    toggle(id) {
      const at = state.selectArr.indexOf(id);
      if (at >= 0) state.selectArr.splice(at, 1);
      else state.selectArr.push(id);
    },
    selectAll() {
      state.selectArr = state.isallselect ? [] : rows().map((r) => r.ID);
    },
    clear,
    changeManage() {
      state.ismanage = !state.ismanage;
    },
    removeMarked() {
      if (!state.selectArr.length) return;
      return guard.run(async () => {
        const answer = await ctx.ui.modal({ title: '操作确认', content: options.confirm });
        if (answer !== 'confirm') {
          console.log('用户点击取消');
          return;
        }
        const reply = await options.remove([...state.selectArr]);
        if (reply.code !== 0) return;
        clear();
        await options.removed();
      });
    },
  };
}

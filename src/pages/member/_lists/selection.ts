/**
 * The manage mode of the favourites and footprints: rows marked one by one
 * or all at once, then removed in one request after the member confirms.
 * Only rows already fetched can be marked.
 */
import { reactive } from 'vue';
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
  readonly state: { selectArr: number[]; isallselect: boolean; ismanage: boolean };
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
  const state = reactive({ selectArr: [] as number[], isallselect: false, ismanage: false });
  const update = () => {
    const count = rows().length;
    state.isallselect = count > 0 && state.selectArr.length === count;
  };
  const clear = () => {
    state.selectArr = [];
    state.isallselect = false;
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

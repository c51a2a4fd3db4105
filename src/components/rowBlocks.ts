/**
 * Long lists that grow by pages: the rows a page brings are drawn a few per
 * animation frame instead of all in the frame the page arrives, so no single
 * frame pays the style, layout and paint of a whole page while the member
 * scrolls.
 *
 * The drawn rows are always one unbroken run of the list. Rows that arrive
 * inside that run (a row replaced, one inserted between drawn rows) are drawn
 * at once, so nothing drawn ever gets a gap; rows beyond its ends wait their
 * turn: those after it top-down, those before it (an older page put on top)
 * nearest first — or, with `before: 'farthest'`, from the list's top down
 * (a chat room that scrolls to an older page's first row), those rows then
 * standing apart above the run until the rows between are drawn too. When
 * nothing is drawn yet (first page, after a reload) the first `first` rows
 * from the anchored end are drawn at once, so the first screen does not wait
 * for frames.
 */
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';

export interface RowDrawingOptions<T> {
  /** The row's identity: the same row keeps its key across pages and replacements. */
  key: (row: T) => PropertyKey;
  /** Rows drawn per frame while the drawn run catches up with the list. */
  perFrame?: number;
  /** Rows drawn at once when nothing is drawn yet. */
  first?: number;
  /** The end of the list the first rows are taken from: 'end' for a list read from its bottom (a chat). */
  anchor?: 'start' | 'end';
  /** Rows waiting before the drawn run: 'nearest' (default) grows the run upwards; 'farthest' draws them from the list's first row down. */
  before?: 'nearest' | 'farthest';
  /** Rows after the drawn run: 'frames' (default) draws them a few per frame; 'now' at once (a chat's live rows). */
  after?: 'frames' | 'now';
  /** Calls `draw` at the next frame (tests pass their own clock). */
  frame?: (draw: () => void) => void;
}

export const ROWS_PER_FRAME = 3;
export const FIRST_ROWS = 10;

export interface RowDrawing<T> {
  /** The rows to draw now: one unbroken run of the list. */
  readonly drawn: ShallowRef<readonly T[]>;
  /** How many rows of the list are still waiting to be drawn. */
  readonly waiting: ShallowRef<number>;
}

/** Call in a component's setup (or an effect scope): the drawing stops with it. */
export function useRowDrawing<T>(rows: () => readonly T[], options: RowDrawingOptions<T>): RowDrawing<T> {
  const perFrame = Math.max(1, options.perFrame ?? ROWS_PER_FRAME);
  const first = Math.max(1, options.first ?? FIRST_ROWS);
  const frame = options.frame ?? ((draw: () => void) => void requestAnimationFrame(draw));
  const drawn = shallowRef<readonly T[]>([]);
  const waiting = shallowRef(0);
  let scheduled = false;
  let stopped = false;
  /** Where the drawn run lay in the list at the last update: its first and last rows and their indexes. */
  let at: { lo: number; hi: number; first: T; last: T } | null = null;
  /** With `before: 'farthest'`: the rows [0, head) drawn above the run while the rows between wait. */
  let head = 0;

  /** Brings the drawn run up to date with the list, growing it by up to `budget` rows. */
  function update(budget: number) {
    const list = rows();
    let lo = -1;
    let hi = -1;
    if (at && list[at.lo] === at.first && list[at.hi] === at.last) {
      // The usual case, a page added at an end: the run's ends are where they were.
      lo = at.lo;
      hi = at.hi;
    } else {
      // Rows drawn above the run now join it, with everything between them.
      head = 0;
      const drawnKeys = new Set(drawn.value.map(options.key));
      for (let i = 0; i < list.length; i++) {
        if (!drawnKeys.has(options.key(list[i]!))) continue;
        if (lo < 0) lo = i;
        hi = i;
      }
    }
    if (lo < 0 && list.length) {
      const count = Math.min(first, list.length);
      [lo, hi] = options.anchor === 'end' ? [list.length - count, list.length - 1] : [0, count - 1];
    }
    if (lo >= 0) {
      if (options.after === 'now') hi = list.length - 1;
      const after = Math.min(budget, list.length - 1 - hi);
      hi += after;
      if (options.before !== 'farthest') lo -= Math.min(budget - after, lo);
      else if ((head = Math.min(lo, head + budget - after)) === lo) [lo, head] = [0, 0];
    }
    const run = lo < 0 ? [] : head ? [...list.slice(0, head), ...list.slice(lo, hi + 1)] : list.slice(lo, hi + 1);
    at = lo < 0 ? null : { lo, hi, first: list[lo]!, last: list[hi]! };
    drawn.value = run;
    waiting.value = list.length - run.length;
    if (waiting.value > 0 && !scheduled && !stopped) {
      scheduled = true;
      frame(() => {
        scheduled = false;
        if (!stopped) update(perFrame);
      });
    }
  }

  // Pages replace the list or push onto it: both are seen, before the view redraws.
  watch(rows, () => update(0), { deep: 1, immediate: true, flush: 'pre' });
  onScopeDispose(() => {
    stopped = true;
  });
  return { drawn, waiting };
}

/**
 * The drawn run cut into blocks of `size` rows. The cuts sit at fixed places
 * counted from the first row drawn after a (re)load, so rows added at either
 * end of the run leave every block before them as it was — the same array —
 * and a view that memoises blocks by identity patches only the block that
 * changed, however long the list has grown.
 */
export function useRowBlocks<T>(drawn: ShallowRef<readonly T[]>, key: (row: T) => PropertyKey, size: number): ShallowRef<readonly (readonly T[])[]> {
  const blocks = shallowRef<readonly (readonly T[])[]>([]);
  let origin: PropertyKey | undefined;
  let previous = new Map<PropertyKey, readonly T[]>();
  watch(
    drawn,
    (run) => {
      let at = origin === undefined ? -1 : run.findIndex((row) => key(row) === origin);
      if (at < 0 && run.length) {
        at = 0;
        origin = key(run[0]!);
      }
      const out: (readonly T[])[] = [];
      const next = new Map<PropertyKey, readonly T[]>();
      const start = at % size;
      for (let i = start > 0 ? start - size : 0; i < run.length; i += size) {
        const from = Math.max(0, i);
        const to = Math.min(run.length, i + size);
        const first = key(run[from]!);
        const old = previous.get(first);
        const block = old && old.length === to - from && old.every((row, j) => row === run[from + j]) ? old : run.slice(from, to);
        out.push(block);
        next.set(first, block);
      }
      if (!run.length) origin = undefined;
      previous = next;
      blocks.value = out;
    },
    { immediate: true },
  );
  return blocks;
}

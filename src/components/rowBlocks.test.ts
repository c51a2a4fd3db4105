/*
 * Tests gradual drawing of long lists and the cutting of drawn rows into blocks, with no component
 * and no real animation frames. A helper keeps the list in reactive state and collects the
 * requested frames, which a test then runs by hand. List changes reach the drawing through
 * watchers, so a test changes the list, awaits `nextTick`, and then looks or runs a frame. Block
 * tests add a second watcher on the drawn rows.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { useRowBlocks, useRowDrawing, type RowDrawingOptions } from './rowBlocks';

interface Row {
  ID: number;
  v?: number;
}
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ ID: from + i }));
const ids = (list: readonly Row[]) => list.map((r) => r.ID);

/** A list drawn on a hand-cranked frame clock. */
function drawing(initial: Row[], options: Partial<RowDrawingOptions<Row>> = {}) {
  const state = reactive({ list: initial });
  let frames: (() => void)[] = [];
  const scope = effectScope();
  // `options` is spread last, so a test can override any default, the key function included. The
  // effect scope stands in for a component and lets a test stop the drawing.
  const d = scope.run(() => useRowDrawing(() => state.list, { key: (r) => r.ID, perFrame: 3, first: 10, frame: (f) => void frames.push(f), ...options }))!;
  return {
    state,
    d,
    scope,
    /** Runs the frames asked for so far; returns how many there were. */
    frame() {
      // The queue is swapped out before it runs, because a draw may ask for the next frame. That
      // request lands in the new array and waits for the next call, so one call is one frame.
      const due = frames;
      frames = [];
      due.forEach((f) => f());
      return due.length;
    },
    drawn: () => ids(d.drawn.value),
  };
}

describe('drawing a paged list a few rows per frame', () => {
  it('draws the first rows at once, the rest of the page three per frame, and asks for no frame once all are drawn', () => {
    const t = drawing(rows(1, 15));
    expect([t.drawn(), t.d.waiting.value]).toEqual([rows(1, 10).map((r) => r.ID), 5]);
    t.frame();
    expect(t.drawn()).toEqual(ids(rows(1, 13)));
    t.frame();
    expect([t.drawn(), t.d.waiting.value]).toEqual([ids(rows(1, 15)), 0]);
    expect(t.frame()).toBe(0);
  });

  it.each([
    ['a page appended by a new list', (s: { list: Row[] }) => (s.list = [...s.list, ...rows(11, 20)]), [ids(rows(1, 10)), ids(rows(1, 13))]],
    ['a page pushed onto the list', (s: { list: Row[] }) => s.list.push(...rows(11, 20)), [ids(rows(1, 10)), ids(rows(1, 13))]],
    ['a row inserted between drawn rows', (s: { list: Row[] }) => s.list.splice(5, 0, { ID: 99 }), [[1, 2, 3, 4, 5, 99, 6, 7, 8, 9, 10], [1, 2, 3, 4, 5, 99, 6, 7, 8, 9, 10]]],
    ['drawn rows removed', (s: { list: Row[] }) => s.list.splice(2, 3), [[1, 2, 6, 7, 8, 9, 10], [1, 2, 6, 7, 8, 9, 10]]],
    ['an older page put on top', (s: { list: Row[] }) => s.list.unshift(...rows(-9, 0)), [ids(rows(1, 10)), [-2, -1, 0, ...ids(rows(1, 10))]]],
  ])('after %s: drawn at once, then after one frame', async (_case, change, [now, afterFrame]) => {
    const t = drawing(rows(1, 10));
    change(t.state);
    await nextTick();
    expect(t.drawn()).toEqual(now);
    t.frame();
    expect(t.drawn()).toEqual(afterFrame);
  });

  it('after a reload (emptied, then a first page) draws the first rows at once again', async () => {
    const t = drawing(rows(1, 10));
    t.state.list = [];
    // The empty list must reach the watcher in a tick of its own. Otherwise rows 5 to 10 would
    // still be recognised by key as drawn, and only those six would show instead of 5 to 14.
    await nextTick();
    t.state.list = rows(5, 20);
    await nextTick();
    expect(t.drawn()).toEqual(ids(rows(5, 14)));
  });

  it('a drawn row replaced by a new copy is drawn as the copy at once', async () => {
    const t = drawing(rows(1, 10));
    t.state.list[3] = { ID: 4, v: 2 };
    await nextTick();
    expect(t.d.drawn.value[3]).toEqual({ ID: 4, v: 2 });
  });

  it('a list read from its bottom starts with its last rows and draws upwards, nearest first', () => {
    const t = drawing(rows(1, 16), { anchor: 'end' });
    expect(t.drawn()).toEqual(ids(rows(7, 16)));
    t.frame();
    expect(t.drawn()).toEqual(ids(rows(4, 16)));
  });

  it('with before "farthest", an older page is drawn from its first row down, apart above the drawn rows until it meets them', async () => {
    const t = drawing(rows(1, 10), { anchor: 'end', before: 'farthest', after: 'now' });
    t.state.list.unshift(...rows(-7, 0));
    await nextTick();
    expect(t.drawn()).toEqual(ids(rows(1, 10)));
    const seen: number[][] = [];
    // The loop ends when no frame was requested, which happens once no row is waiting. With 8 rows
    // above the run, the drawn head grows 3, 6, then 8, where it meets the run and joins it.
    while (t.frame()) seen.push(t.drawn().slice(0, 7));
    expect(seen).toEqual([
      [-7, -6, -5, 1, 2, 3, 4],
      [-7, -6, -5, -4, -3, -2, 1],
      ids(rows(-7, -1)),
    ]);
    expect([t.drawn(), t.d.waiting.value]).toEqual([ids(rows(-7, 10)), 0]);
    // A row sent while an older page draws is drawn at once; a second older page put on top while the first is still drawing: the first is drawn at once.
    t.state.list.unshift(...rows(-17, -8));
    await nextTick();
    t.frame();
    t.state.list.push({ ID: 11 });
    await nextTick();
    expect(t.drawn()).toEqual([-17, -16, -15, ...ids(rows(-7, 11))]);
    t.state.list.unshift(...rows(-27, -18));
    await nextTick();
    // The second older page moves the run, so the drawn rows are found again by key. Drawn row -17
    // becomes the new start, which pulls in the waiting rows -14 to -8 at once.
    expect(t.drawn()).toEqual(ids(rows(-17, 11)));
    t.frame();
    expect(t.drawn().slice(0, 4)).toEqual([-27, -26, -25, -17]);
  });

  it('stops drawing when its page goes away', () => {
    const t = drawing(rows(1, 30));
    t.scope.stop();
    // This runs the frame requested before the stop. It must neither draw, leaving 10 rows, nor
    // request another, hence the 0 below.
    t.frame();
    expect([t.drawn().length, t.frame()]).toEqual([10, 0]);
  });
});

describe('drawing in blocks', () => {
  /** Blocks of 4 rows over a hand-cranked drawing. */
  function blocked(initial: Row[], options: Partial<RowDrawingOptions<Row>> = {}) {
    const t = drawing(initial, options);
    const blocks = t.scope.run(() => useRowBlocks(t.d.drawn, (r) => r.ID, 4))!;
    return { ...t, blocks, ids: () => blocks.value.map((b) => ids(b)) };
  }

  it('cuts the drawn rows into blocks and keeps every block an appended page does not reach as the same array', async () => {
    const t = blocked(rows(1, 10));
    expect(t.ids()).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9, 10]]);
    const [first, second, third] = t.blocks.value;
    t.state.list = [...t.state.list, ...rows(11, 20)];
    await nextTick();
    t.frame();
    // The frame changes the drawn rows outside any flush, so the block watcher needs this further
    // tick to cut them again.
    await nextTick();
    expect(t.ids()).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12], [13]]);
    // Identity is the point here: a view that memoises by array can skip the first two blocks,
    // while the third grew from two rows to four and must be a new array.
    expect([t.blocks.value[0] === first, t.blocks.value[1] === second, t.blocks.value[2] === third]).toEqual([true, true, false]);
  });

  it('an older page put on top fills a block of its own above, leaving the blocks below as they were', async () => {
    const t = blocked(rows(1, 8), { anchor: 'end' });
    const before = t.blocks.value;
    t.state.list.unshift(...rows(-9, 0));
    await nextTick();
    t.frame();
    await nextTick();
    // Cuts are counted from row 1, the first row drawn, which now sits at index 3. The first block
    // therefore covers only indexes 0 to 2, and the old cuts stay in place.
    expect(t.ids()).toEqual([[-2, -1, 0], [1, 2, 3, 4], [5, 6, 7, 8]]);
    expect([t.blocks.value[1] === before[0], t.blocks.value[2] === before[1]]).toEqual([true, true]);
  });

  it('a row replaced by a new copy renews only its block; a reload cuts from its new first row', async () => {
    const t = blocked(rows(1, 10));
    const before = t.blocks.value;
    t.state.list[5] = { ID: 6, v: 1 };
    await nextTick();
    // Row 6 is the second row of the second block, so that block alone is replaced.
    expect([t.blocks.value[0] === before[0], t.blocks.value[1] === before[1], t.blocks.value[1]![1]]).toEqual([true, false, { ID: 6, v: 1 }]);
    t.state.list = [];
    await nextTick();
    t.state.list = rows(31, 36);
    await nextTick();
    expect(t.ids()).toEqual([[31, 32, 33, 34], [35, 36]]);
  });
});

describe('drawing a long list', () => {
  it('a page appended to a long drawn list is placed without a walk over every row', async () => {
    let keys = 0;
    const t = drawing(rows(1, 1000), { first: 1000, key: (r) => (keys++, r.ID) });
    // The first draw asks for every row's key, so the count restarts here to measure the append
    // alone.
    keys = 0;
    t.state.list = [...t.state.list, ...rows(1001, 1010)];
    await nextTick();
    while (t.frame());
    // No key is read because the run's first and last rows are still at their old indexes, which
    // are compared directly. The 10 new rows take four frames: 3, 3, 3 and 1.
    expect([t.drawn().length, keys]).toEqual([1010, 0]);
  });
});

/*
 * Opens the review page in a test runtime with scripted replies, works its model the way taps and
 * scrolling would, and checks the requests sent and the state left behind. Most tests start from
 * `open`, which scripts both endpoints, relaunches the route with id 9 and flushes, so page 1 of
 * all types is loaded before the first step. The rows carry the type they were asked with, which
 * is how a test sees whose reply ended up in the list. The grade and nickname tables call plain
 * functions and need no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { EvaluationItem, EvaluationListRequest } from '../../../services/api/records';
import { nameFilter } from '../_catalogue/catalogue';
import { EVALUATION_TABS, scoreText, tabLabel, type EvaluationModel } from './evaluation.model';

const EVALUATION = '/pages/shop/evaluation/evaluation';

// A reply with `delayMs` arrives when a test advances the fake clock, so late replies can be
// placed exactly.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `Content` joins type and row number: "评价3-1" is the first row of type 3.
 */
const review = (ID: number, Type: number): EvaluationItem => ({
  ID,
  FileName: '/a.png',
  Nickname: '林小满',
  AddTime: '2024-05-01 10:00',
  StandardList: '颜色:红',
  Content: `评价${Type}-${ID}`,
  Image: [],
  Score: 3,
});
const COUNTS = { highPraise: 9, mediumPraise: 3, badPraise: 1, hasPicture: 4 };

/** Reviews by type: 13 of all, 1 bad, none with pictures; rows name the type they were asked with. */
function serve(t: TestContext, delayOf: (body: EvaluationListRequest) => number = () => 0) {
  const totals: Record<number, number> = { 0: 13, 1: 9, 2: 3, 3: 1, 4: 0 };
  t.api.on('get_evaluation_list', (body) => {
    const total = totals[body.Type ?? 0]!;
    const start = (body.pageIndex - 1) * body.pageSize;
    // Page 3 of type 0 starts at 12, so min(6, 13 - 12) gives one row, ID 13. A page past the end
    // gives an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - start)) }, (_, i) => review(start + i + 1, body.Type ?? 0));
    return { reply: { code: 0, message: '', data: { total, list } }, delayMs: delayOf(body) };
  });
  t.api.ok('get_evaluation_count', COUNTS);
}

/**
 * `setup` runs before the relaunch because `onLoad` sends both requests at once. A setup passed in
 * replaces the default, so it has to call `serve` itself.
 */
async function open(setup: (t: TestContext) => void = (t) => serve(t)) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [EVALUATION] });
  setup(t);
  await t.runtime.relaunch(`${EVALUATION}?id=9`);
  await t.flush();
  return { t, m: t.model<EvaluationModel>() };
}

const listBodies = (t: TestContext) => t.api.sent('get_evaluation_list').map((r) => r.body);

describe('the review list', () => {
  it('asks for the first 6 reviews of all types and the counts of the product', async () => {
    const { t, m } = await open();
    expect(listBodies(t)).toEqual([{ productID: '9', pageIndex: 1, pageSize: 6, Type: 0 }]);
    expect(t.api.sent('get_evaluation_count').map((r) => [r.body, r.token])).toEqual([[{ productID: '9' }, 'tok-1']]);
    expect(EVALUATION_TABS.map((tab) => tabLabel(tab, m.state.evaluationCount))).toEqual(['全部', '好评（9）', '中评（3）', '差评（1）', '有图（4）']);
  });

  it('reads 13 reviews in pages of 6, 6 and 1, then asks for nothing', async () => {
    const { t, m } = await open();
    const seen = [[m.state.list.length, m.state.loadingType]];
    // The third round finds "nomore" already set: the length stays 13 and no page 4 is requested.
    for (let i = 0; i < 3; i++) {
      await m.onReachBottom!();
      seen.push([m.state.list.length, m.state.loadingType]);
    }
    expect(seen).toEqual([
      [6, 'loading'],
      [12, 'loading'],
      [13, 'nomore'],
      [13, 'nomore'],
    ]);
    expect(listBodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 3]);
  });

  it('"差评" starts again from page 1 with Type 3 and reads the counts again', async () => {
    const { t, m } = await open();
    // Loading page 2 first makes the restart visible, as the next request would otherwise be page
    // 3.
    await m.onReachBottom!();
    await m.changeType(3);
    expect(listBodies(t).map((b) => [b.Type, b.pageIndex])).toEqual([
      [0, 1],
      [0, 2],
      [3, 1],
    ]);
    expect(t.api.sent('get_evaluation_count')).toHaveLength(2);
    expect([m.state.Type, m.state.list.map((r) => r.Content), m.state.loadingType]).toEqual([3, ['评价3-1'], 'nomore']);
  });

  it('drops the rows of the tab left behind when they arrive late', async () => {
    const { t, m } = await open((t) => serve(t, (b) => (b.Type === 0 && b.pageIndex === 2 ? 400 : 0)));
    // Not awaited, since this reply is held for 400 ms and the tab has to change while it is under
    // way.
    void m.onReachBottom!();
    await m.changeType(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(m.state.list.map((r) => r.Content)).toEqual(['评价2-1', '评价2-2', '评价2-3']);
    await m.onReachBottom!();
    // Three requests in all: type 0 pages 1 and 2, then type 2 page 1. Its 3 rows are complete, so
    // reaching the bottom adds none.
    expect(listBodies(t)).toHaveLength(3);
  });

  it('a type without reviews shows the empty state', async () => {
    const { m } = await open();
    expect(m.isEmpty()).toBe(false);
    await m.changeType(4);
    expect([m.state.list, m.state.loadingType, m.isEmpty()]).toEqual([[], 'nomore', true]);
  });

  it('keeps "loading" after a refused page and asks for the same page again', async () => {
    const { t, m } = await open();
    // `once` refuses a single reply; the next request is answered by `serve` again.
    t.api.once('get_evaluation_list', { reply: { code: 1, message: 'x' } });
    await m.onReachBottom!();
    expect([m.state.list.length, m.state.loadingType, m.isEmpty()]).toEqual([6, 'loading', false]);
    await m.onReachBottom!();
    expect(listBodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 2]);
    expect(t.ui.log).toEqual([]);
  });

  it('keeps the counts at 0 when they are refused', async () => {
    const { m } = await open((t) => {
      serve(t);
      // Comes after `serve` so that the refusal replaces the counts scripted there.
      t.api.fail('get_evaluation_count', 1, 'x');
    });
    expect(EVALUATION_TABS.map((tab) => tabLabel(tab, m.state.evaluationCount))).toEqual(['全部', '好评（0）', '中评（0）', '差评（0）', '有图（0）']);
  });

  it('previews all pictures of a review from the one tapped', async () => {
    const { m } = await open();
    m.previewImage(['/1.png', '/2.png', '/3.png'], 1);
    expect(m.state.preview).toEqual({ show: true, images: ['/1.png', '/2.png', '/3.png'], startPosition: 1 });
  });

  it.each([
    [3, '好评'],
    [2, '中评'],
    [1, '差评'],
    [0, null],
    [4, null],
  ])('a score of %i shows the grade %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // The mask is three stars whatever the length; a single character is shown once, in front, and
  // empty or null leaves only the stars.
  it.each([
    ['林小满爱吃', '林***吃'],
    ['周一', '周***一'],
    ['满', '满***'],
    ['', '***'],
    [null, '***'],
    ['a😀b', 'a***b'],
  ])('the nickname %j shows as %j', (name, shown) => {
    expect(nameFilter(name)).toBe(shown);
  });

  it('without a login asks for nothing', async () => {
    // With no stored token `onLoad` stops before `loadData`, so neither the list nor the counts
    // are requested.
    const t = createTestContext({ pages: [EVALUATION] });
    await t.runtime.relaunch(`${EVALUATION}?id=9`);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.api.requests).toEqual([]);
  });
});

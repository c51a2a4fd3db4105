/*
 * Checks the review of an order with two lines, from the text filter to the return to the order
 * list. The fake server numbers uploaded pictures, so their order can be read in the request sent.
 * Entries are made through the model's methods by line index, and a submit sends them all in one
 * request or, if a text is missing, none. Redirects after a toast are timed with fake timers, one
 * millisecond before and at the due time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { order } from '../../../../test/orderFixtures';
import type { ChosenImage } from '../../../platform/media';
import { filterReview, type CommentsModel } from './comments.model';

const COMMENTS = '/pages/member/comments/comments';
const LIST = '/pages/member/orderList/orderList';

const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob(['x'], { type: 'image/png' }), name, size: 1 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [COMMENTS] });
  const base = order({ OrderState: 5 });
  // The fixture's first line twice, the copy with ID 902, so that a mix-up between lines shows in
  // the request.
  t.api.ok('get_order', { ...base, OrderDetail: [base.OrderDetail[0]!, { ...base.OrderDetail[0]!, ID: 902 }] });
  let n = 0;
  // Counts up per upload: the first picture becomes /uploads/1.png, the second /uploads/2.png.
  t.api.on('upload_image', () => ({ reply: { url: `/uploads/${++n}.png` } }));
  setup(t);
  await t.runtime.relaunch(`${COMMENTS}?id=7`);
  await t.flush();
  return { t, m: t.model<CommentsModel>() };
}

describe('the text filter', () => {
  // In the last row the 5 stops are dropped before the cut, so 200 of the 250 characters remain;
  // cutting first would have left only 195.
  it.each([
    ['很好，真好！', '很好真好'],
    ['，。！？', ''],
    ['good 好 😀 a_b-1', 'good好a_b1'],
    ['。'.repeat(5) + '好'.repeat(250), '好'.repeat(200)],
  ])('"%s" becomes "%s"', (text, filtered) => {
    expect(filterReview(text)).toBe(filtered);
  });
});

describe('the evaluation', () => {
  it('reads the order and starts every line at score 3 with no text and no pictures', async () => {
    const { t, m } = await open();
    // The ID comes from the page's query, so it is the string "7" and not a number.
    expect(t.api.sent('get_order').map((r) => r.body)).toEqual([{ ID: '7' }]);
    expect(m.state.order!.OrderDetail.map((l) => [l.Score, l.Content, l.Image])).toEqual([
      [3, '', []],
      [3, '', []],
    ]);
  });

  it.each([
    ['only the first line has a text', ['好', '']],
    ['a text the filter emptied', ['好', '！！']],
  ])('when %s: "请填写全评价内容，谢谢" and nothing is sent', async (_n, texts) => {
    const { t, m } = await open();
    // Goes through the filter as typing does: "！！" is stored as '', which counts as no text.
    texts.forEach((text, i) => m.inputChange(i, text));
    await m.submit();
    expect(t.toasts()).toEqual(['请填写全评价内容，谢谢']);
    expect(t.api.sent('submit_evaluation')).toEqual([]);
  });

  it('sends every line in order with its score, text and pictures joined by ",", then goes to the order list 2000 ms after the toast', async () => {
    const { t, m } = await open((t) => t.api.ok('submit_evaluation', null));
    // Replaces the plain acceptance from setup by one with a message, because the success toast
    // shows the server's text.
    t.api.on('submit_evaluation', () => ({ reply: { code: 0, message: '评价成功', data: null } }));
    t.platform.imageChoice = { type: 'chosen', images: [picture('a'), picture('b')] };
    await m.chooseUploads(0);
    m.changeScore(1, 1);
    m.inputChange(0, '很好，真好！');
    m.inputChange(1, '一般');
    await m.submit();
    expect(t.api.sent('submit_evaluation').map((r) => r.body)).toEqual([
      {
        OrderID: '7',
        EvaluationData: [
          { OrderDetailID: m.state.order!.OrderDetail[0]!.ID, Score: 3, Content: '很好真好', Image: '/uploads/1.png,/uploads/2.png' },
          { OrderDetailID: 902, Score: 1, Content: '一般', Image: '' },
        ],
      },
    ]);
    expect(t.ui.log.filter((e) => e.type === 'loading')).toMatchObject([{ title: '信息提交中' }]);
    expect(t.toasts()).toEqual(['评价成功']);
    // Sent after the acceptance, while the redirect is pending. The guard is still held, so the
    // count below stays at 1.
    await m.submit();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([COMMENTS]);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.stack(), t.top().query]).toEqual([[LIST], {}]);
    expect(t.api.sent('submit_evaluation')).toHaveLength(1);
  });

  it('a refusal toasts its message, keeps every entry and lets the member send again', async () => {
    const { t, m } = await open((t) => t.api.fail('submit_evaluation', 1, '该订单不能评价'));
    m.inputChange(0, '好');
    m.inputChange(1, '好');
    await m.submit();
    // The refusal released the guard, so the second submit is sent too and brings the second
    // toast.
    await m.submit();
    expect(t.toasts()).toEqual(['该订单不能评价', '该订单不能评价']);
    expect(m.state.order!.OrderDetail[0]!.Content).toBe('好');
  });

  it('with 7 pictures offers 2 more, with 9 none; a deletion brings the choice back', async () => {
    const { t, m } = await open();
    // Picks as many pictures as the page allows, so the count it asked for shows in the line's
    // length.
    t.platform.imageChoice = (o) => ({ type: 'chosen', images: Array.from({ length: o.count ?? 1 }, (_, i) => picture(String(i))) });
    const line = m.state.order!.OrderDetail[0]!;
    // 7 pictures are in place, so 9 - 7 = 2 are offered and the line is then full.
    line.Image.push(...['1', '2', '3', '4', '5', '6', '7'].map((n) => `/uploads/x${n}.png`));
    await m.chooseUploads(0);
    expect([t.platform.calls.chooseImage.at(-1)?.count, line.Image.length]).toEqual([2, 9]);
    await m.chooseUploads(0);
    // Still the one call from before: a full line does not open the picker.
    expect(t.platform.calls.chooseImage).toHaveLength(1);
    // Takes the count from 9 to 8, so the next choice offers 1.
    m.delPic(0, 0);
    await m.chooseUploads(0);
    expect(t.platform.calls.chooseImage.at(-1)?.count).toBe(1);
  });

  it('a failed upload adds nothing', async () => {
    // Code 0 with an empty url must count as a failed upload, or an empty entry would join the
    // line's pictures.
    const { t, m } = await open((t) => t.api.on('upload_image', () => ({ reply: { code: 0, url: '' } })));
    t.platform.imageChoice = { type: 'chosen', images: [picture('a')] };
    await m.chooseUploads(0);
    expect(m.state.order!.OrderDetail[0]!.Image).toEqual([]);
  });

  it.each([
    ['its message', '订单不存在', '订单不存在'],
    ['"操作失败" without one', '', '操作失败'],
  ])('a refused order read toasts %s and 500 ms later redirects to the order list', async (_n, message, text) => {
    const { t } = await open((t) => t.api.fail('get_order', 1, message));
    expect(t.toasts()).toEqual([text]);
    // Matches FAILED_READ_REDIRECT_MS, which leaves the toast on screen before the page is
    // replaced.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.stack()).toEqual([LIST]);
  });

  it('without an id is replaced by the order list at once', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [COMMENTS] });
    await t.runtime.relaunch(COMMENTS);
    await t.flush();
    // The redirect comes before the login check and the order read, so no request may have been
    // sent.
    expect([t.stack(), t.api.requests]).toEqual([[LIST], []]);
  });
});

/*
 * Runs the feedback page's model in the harness's runtime against scripted API replies, a scripted
 * picture chooser and a fake clock, and judges it by the requests sent, the toasts shown and the
 * page stack. Each test starts with `open`, which logs a member in, loads the page and hands back
 * the context with the model. `fill` then writes the two checked fields straight into the model's
 * state. The cases follow a submission through the field checks, the request, the redirect and
 * both ways it can fail, then the four-picture limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { ChosenImage } from '../../../platform/media';
import type { FeedbackModel } from './feedback.model';

const FEEDBACK = '/pages/member/Feedback/Feedback';
const HOME = '/pages/member/index/index';

const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob(['x'], { type: 'image/png' }), name, size: 1 });

// The redirect and the delayed reply run on timers, so the tests step the clock by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `setup` runs after the default replies and before the relaunch, so what it scripts is in place
 * when the page loads.
 */
async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [FEEDBACK] });
  t.api.ok('get_dictionary', { list: [{ Name: '商品问题' }, { Name: 'APP问题' }] });
  // Uploads are numbered from 1 in the order their requests arrive, so the joined string shows the
  // order of the pictures too.
  let n = 0;
  t.api.on('upload_image', () => ({ reply: { url: `/uploads/${++n}.png` } }));
  setup(t);
  await t.runtime.relaunch(FEEDBACK);
  await t.flush();
  const m = t.model<FeedbackModel>();
  return { t, m };
}

function fill(m: FeedbackModel, Tel = '13800000001', Content = '希望多些水果') {
  m.state.feedBack.Tel = Tel;
  m.state.feedBack.Content = Content;
}

describe('the feedback form', () => {
  it('reads the feedback types of dictionary 2', async () => {
    const { t, m } = await open();
    expect(t.api.sent('get_dictionary').map((r) => r.body)).toEqual([{ Type: 2 }]);
    expect(m.state.type).toEqual(['商品问题', 'APP问题']);
  });

  // The first two cases have an empty text as well, yet expect only the phone's message: one toast
  // for each tap, phone first.
  it.each([
    ['', '', '请输入联系电话'],
    ['12345', '', '联系电话格式不正确'],
    ['13800000001', '', '请输入内容'],
  ])('checks the phone before the text: %s / %s gives "%s" and sends nothing', async (Tel, Content, text) => {
    const { t, m } = await open();
    fill(m, Tel, Content);
    await m.submit();
    expect(t.toasts()).toEqual([text]);
    expect(t.api.sent('submit_feed_back')).toEqual([]);
  });

  it('sends the chosen type and the pictures joined by ",", then goes to the member home 2000 ms after "提交成功"', async () => {
    const { t, m } = await open();
    t.platform.imageChoice = { type: 'chosen', images: [picture('a.png'), picture('b.png')] };
    await m.chooseUploads();
    m.bindPickerChange(1);
    fill(m);
    // The 100 ms delay keeps the request on its way long enough for a second tap to meet the
    // closed guard.
    t.api.on('submit_feed_back', () => ({ reply: { code: 0, message: '', data: null }, delayMs: 100 }));
    const sending = m.submit();
    await t.flush();
    expect(t.ui.log.filter((e) => e.type === 'loading')).toMatchObject([{ title: '信息提交中' }]);
    // Not awaited: this tap falls while the first request is pending and must add none of its own.
    void m.submit();
    await vi.advanceTimersByTimeAsync(100);
    await sending;
    expect(t.api.sent('submit_feed_back').map((r) => r.body)).toEqual([
      { Content: '希望多些水果', Tel: '13800000001', Type: 'APP问题', Image: '/uploads/1.png,/uploads/2.png' },
    ]);
    expect(t.toasts()).toEqual(['提交成功']);
    // Until the redirect the form ignores taps.
    await m.submit();
    // 1999 ms still shows the form and one more shows the home, which pins the wait at exactly
    // 2000 ms after the success.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([FEEDBACK]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([HOME]);
    // Three taps in all, before the reply, during it and after it, have led to one request.
    expect(t.api.sent('submit_feed_back')).toHaveLength(1);
  });

  it.each([
    ['a refusal', (t: TestContext) => t.api.fail('submit_feed_back', 1, '提交太频繁'), ['提交太频繁']],
    ['a server failure the client handled', (t: TestContext) => t.api.once('submit_feed_back', { status: 500 }), ['服务器繁忙，请稍后再试']],
  ])('after %s the form stays filled and a new tap sends again', async (_n, script, toasts) => {
    const { t, m } = await open();
    fill(m);
    script(t);
    await m.submit();
    expect(t.toasts()).toEqual(toasts);
    // Only a success calls `keep`, so after either failure `IsPost` is false again and the typed
    // text is still there to resend.
    expect([m.state.IsPost, m.state.feedBack.Content]).toEqual([false, '希望多些水果']);
    t.api.ok('submit_feed_back', null);
    await m.submit();
    expect(t.api.sent('submit_feed_back')).toHaveLength(2);
  });

  it('offers only the pictures left of four, adds none for a failed upload, and shows the add tile again after a removal', async () => {
    // The second upload, index 1, gets a reply that is not JSON; the others get a url carrying
    // their own index, so a gap in the list tells which one failed.
    const { t, m } = await open((t) =>
      t.api.on('upload_image', (_b, r) => ({ reply: t.api.sent('upload_image').indexOf(r) === 1 ? 'not json' : { url: `/uploads/${t.api.sent('upload_image').indexOf(r)}.png` } })),
    );
    t.platform.imageChoice = (options) => ({ type: 'chosen', images: Array.from({ length: options.count ?? 1 }, (_, i) => picture(`${i}.png`)) });
    await m.chooseUploads();
    expect(m.state.Image).toEqual(['/uploads/0.png', '/uploads/2.png', '/uploads/3.png']);
    await m.chooseUploads();
    // The first choice asks for 4 - 0 = 4 and keeps three pictures; the second asks for 4 - 3 = 1
    // and fills the form.
    expect(t.platform.calls.chooseImage.map((o) => o.count)).toEqual([4, 1]);
    expect(m.state.Image).toHaveLength(4);
    // With four pictures held none are left to offer, so the chooser must not open a third time.
    await m.chooseUploads();
    expect(t.platform.calls.chooseImage).toHaveLength(2);
    m.delPic(0);
    expect(m.state.Image).toEqual(['/uploads/2.png', '/uploads/3.png', '/uploads/4.png']);
  });
});

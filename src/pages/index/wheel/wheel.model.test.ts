// @vitest-environment jsdom
// The rules go through the sanitiser, which behaves under jsdom as in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, TEST_BASE_URL, type TestContext } from '../../../../test/harness';
import { member, siteInfo } from '../../../../test/fixtures';
import type { WheelPrize } from '../../../services/api/wheelRecords';
import { chancesText, type WheelModel } from './wheel.model';

const WHEEL = '/pages/index/wheel/wheel';
const RECORD = '/pages/index/wheel/record/record';
const CLAIM = '/pages/index/wheel/Winners/Winners';
const HOME = '/pages/index/index/index';

/**
 * A draw names its prize by position in this list and not by ID: shakeval 2 means 保温杯, whose ID is
 * 3.
 */
const PRIZES: WheelPrize[] = [
  { ID: 1, name: '谢谢参与', IsMoney: 0 },
  { ID: 2, name: '精美雨伞', IsMoney: 1 },
  { ID: 3, name: '保温杯', IsMoney: 1 },
];

beforeEach(() => {
  // The spin delay and the late site reply run on timers, which the tests move forward by exact
  // amounts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the wheel page with a logged-in member and a full set of replies, then binds a fake wheel.
 * The page has finished loading by the time this returns, so the tests start from a filled state
 * unless their setup delays or refuses a reply.
 */
async function open(options: { query?: string; platform?: 'android' | 'ios'; setup?: (t: TestContext) => void } = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [WHEEL, RECORD, CLAIM], platform: options.platform });
  t.api.ok('get_shakeprize_list', { list: PRIZES });
  // The script element is there to be removed: the first test expects only the paragraph to reach
  // state.Rule.
  t.api.ok('get_content', { Content: '<p>每人每天三次</p><script>alert(1)</script>', MContent: '活动规则', GivePoint: 0 });
  t.api.ok('get_winners_list', { list: [{ Nickname: '小王', ShakeTitle: '保温杯' }], participation: 28 });
  t.api.ok('get_member_info', member({ Number: 3, InvitationCode: 'MEL1001' }));
  t.api.ok('get_seo', siteInfo({ BottomContent: '幸运大转盘', ShareDesc: '快来抽奖，', Web: 'https://a.example/android', Address: 'https://a.example/ios' }));
  t.api.ok('get_memberwinners_list', { total: 0, list: [] });
  // Comes after the defaults, so that a test's own replies win, and before the page opens, because
  // onLoad sends its requests straight away.
  options.setup?.(t);
  // The home page lies under the wheel, which gives the tests that leave the page somewhere to go
  // back to.
  await t.runtime.relaunch(HOME);
  await t.runtime.open(`${WHEEL}${options.query ?? ''}`);
  await t.flush();
  const m = t.model<WheelModel>();
  // This wheel only records the index it was asked to spin to. It never reports a stop, so the
  // tests call handleActionEnd themselves.
  const wheel = { handleStartRotate: vi.fn() };
  m.bindWheel(wheel);
  return { t, m, wheel };
}

describe('the wheel page', () => {
  it('reads prizes, rules, winners, member and site at once for campaign 2 when the route names none', async () => {
    const { t, m } = await open();
    // The order is fixed although the calls run side by side: each loader runs up to its first
    // post before the next one starts, so the requests follow the list in onLoad.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_shakeprize_list', { ShakeSetID: '2' }],
      ['get_content', { id: 80 }],
      ['get_winners_list', { ShakeSetID: '2' }],
      ['get_member_info', {}],
      ['get_seo', {}],
    ]);
    // The loading is raised before the prize request is sent, which makes it the first entry of
    // the log.
    expect(t.ui.log[0]).toEqual({ type: 'loading', title: '奖品准备中...', mask: true });
    expect(m.state.prizeList).toEqual(PRIZES);
    expect(m.state.Rule).toBe('<p>每人每天三次</p>');
    expect([m.state.participation, m.state.winners]).toEqual([28, [{ Nickname: '小王', ShakeTitle: '保温杯' }]]);
    await m.openRecords();
    await t.flush();
    expect(t.top().path).toBe(RECORD);
    expect(t.top().query).toEqual({ id: '2' });
  });

  it('uses the campaign of the route for every call', async () => {
    const { t } = await open({ query: '?id=7' });
    // Two entries are expected because only the prize and winner reads carry a ShakeSetID; the
    // rules, member and site reads do not depend on the campaign.
    expect(t.api.requests.filter((r) => 'ShakeSetID' in r.body).map((r) => r.body.ShakeSetID)).toEqual(['7', '7']);
  });

  it('keeps the masked loading up until the wheel is drawn, then toasts "奖品准备就绪"', async () => {
    const { t, m } = await open();
    // The prizes have arrived by now, yet the model leaves the mask up for a filled list: it waits
    // for the view to report the drawn wheel.
    expect(t.ui.state.slot).toMatchObject({ kind: 'loading', title: '奖品准备中...' });
    m.handleDrawDone();
    expect(t.ui.log.at(-1)).toMatchObject({ type: 'toast', title: '奖品准备就绪', icon: 'success', duration: 1000 });
  });

  it('closes the masked loading when the page is left before the wheel is drawn', async () => {
    const { t } = await open();
    expect(t.ui.state.slot).toMatchObject({ kind: 'loading', mask: true });
    // Going back unloads the page, and onUnload hides the loading that handleDrawDone never got to
    // end.
    await t.runtime.back(1);
    await t.flush();
    expect(t.ui.state.slot).toBeNull();
  });

  // The three replies differ in shape but end the same way: whatever is not an array under
  // data.list becomes an empty prize list.
  it.each([
    ['an empty list', { list: [] }],
    ['no list', {}],
    ['no data', undefined],
  ])('with %s of prizes closes the mask at once and offers no wheel', async (_case, data) => {
    const { t, m } = await open({ setup: (t) => t.api.ok('get_shakeprize_list', data as never) });
    expect(m.state.prizeList).toEqual([]);
    // Exactly one hideLoading is expected. The stack below shows the page still open, so it comes
    // from getPrizeList and not from onUnload.
    expect(t.ui.log.filter((e) => e.type === 'loading' || e.type === 'hideLoading').map((e) => e.type)).toEqual(['loading', 'hideLoading']);
    expect([t.ui.state.slot, t.stack()]).toEqual([null, [HOME, WHEEL]]);
  });

  // The second row has an empty message, which brings out the fallback text. Only the prize and
  // winner reads toast a refusal; the rules, member and site loaders return quietly.
  it.each([
    ['get_shakeprize_list', '奖品已下架'],
    ['get_winners_list', ''],
  ] as const)('a refused %s toasts its message or "操作失败"', async (key, message) => {
    const { t } = await open({ setup: (t) => t.api.fail(key, 1, message) });
    expect(t.ui.log).toContainEqual(expect.objectContaining({ type: 'toast', title: message || '操作失败', icon: 'none', duration: 2000 }));
  });

  it.each(['android', 'ios'] as const)('fills the share on %s once site and member are in, whichever answers last', async (platform) => {
    const { t, m } = await open({
      platform,
      // Only the site reply is late. The member arrives first, so the first fillShare stops for
      // want of a site and the title is still empty; the call after the 500 ms does the filling.
      setup: (t) =>
        t.api.once('get_seo', { reply: { code: 0, message: '', data: siteInfo() }, delayMs: 500 }),
    });
    expect(m.state.sharedata.strShareTitle).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    await t.flush();
    expect(m.state.sharedata).toEqual({
      type: 1,
      strShareImageUrl: `${TEST_BASE_URL}upload/192.png`,
      strShareTitle: siteInfo().BottomContent,
      strShareSummary: `${siteInfo().ShareDesc}邀请码：MEL1001`,
      strShareUrl: platform === 'android' ? siteInfo().Web : siteInfo().Address,
    });
    m.share();
    expect(m.state.showShare).toBe(true);
  });

  it('draws at once, spins 200 ms later, and opens the result panel when the spin stops', async () => {
    const { t, m, wheel } = await open({ setup: (t) => t.api.ok('dzp_actionstart', { IsMoney: 1, recordid: 41, shakeval: 2 }) });
    // Opened beforehand to show that the end of a spin sets the panel open and does not toggle it,
    // which would close it here.
    m.state.folds = true;
    // Not awaited yet: the preparing toast has to be up before the server answers.
    const draw = m.handleActionStart();
    expect(t.ui.log.at(-1)).toMatchObject({ type: 'toast', title: '抽奖准备中', icon: 'loading', duration: 1000 });
    await draw;
    expect(t.api.sent('dzp_actionstart').map((r) => r.body)).toEqual([{ ShakeSetID: '2' }]);
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms. It counts from the draw's answer,
    // not from the tap.
    await vi.advanceTimersByTimeAsync(199);
    expect(wheel.handleStartRotate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(wheel.handleStartRotate).toHaveBeenCalledWith(2);
    expect(m.state.isRotate).toBe(true);

    // The chances drop from 3 to 2 here, when the spin ends, and not when the server answers.
    m.handleActionEnd();
    expect([m.state.folds, m.state.targetName, m.state.BtnStr, m.state.Member?.Number, m.state.isRotate]).toEqual([
      true,
      '恭喜您，获得 保温杯',
      '立即领取',
      2,
      false,
    ]);
    // Still the single read from loading the page: the new number of chances is worked out locally
    // and not fetched again.
    expect(t.api.sent('get_member_info')).toHaveLength(1);
    // IsMoney 1 makes the button open the claim with recordid 41, which arrives as text because it
    // travels in the route's query.
    m.down();
    await t.flush();
    expect(t.top().path).toBe(CLAIM);
    expect(t.top().query).toEqual({ id: '41' });
  });

  it('a prize with nothing to claim offers "关闭", which closes the panel', async () => {
    const { t, m } = await open({ setup: (t) => t.api.ok('dzp_actionstart', { IsMoney: 0, recordid: 42, shakeval: 0 }) });
    await m.handleActionStart();
    await vi.advanceTimersByTimeAsync(200);
    m.handleActionEnd();
    expect([m.state.targetName, m.state.BtnStr, m.state.folds]).toEqual(['恭喜您，获得 谢谢参与', '关闭', true]);
    // With IsMoney 0 the same button only closes the panel, so the wheel stays the top page.
    m.down();
    await t.flush();
    expect([m.state.folds, t.top().path]).toEqual([false, WHEEL]);
  });

  it('sends nothing for a start while a draw is asked for or the wheel turns', async () => {
    const { t, m } = await open({ setup: (t) => t.api.ok('dzp_actionstart', { IsMoney: 0, recordid: 42, shakeval: 0 }) });
    // The first call sets isRotate before it waits for anything, so the second returns at once
    // although no answer has come yet.
    const first = m.handleActionStart();
    await m.handleActionStart();
    await first;
    await vi.advanceTimersByTimeAsync(200);
    // The answer is in and the wheel has been told to spin. isRotate holds until handleActionEnd,
    // so this start is ignored too.
    await m.handleActionStart();
    expect(t.api.sent('dzp_actionstart')).toHaveLength(1);
    m.handleActionEnd();
    await m.handleActionStart();
    expect(t.api.sent('dzp_actionstart')).toHaveLength(2);
  });

  it('a refused draw toasts its message and frees the wheel, leaving the chances alone', async () => {
    const { t, m, wheel } = await open({ setup: (t) => t.api.fail('dzp_actionstart', 1, '您的抽奖次数已用完') });
    await m.handleActionStart();
    // Goes well past the 200 ms spin delay, so a spin timer set by mistake would have fired before
    // the checks below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.log.at(-1)).toMatchObject({ type: 'toast', title: '您的抽奖次数已用完', icon: 'none', duration: 2000 });
    expect([m.state.isRotate, m.state.Member?.Number, m.state.folds]).toEqual([false, 3, false]);
    expect(wheel.handleStartRotate).not.toHaveBeenCalled();
  });

  it('names no prize, and shows no "NaN", for a drawn index outside the list and unknown chances', async () => {
    const { m } = await open({
      setup: (t) => {
        // Index 9 is outside the three prizes, so the name falls back to an empty string.
        t.api.ok('dzp_actionstart', { IsMoney: 1, recordid: 43, shakeval: 9 });
        // With the number unknown, handleActionEnd must skip its subtraction: null - 1 would give
        // -1, which would then show as a real count.
        t.api.ok('get_member_info', { ...member(), Number: null as unknown as number });
      },
    });
    await m.handleActionStart();
    await vi.advanceTimersByTimeAsync(200);
    m.handleActionEnd();
    expect(m.state.targetName).toBe('恭喜您，获得 ');
    expect(chancesText(m.state.Member)).toBe('');
  });

  it('closes the result panel every time the page shows again', async () => {
    const { t, m } = await open({ setup: (t) => t.api.ok('dzp_actionstart', { IsMoney: 1, recordid: 41, shakeval: 1 }) });
    await m.handleActionStart();
    await vi.advanceTimersByTimeAsync(200);
    m.handleActionEnd();
    // Opening the claim does not close the panel, so folds is still true when the page is left;
    // onShow clears it on the way back.
    m.down();
    await t.flush();
    expect(t.top().path).toBe(CLAIM);
    await t.runtime.back(1);
    await t.flush();
    expect(m.state.folds).toBe(false);
  });

  it('opens and closes the rules panel', async () => {
    const { m } = await open();
    m.show();
    expect(m.state.fold).toBe(true);
    m.show();
    expect(m.state.fold).toBe(false);
  });

  it.each([
    [3, '3'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('writes the chances %s as %j', (n, text) => {
    // The undefined row stands for a member not loaded yet, the null row for a member without a
    // number. Zero has to print as 0, so a plain truthiness test in chancesText would break that
    // row.
    expect(chancesText(n === undefined ? null : { Number: n as number })).toBe(text);
  });
});

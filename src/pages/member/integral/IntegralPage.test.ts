// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { PAGE_FRAME } from '../../../runtime/useBackClose';
import type { SignInDay } from '../../../services/api/walletRecords';
import IntegralPage from './IntegralPage.vue';
import type { IntegralModel } from './integral.model';

const PAGE = '/pages/member/integral/integral';
const SCORE = '/pages/member/score/score';

// All timers are faked, so a delayed reply arrives only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The week with the first `signed` days signed, each having received one more than it pays. */
const week = (signed: number): SignInDay[] =>
  [5, 5, 10, 10, 15, 15, 30].map((Point, i) => ({ Day: i + 1, IsSignin: i < signed, Point, ...(i < signed ? { RecievePoint: Point + 1 } : {}) }));

/**
 * Opens the sign-in page above the score page and mounts its view. `signIn` is the answer to the
 * sign-in call and `before` the number of days already signed. The returned `signToday` changes
 * what the next week read answers, not what is already shown.
 */
async function mountPage(signIn: { DoSignIn: number; Point: number }, before: number) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  t.api.ok('do_sign_in', signIn).ok('get_member_info', { FileName: '/a/me.png' } as never);
  let signedDays = before;
  // The reply is built on each call from the current `signedDays`, so a second read can differ
  // from the first.
  t.api.on('get_sign_in_list', () => ({ reply: { code: 0, message: '', data: { list: week(signedDays), SignDay: signedDays, TomorrowPoint: 10, ConsumptionCredit: 215 } } }));
  // The score page goes underneath first, so that leaving the sign-in page has somewhere to return
  // to.
  await t.runtime.relaunch(SCORE);
  await t.runtime.open(PAGE);
  await t.flush();
  const model = t.model<IntegralModel>();
  // The view is mounted outside the running app, so the page frame is provided by hand. It carries
  // the runtime's own overlays, the same runtime whose `systemBack` the back key test presses.
  const wrapper = mount(IntegralPage, {
    props: { model },
    global: { components: { VanIcon: Icon }, stubs: { RecommendationGrid: true }, provide: { [PAGE_FRAME as symbol]: { pageId: t.top().id, overlays: t.runtime.overlays } } },
  });
  await nextTick();
  // Sets the count from `before` instead of adding to it, so calling it twice still signs one day.
  return { t, wrapper, signToday: () => (signedDays = before + 1) };
}

/**
 * Reduces each tile to its text without whitespace and whether it is marked as signed, so a whole
 * week compares in one assertion.
 */
const days = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('[data-test=day]').map((d) => [d.text().replace(/\s+/g, ''), d.classes('signin__day--on')]);

describe('the sign-in view', () => {
  it('shows the week: six small tiles and day 7 large, signed days marked with what they received', async () => {
    const { wrapper } = await mountPage({ DoSignIn: 0, Point: 0 }, 2);
    // Days 1 and 2 pay 5 but carry a `RecievePoint` of 6, and `dayPoint` prefers what was
    // received. Day 3 has none and shows the 10 it pays.
    expect(days(wrapper)).toEqual([
      ['第1天6积分', true],
      ['第2天6积分', true],
      ['第3天10积分', false],
      ['第4天10积分', false],
      ['第5天15积分', false],
      ['第6天15积分', false],
      ['第7天30积分', false],
    ]);
    expect(wrapper.findAll('[data-test=day]').at(-1)!.classes()).toContain('signin__day--big');
    expect([wrapper.get('[data-test=run]').text(), wrapper.get('[data-test=tomorrow]').text(), wrapper.get('[data-test=credit]').text()]).toEqual([
      '已连续签到2天',
      '明日签到可获得10积分',
      '215',
    ]);
    // DoSignIn 0 makes `doSignIn` return before it sets `fold`, so no popup opens.
    expect(wrapper.find('[data-test=reward-popup]').exists()).toBe(false);
  });

  it('a member with no run yet sees no line for tomorrow', async () => {
    const { wrapper } = await mountPage({ DoSignIn: 0, Point: 0 }, 0);
    // The reply still holds a TomorrowPoint of 10, so it is the run of 0 that hides the line.
    expect([wrapper.get('[data-test=run]').text(), wrapper.find('[data-test=tomorrow]').exists()]).toEqual(['已连续签到0天', false]);
  });

  it.each([
    ['确认', '[data-test=confirm]'],
    ['the cross', '[data-test=close]'],
  ])('the sign-in of this opening shows its reward; %s closes the popup and the week shows today signed', async (_name, control) => {
    const { t, wrapper, signToday } = await mountPage({ DoSignIn: 1, Point: 10 }, 2);
    expect(wrapper.get('[data-test=reward-popup]').text()).toContain('恭喜获得10消费积分的奖励');
    // Must come before the click: closing the popup runs `gb`, which reads the week at once and
    // would otherwise get two signed days again.
    signToday();
    await wrapper.get(control).trigger('click');
    await t.flush();
    expect(wrapper.find('[data-test=reward-popup]').exists()).toBe(false);
    // The two days signed before plus today.
    expect(days(wrapper).filter(([, on]) => on)).toHaveLength(3);
  });

  it('the back key closes the reward popup before the page', async () => {
    const { t, wrapper } = await mountPage({ DoSignIn: 1, Point: 10 }, 2);
    // The first press is used up by the popup and leaves the stack as it was; the second one
    // leaves the page.
    await t.runtime.systemBack();
    await t.flush();
    expect([wrapper.find('[data-test=reward-popup]').exists(), t.stack()]).toEqual([false, [SCORE, PAGE]]);
    await t.runtime.systemBack();
    await t.flush();
    expect(t.stack()).toEqual([SCORE]);
  });
  // Both replies take 300 ms. A refusal also ends the loading state, but `list` stays empty, hence
  // 0 tiles instead of 7.
  it.each([
    ['answers', 7, { reply: { code: 0, message: '', data: { list: week(1), SignDay: 1, TomorrowPoint: 5, ConsumptionCredit: 5 } }, delayMs: 300 }],
    ['is refused', 0, { reply: { code: 1, message: '读取失败' }, delayMs: 300 }],
  ] as const)('the week keeps its place with seven tile shapes until its read %s, then shows %i tiles', async (_how, tiles, script) => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
    t.api.ok('do_sign_in', { DoSignIn: 0, Point: 0 }).ok('get_member_info', { FileName: '' } as never).on('get_sign_in_list', () => script);
    await t.runtime.relaunch(PAGE);
    await t.flush();
    const wrapper = mount(IntegralPage, {
      props: { model: t.model<IntegralModel>() },
      global: { components: { VanIcon: Icon }, stubs: { RecommendationGrid: true }, provide: { [PAGE_FRAME as symbol]: { pageId: t.top().id, overlays: t.runtime.overlays } } },
    });
    await nextTick();
    // Counts placeholder tiles and real tiles together, which proves that one set replaces the
    // other and they never overlap at the moments checked.
    const shown = () => [wrapper.findAll('[data-test=week-loading] .signin__day--ghost').length, wrapper.findAll('[data-test=day]').length];
    expect(shown()).toEqual([7, 0]);
    // Exactly the scripted delay, so the week read answers here and not earlier.
    await vi.advanceTimersByTimeAsync(300);
    await nextTick();
    expect(shown()).toEqual([0, tiles]);
  });
});

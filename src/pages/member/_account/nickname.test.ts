// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member, siteInfo, wealth } from '../../../../test/fixtures';
import type { Script } from '../../../../test/fakes/api';
import IndexPage from '../index/IndexPage.vue';
import SetUpPage from '../setUp/SetUpPage.vue';

/**
 * Delay, in fake milliseconds, before the scripted member read replies. The test checks the name
 * before this time has passed and again after advancing the clock by exactly this much.
 */
const READ_MS = 300;

// The fake clock has to be in place before `open` starts the delayed read; a timer set on the real
// clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const answer = (data: unknown): Script => ({ reply: { code: 0, message: '', data }, delayMs: READ_MS });

// The pages that show the member's nickname, with the selector of the name.
const PAGES: [string, string, Component, string][] = [
  ['the member home', '/pages/member/index/index', IndexPage, '[data-test=nickname]'],
  ['the settings', '/pages/member/setUp/setUp', SetUpPage, '.setup__name'],
];

// What the member read answers, and the name shown once it has.
const ANSWERS: [string, string, Script][] = [
  ['a nickname', '林小满', answer(member({ Nickname: '林小满' }))],
  ['a member without a nickname', '未设置昵称', answer(member({ Nickname: null as never }))],
  ['a refusal', '未设置昵称', { reply: { code: 1, message: '未登录' }, delayMs: READ_MS }],
  ['a server error the client handles', '未设置昵称', { status: 500, delayMs: READ_MS }],
];

/**
 * Returns with the page mounted and the member read still pending, which the blank check relies
 * on. The case's own script goes to `get_member_info`, while the other reads get plain successful
 * replies.
 */
async function open(route: string, view: Component, read: Script) {
  const t: TestContext = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
  t.api.on('get_member_info', () => read);
  t.api.ok('get_member_Wealth', wealth()).ok('get_member_data', { CollectCount: 0, FootCount: 0, UnPayCount: 0, UnSendCount: 0, UnRecieveCount: 0, UnEvaluateCount: 0 }).ok('get_seo', siteInfo());
  await t.runtime.relaunch(route);
  await t.flush();
  const wrapper = mount(view, { props: { model: t.model() }, global: { components: { VanIcon: Icon }, stubs: { BottomBar: true } } });
  await nextTick();
  return { t, wrapper };
}

describe.each(PAGES)('the nickname on %s', (_page, route, view, name) => {
  it.each(ANSWERS)('is blank until the member read answers; after %s it shows %j', async (_answer, shown, read) => {
    const { wrapper } = await open(route, view, read);
    // The placeholder 未设置昵称 must not appear yet: it stands for an answer without a name, not for a
    // read under way.
    expect(wrapper.get(name).text()).toBe('');
    await vi.advanceTimersByTimeAsync(READ_MS);
    // The reply changes the state, but Vue patches the DOM on the next tick, so the text is read
    // after it.
    await nextTick();
    expect(wrapper.get(name).text()).toBe(shown);
  });
});

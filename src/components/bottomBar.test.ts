/*
 * Exercises the bottom bar's model without a view: the centre label is read through a scripted
 * API, and taps are judged by the page stack they leave. Each test builds its own context, so
 * replies, storage and stack are not shared. The navigation cases first relaunch to a known page,
 * then tap and let the work settle before reading the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, settle, onlyPages } from '../../test/harness';
import type { SiteInfo } from '../services/api/records';
import { bottomItems, createBottomBar } from './bottomBar';

const SITE = { ChatName: '聊一聊' } as SiteInfo;

// Fake timers have to be in place before a test creates its context; the real ones come back after
// each test, so no fake clock outlives it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the bottom bar', () => {
  it('labels the centre item with the server ChatName', async () => {
    const t = createTestContext({ loader: onlyPages() });
    t.api.ok('get_seo', SITE);
    const bar = createBottomBar(t.ctx);
    await bar.load();
    expect(t.api.sent('get_seo').map((r) => r.body)).toEqual([{}]);
    expect(bottomItems(bar.state.ChatName).map((i) => [i.label, i.raised])).toEqual([
      ['首页', false],
      ['联盟商家', false],
      ['聊一聊', true],
      ['购物车', false],
      ['我的', false],
    ]);
  });

  it.each([
    ['a refused read', (t: ReturnType<typeof createTestContext>) => t.api.fail('get_seo', 1)],
    ['a server failure', (t: ReturnType<typeof createTestContext>) => t.api.once('get_seo', { status: 500 })],
  ])('after %s leaves the centre label empty', async (_name, script) => {
    const t = createTestContext({ loader: onlyPages() });
    // The failure is scripted before `load` runs. Neither kind may make `load` reject, or the
    // await below would fail the test.
    script(t);
    const bar = createBottomBar(t.ctx);
    await bar.load();
    expect(bar.state.ChatName).toBe('');
  });

  it.each([
    ['首页', '/pages/index/index/index'],
    ['联盟商家', '/pages/merchant/index/index'],
    ['', '/pages/chat/index/index'],
    ['购物车', '/pages/shop/cart/cart'],
    ['我的', '/pages/member/index/index'],
  ])('"%s" opens %s on top of the current page', async (label, route) => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    await t.runtime.relaunch('/pages/member/help/help');
    const bar = createBottomBar(t.ctx);
    // The centre item is found by the label '' because `bottomItems('')` gives it exactly that
    // label, as when no site name has been loaded.
    bar.go(bottomItems('').find((i) => i.label === label)!);
    await settle();
    expect(t.stack()).toEqual(['/pages/member/help/help', route]);
  });

  it('opens the member home again on top of the member home', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    await t.runtime.relaunch('/pages/member/index/index');
    const bar = createBottomBar(t.ctx);
    // Index 4 is the member item, the last of the five. Its route equals the current page, and a
    // second copy must still be pushed.
    bar.go(bottomItems('')[4]!);
    await settle();
    expect(t.stack()).toEqual(['/pages/member/index/index', '/pages/member/index/index']);
  });
});

/*
 * Checks that a context made with `server: true` gets its replies from the in-process server, and
 * that a login refused there empties storage and shows one toast.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from './harness';

describe('the test harness', () => {
  it('talks to the stand-in server in-process with the real HTTP client', async () => {
    const t = createTestContext({ server: true });
    const reply = await t.ctx.api.post('get_seo', {});
    expect(reply.code).toBe(0);
    expect(reply.data).toHaveProperty('BottomKey');
  });

  it('sends a stale token through the real 401 path', async () => {
    // With `pages: []` the help route opens as a placeholder, so no real page model runs.
    const t = createTestContext({ server: true, pages: [], storage: { token: { token: 'stale', userInfo: { username: '138' } } } });
    await t.runtime.relaunch('/pages/member/help/help');
    await t.ctx.api.post('get_member_info', {}).catch(() => undefined);
    await t.flush();
    expect(t.toasts()).toEqual(['服务器繁忙，请稍后再试']);
    expect(t.storage.dump()).toEqual({});
  });
});

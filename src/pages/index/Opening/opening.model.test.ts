/*
 * Checks that the opening page leaves only through skip() and sends no request. Fake timers let a
 * long wait pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, settle, onlyPages } from '../../../../test/harness';
import type { OpeningModel } from './opening.model';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the opening page', () => {
  it('stays by itself, however long it shows, and asks the server nothing', async () => {
    const t = createTestContext({ loader: onlyPages('/pages/index/Opening/Opening') });
    await t.runtime.relaunch('/pages/index/Opening/Opening');
    await settle();
    // A minute of fake time would fire a hidden timer, if the page had one.
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.stack()).toEqual(['/pages/index/Opening/Opening']);
    expect(t.api.requests).toHaveLength(0);
  });

  it('"跳过" relaunches the home page', async () => {
    const t = createTestContext({ loader: onlyPages('/pages/index/Opening/Opening') });
    // A page below the opening screen shows that skip() clears the whole stack and not just the
    // top.
    await t.runtime.relaunch('/pages/member/help/help');
    await t.runtime.open('/pages/index/Opening/Opening');
    await settle();
    t.model<OpeningModel>().skip();
    await settle();
    expect(t.stack()).toEqual(['/pages/index/index/index']);
  });
});

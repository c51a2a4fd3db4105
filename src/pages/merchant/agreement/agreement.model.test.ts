// @vitest-environment jsdom
// The agreement goes through the sanitiser, which behaves under jsdom as in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../../test/harness';
import type { AgreementModel } from './agreement.model';

const AGREEMENT = '/pages/merchant/agreement/agreement';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the joining agreement', () => {
  it('reads the content of the route id as given, without a login, and takes its title', async () => {
    const t = createTestContext({ pages: [AGREEMENT] });
    // The paragraph must survive, while the image loses both its source and its error handler,
    // which would otherwise run once the markup is rendered.
    t.api.ok('get_content', { Content: '<p>条款</p><img src=x onerror=alert(1)>', MContent: '商户加盟及服务协议', GivePoint: 0 });
    await t.runtime.relaunch(`${AGREEMENT}?id=59`);
    await t.flush();
    // The id stays the string "59" from the route, and the token is null because this context
    // stores no login.
    expect(t.api.sent('get_content').map((r) => [r.body, r.token])).toEqual([[{ id: '59' }, null]]);
    expect(t.model<AgreementModel>().state.Content).toBe('<p>条款</p><img>');
    expect(t.top().title).toBe('商户加盟及服务协议');
  });

  it('stays empty under its route title when the read fails', async () => {
    const t = createTestContext({ pages: [AGREEMENT] });
    t.api.fail('get_content', 1, 'x');
    await t.runtime.relaunch(`${AGREEMENT}?id=59`);
    await t.flush();
    // A refused read returns before the title is set, so the route's own title stays, and nothing
    // is toasted.
    expect([t.model<AgreementModel>().state.Content, t.top().title, t.toasts()]).toEqual(['', '加盟协议', []]);
  });
});

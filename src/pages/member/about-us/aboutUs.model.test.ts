/*
 * Checks that each row of the page opens the content page with its own id. The context holds no
 * login, and the row names in the table are the model's method names, called directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../../test/harness';
import type { AboutUsModel } from './aboutUs.model';

describe('about us', () => {
  it.each([
    ['agreement', '58'],
    ['privacy', '105'],
  ] as const)('%s opens the content page of id %s, without a login', async (row, id) => {
    const t = createTestContext({ pages: ['/pages/member/about-us/about-us'] });
    await t.runtime.relaunch('/pages/member/about-us/about-us');
    await t.model<AboutUsModel>()[row]();
    await t.flush();
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/member/about-us-detail/about-us-detail', { id }]);
  });
});

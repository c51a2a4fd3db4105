/*
 * Checks that a chat user can be reported through the ordinary feedback route, which stores the
 * report with the member who sent it. A report may leave out the phone number, and the refused
 * cases show how far that exception goes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_FEEDBACK } from './notices';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app, '13800000001')).token;
});
afterEach(() => app.close());

describe('a chat user reported through the feedback', () => {
  it('is kept with the member and the time, without a phone number', async () => {
    // Taken from the server's clock, the one the stored time is compared with.
    const before = app.mellora.now();
    const body = { Content: '[周一航 13800000002]发广告', Tel: '', Type: '其他', Image: '' };
    expect((await call(app, 'submit_feed_back', body, token)).reply.code).toBe(0);
    const [kept] = app.mellora.state.account.feedback;
    expect(kept).toMatchObject({ MemberID: 1, ...body });
    expect(kept!.AddTime).toBeGreaterThanOrEqual(before);
  });

  // The last row has text but no phone, and is refused for its type alone: the phone may be
  // missing for '其他', not for 'APP问题'.
  it.each([
    ['an empty report', { Content: '', Tel: '', Type: '其他' }],
    ['a report with a broken phone number', { Content: '骂人', Tel: '123', Type: '其他' }],
    ['feedback of another type without a phone number', { Content: '好', Tel: '', Type: 'APP问题' }],
  ])('still refuses %s', async (_n, body) => {
    expect((await call(app, 'submit_feed_back', { Image: '', ...body }, token)).reply).toMatchObject({ code: 1, message: TEXT_BAD_FEEDBACK });
    expect(app.mellora.state.account.feedback).toEqual([]);
  });
});

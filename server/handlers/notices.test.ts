/*
 * Exercises the message, dictionary and feedback handlers through calls to a test server, with two
 * logged-in members. Each test starts from a new server and new tokens, so messages marked read or
 * feedback saved in one test do not reach the next. Assertions look at the reply and, where the
 * reply does not show the effect, at the server's state directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_FEEDBACK, TEXT_NO_MESSAGE } from './notices';

let app: FastifyInstance;
let member1: string;
let member2: string;
beforeEach(async () => {
  app = testServer();
  // Promise.all keeps the order of its input, so member1 holds the token of the first phone
  // whichever login finishes first.
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close());

describe('system messages', () => {
  it('lists the member’s own messages newest first by six, as plain text with their day and time', async () => {
    const { reply } = await call(app, 'get_message_list', { pageIndex: 1, pageSize: 6 }, member1);
    // The total counts the member's whole set of messages, not the six rows of this page.
    expect(reply.data!.total).toBe(14);
    const first = reply.data!.list[0]!;
    expect(first.Content).not.toContain('<');
    // Times holds hours and minutes only, so this equality also needs the first message to fall on
    // a whole minute.
    expect(first.AddTime).toBe(`${first.Date} ${first.Times}:00`);
    expect(reply.data!.list.map((m) => m.IsRead)).toEqual([0, 0, 0, 0, 0, 0]);
    expect((await call(app, 'get_message_list', { pageIndex: 1, pageSize: 6 }, member2)).reply.data!.total).toBe(4);
  });

  it('gives a message with its route, marks it read, and refuses another member’s message', async () => {
    const { reply } = await call(app, 'get_message_detail', { ID: 1 }, member1);
    expect(reply.data).toMatchObject({ Url: '/pages/member/orderList/orderList?state=2' });
    // The detail reply carries no read flag, so the mark is checked in the state.
    expect(app.mellora.state.systemMessages.find((m) => m.ID === 1)!.IsRead).toBe(true);
    expect((await call(app, 'get_message_detail', { ID: 1 }, member2)).reply).toMatchObject({ code: 1, message: TEXT_NO_MESSAGE });
  });

  it('marks all unread messages read once and says how many', async () => {
    // Of the 14 messages, two were read beforehand and are not counted. The second call finds
    // nothing left to change.
    expect((await call(app, 'read_all_message', {}, member1)).reply.data).toEqual({ Count: 12 });
    expect((await call(app, 'read_all_message', {}, member1)).reply.data).toEqual({ Count: 0 });
    expect((await call(app, 'get_unread_count', {}, member1)).reply.data).toEqual({ UnReadCount: 0 });
    // The other member's unread messages must survive the sweep.
    expect((await call(app, 'get_unread_count', {}, member2)).reply.data).toEqual({ UnReadCount: 3 });
  });
});

describe('dictionaries and feedback', () => {
  it.each([
    [1, '商品质量问题'],
    [2, '商品问题'],
  ])('dictionary %s starts with %s', async (Type, first) => {
    expect((await call(app, 'get_dictionary', { Type }, member1)).reply.data!.list[0]!.Name).toBe(first);
  });

  it.each([
    [{ Content: '', Tel: '13800000001' }],
    [{ Content: '好', Tel: '123' }],
    [{ Content: '好'.repeat(201), Tel: '13800000001' }],
    [{ Content: '好', Tel: '13800000001', Type: '随便' }],
  ])('refuses feedback %j', async (body) => {
    // The row is spread last, so its own Type replaces the empty one. The first three rows fail on
    // text, phone or length (201 is one over the limit), the last on its type alone.
    expect((await call(app, 'submit_feed_back', { Type: '', Image: '', ...body }, member1)).reply).toMatchObject({ code: 1, message: TEXT_BAD_FEEDBACK });
    expect(app.mellora.state.account.feedback).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['https://elsewhere.example/a.png'],
    ['//elsewhere.example/uploads/a.png'],
    ['/uploads/../secret'],
    ['/uploads/a.png,javascript:alert(1)'],
    ['/static-gen/merchant/1-1.svg'],
    ['/uploads/a.png,,/uploads/b.png'],
    ['/uploads/1.png,/uploads/2.png,/uploads/3.png,/uploads/4.png,/uploads/5.png'],
  ])('refuses feedback whose pictures are %j', async (Image) => {
    // Text, phone and type are valid here, so only the picture list can cause the refusal. The
    // last row has five pictures, one more than allowed.
    const body = { Content: '希望多些水果', Tel: '13800000001', Type: 'APP问题', Image };
    expect((await call(app, 'submit_feed_back', body, member1)).reply).toMatchObject({ code: 1, message: TEXT_BAD_FEEDBACK });
    expect(app.mellora.state.account.feedback).toEqual([]);
  });

  // The two ends of the range: no picture at all, and the full four.
  it.each([[''], ['/uploads/a.png'], ['/uploads/1.png,/uploads/2.png,/uploads/3.png,/uploads/4.png']])('keeps feedback with the pictures %j', async (Image) => {
    const body = { Content: '希望多些水果', Tel: '13800000001', Type: 'APP问题', Image };
    expect((await call(app, 'submit_feed_back', body, member1)).reply.code).toBe(0);
    expect(app.mellora.state.account.feedback).toMatchObject([{ Image }]);
  });

  it('keeps the member’s feedback', async () => {
    const body = { Content: '希望多些水果', Tel: '13800000001', Type: 'APP问题', Image: '/uploads/a.png' };
    expect((await call(app, 'submit_feed_back', body, member1)).reply.code).toBe(0);
    // The body names no member; MemberID 1 comes from the token.
    expect(app.mellora.state.account.feedback).toMatchObject([{ MemberID: 1, ...body }]);
  });
});

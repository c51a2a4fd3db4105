/*
 * Plays the lucky wheel through the server's own handlers and checks the draw, the prize lists and
 * the claim. Before each test a new app is built on a fixed clock and two members log in, so
 * records count from 1 and chances start unspent. Tests steer the wheel by filling scriptedDraws
 * in the app's state, then call the handlers and compare both the replies and that same state.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_ALREADY_SUBMITTED, TEXT_BAD_CLAIM, TEXT_NO_CAMPAIGN, TEXT_NO_CHANCES, TEXT_NO_RECORD, TEXT_NOTHING_TO_CLAIM } from '../wheel';

let app: FastifyInstance;
let member1: string;
let member2: string;
beforeEach(async () => {
  app = testServer({ now: () => Date.UTC(2026, 11, 1, 2) });
  // Promise.all keeps the order of its input, so the first token belongs to the first phone number
  // even if the second login finishes earlier.
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

const state = () => app.mellora.state;
const memberOne = () => state().members.find((m) => m.ID === 1)!;
const drawOnce = (token = member1, ShakeSetID = '2') => call(app, 'dzp_actionstart', { ShakeSetID }, token);
const records = (token = member1) => call(app, 'get_memberwinners_list', { pageIndex: 1, pageSize: 10, ShakeSetID: '2' }, token);
/**
 * change is spread last, so a test can spoil one field of an otherwise good claim. The cast lets
 * record IDs through as numbers or as strings.
 */
const claimOf = (ShakeRecordID: unknown, token = member1, change: Record<string, unknown> = {}) =>
  call(app, 'update_shakerecord', { Name: '林小满', Phone: '13800000001', Address: '广东省深圳市南山区科技路1号', ShakeRecordID, ...change } as never, token);

describe('the lucky wheel', () => {
  it('lists campaign 2 by name and refuses a campaign it does not have', async () => {
    const prizes = (await call(app, 'get_shakeprize_list', { ShakeSetID: '2' }, member1)).reply;
    expect(prizes.data!.list.map((p) => p.name)).toEqual(['保温杯', '谢谢参与', '精美雨伞', '谢谢参与', '帆布袋', '蓝牙音箱']);
    expect((await call(app, 'get_shakeprize_list', { ShakeSetID: '9' }, member1)).reply).toEqual({ code: 1, message: TEXT_NO_CAMPAIGN });
    expect((await drawOnce(member1, '9')).reply.code).toBe(1);
  });

  it('draws by its own pick, spends one chance a draw and refuses once they are gone', async () => {
    state().wheel.scriptedDraws = [2, 1, 4];
    // The awaits in the array run one after another, so the draws take the scripted picks in
    // order: 2, 1, 4. The fourth finds no chance left.
    const answers = [await drawOnce(), await drawOnce(), await drawOnce(), await drawOnce()].map((r) => r.reply);
    expect(answers.slice(0, 3).map((r) => r.data)).toEqual([
      { IsMoney: 1, recordid: 1, shakeval: 2 },
      { IsMoney: 0, recordid: 2, shakeval: 1 },
      { IsMoney: 1, recordid: 3, shakeval: 4 },
    ]);
    expect(answers[3]).toEqual({ code: 1, message: TEXT_NO_CHANCES });
    // The refused draw leaves no record and does not push the number of chances below 0.
    expect([memberOne().Number, state().wheel.records.length]).toEqual([0, 3]);
  });

  it('shows the member only their own prizes worth claiming, and the winners to everyone', async () => {
    // Picks are zero-based positions in the prize list: 0 and 5 win something, while 1 is a "谢谢参与"
    // slot.
    state().wheel.scriptedDraws = [0, 1, 5];
    await drawOnce();
    await drawOnce();
    await drawOnce(member2);
    const mine = (await records()).reply.data!;
    // Record 2 is the member's own but won nothing, and record 3 belongs to member2, so one row
    // remains.
    expect(mine.total).toBe(1);
    expect(mine.list[0]).toMatchObject({ ID: 1, ShakeTitle: '保温杯', States: '立即领取', State: 0, AddTime: '2026-12-01 10:00:00' });
    const winners = (await call(app, 'get_winners_list', { ShakeSetID: '2' }, member1)).reply.data!;
    // Newest first: member2 drew last. Only the first two rows are compared, so older winners may
    // follow them.
    expect(winners.list.slice(0, 2)).toEqual([
      { Nickname: '周一航', ShakeTitle: '蓝牙音箱' },
      { Nickname: '林小满', ShakeTitle: '保温杯' },
    ]);
    // Three draws were made, yet the figure rises by two, so it is not a plain count of draws.
    expect(winners.participation).toBe(126 + 2);
  });

  it('takes a claim once, for the member’s own prize with something to deliver', async () => {
    state().wheel.scriptedDraws = [0, 1];
    await drawOnce();
    await drawOnce();
    // Another member's record gets the same answer as one that does not exist.
    expect((await claimOf(1, member2)).reply).toEqual({ code: 1, message: TEXT_NO_RECORD });
    expect((await claimOf(2)).reply).toEqual({ code: 1, message: TEXT_NOTHING_TO_CLAIM });
    expect((await claimOf(1, member1, { Address: '  ' })).reply).toEqual({ code: 1, message: TEXT_BAD_CLAIM });
    // The refused claims above left record 1 open, so this one still succeeds. The ID is a string
    // here and is read as the number 1.
    expect((await claimOf('1')).reply.code).toBe(0);
    expect((await claimOf(1)).reply).toEqual({ code: 1, message: TEXT_ALREADY_SUBMITTED });
    expect((await records()).reply.data!.list[0]).toMatchObject({ State: 2, States: '待发货' });
    expect(state().wheel.records[0]!.Claim).toEqual({ Name: '林小满', Phone: '13800000001', Address: '广东省深圳市南山区科技路1号' });
  });
});

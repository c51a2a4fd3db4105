/*
 * Runs the sign-in page model against scripted server replies and checks its state, its toasts and
 * the requests it sent. Each case starts in open(), which sets the three replies before the page
 * is launched, because onLoad sends all three requests at once. The sign-in reply varies between
 * cases, the week comes from week(), and the model is handed back once the replies have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { SignInDay } from '../../../services/api/walletRecords';
import { dayPoint, type IntegralModel } from './integral.model';

const PAGE = '/pages/member/integral/integral';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A signed day carries RecievePoint one above its Point, so a tile reveals which figure dayPoint
 * took: with 2 signed days, day 1 reads 6 and day 3 reads 10.
 */
const week = (signed: number): SignInDay[] =>
  [5, 5, 10, 10, 15, 15, 30].map((Point, i) => ({ Day: i + 1, IsSignin: i < signed, Point, ...(i < signed ? { RecievePoint: Point + 1 } : {}) }));

async function open(doSignIn: { DoSignIn: number; Point: number } | null, signDay = 3) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  if (doSignIn) t.api.ok('do_sign_in', doSignIn);
  else t.api.fail('do_sign_in', 1, '忙');
  t.api.ok('get_sign_in_list', { list: week(signDay), SignDay: signDay, TomorrowPoint: 10, ConsumptionCredit: 215 });
  t.api.ok('get_member_info', { FileName: '' } as never);
  await t.runtime.relaunch(PAGE);
  await t.flush();
  return { t, m: t.model<IntegralModel>() };
}

describe('the daily sign-in', () => {
  it('signs in on opening: the three reads at once, the popup with the award', async () => {
    const { t, m } = await open({ DoSignIn: 1, Point: 10 });
    expect(t.api.requests.map((r) => r.name).sort()).toEqual(['do_sign_in', 'get_member_info', 'get_sign_in_list']);
    expect([m.state.fold, m.state.Point, m.state.SignDay, m.state.ConsumptionCredit]).toEqual([true, 10, 3, 215]);
  });

  it.each([
    ['already signed today', { DoSignIn: 0, Point: 0 }],
    ['refused', null],
  ])('shows no popup when the sign-in was %s, and still shows the week', async (_name, reply) => {
    const { t, m } = await open(reply);
    // Both replies make doSignIn return before it sets fold, and without a toast; the week still
    // fills because its read does not wait for the sign-in.
    expect([m.state.fold, t.toasts(), m.state.list.length]).toEqual([false, [], 7]);
  });

  it('closing the popup reads the week again', async () => {
    const { t, m } = await open({ DoSignIn: 1, Point: 10 });
    await m.gb();
    expect(m.state.fold).toBe(false);
    // One read comes from onLoad and the second from gb().
    expect(t.api.sent('get_sign_in_list')).toHaveLength(2);
  });

  it('shows days 1 to 6 as small tiles and day 7 as the large one, each with what was received or else what the day pays', async () => {
    const { m } = await open({ DoSignIn: 0, Point: 0 }, 2);
    expect(m.weekTiles().map((d) => [d.Day, d.IsSignin, dayPoint(d)])).toEqual([
      [1, true, 6],
      [2, true, 6],
      [3, false, 10],
      [4, false, 10],
      [5, false, 15],
      [6, false, 15],
    ]);
    expect(m.lastTile()).toMatchObject({ Day: 7, IsSignin: false });
    expect(m.avatar()).toBe('/static/image/tx.png');
  });
});

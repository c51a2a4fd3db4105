/**
 * Friend requests through the relay as a pushy stranger meets them: asking
 * again while a request waits tells the receiver nothing new, and each
 * sender has a share of requests, as of stranger lookups.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IM_ERROR, type FriendInvitationEvent } from '../../src/services/im/types';
import type { ServerLimits } from '../settings';
import { rawClient, startRelayServer, type RawClient, type RelayServer } from './relayTestSupport';

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
const NOBODY = '13900000999';
const START = 1_800_000_000_000;

let relay: RelayServer | undefined;
let clients: RawClient[] = [];
let clock = START;
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await relay?.close();
  relay = undefined;
  clock = START;
});

async function start(limits: Partial<ServerLimits> = {}) {
  relay = await startRelayServer({ now: () => clock, limits, relay: { heartbeatMs: 0 } });
}

async function loggedIn(username: string): Promise<RawClient> {
  const c = await rawClient(relay!.socketUrl);
  clients.push(c);
  expect((await c.request('userLogin', { username, imTicket: relay!.ticket(username) })).errorCode).toBe(0);
  return c;
}

const invite = (c: RawClient, username: string, reason: string) => c.request('sendInvitationRequest', { username, reason });
/** The friend events a connection received, once a round trip shows that nothing more is on its way. */
async function requestsOf(c: RawClient): Promise<[string, string, string][]> {
  await c.request('getAllUnreadCount');
  return c.events.filter((e) => e.name === 'friendInvitation').map((e) => {
    const p = e.payload as FriendInvitationEvent;
    return [p.type, p.fromUsername, p.reason];
  });
}

describe('friend requests', () => {
  it('the same request 50 times reaches the receiver once; the request keeps the latest greeting', async () => {
    await start({ imInvitations: 100 });
    const a = await loggedIn(A);
    const b = await loggedIn(B);
    const answers: number[] = [];
    for (let i = 1; i <= 50; i++) answers.push((await invite(a, B, `加个好友 ${i}`)).errorCode);
    expect(answers).toEqual(Array(50).fill(0));
    expect(await requestsOf(b)).toEqual([['invite_received', A, '加个好友 1']]);
    // A new session of B is handed the one waiting request, as it now reads.
    const again = await loggedIn(B);
    expect(await requestsOf(again)).toEqual([['invite_received', A, '加个好友 50']]);
  });

  it('requests are limited per sender, whomever they name, across sessions; others and a later window are not held back', async () => {
    await start({ imInvitations: 3, imInvitationWindowMs: 60_000 });
    const a = await loggedIn(A);
    const b = await loggedIn(B);
    const answers: number[] = [];
    for (const [to, reason] of [[B, 'hi'], [NOBODY, 'hi'], [B, 'hi again'], [C, 'hi']]) answers.push((await invite(a, to!, reason!)).errorCode);
    expect(answers).toEqual([0, IM_ERROR.userNotFound, 0, IM_ERROR.tooManyRequests]);
    expect(await invite(a, C, 'hi')).toEqual({ errorCode: 899008, errorMsg: '操作过于频繁，请稍后再试' });
    const secondPhone = await loggedIn(A);
    expect((await invite(secondPhone, C, 'hi')).errorCode).toBe(IM_ERROR.tooManyRequests);
    expect(relay!.app.imRelay.world.dump().invitations.filter((i) => i.from === A).map((i) => [i.to, i.reason])).toEqual([[B, 'hi again']]);

    expect((await invite(b, C, 'hello')).errorCode).toBe(0);
    clock += 60_000;
    expect((await invite(a, C, 'hi')).errorCode).toBe(0);
  });
});

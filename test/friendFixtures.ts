/**
 * The chat pages' test set-up: member A's device logged in to a fake IM
 * service that also holds B and any further users, with the app's own IM
 * listeners running, so friend events reach the store as they do in the app.
 */
import { vi } from 'vitest';
import type { ImUserSeed } from '../server/im/world';
import { createFakeIm, MEMBER_A, MEMBER_B, type FakeIm } from './fakes/im';
import { createTestContext, loginRecord, type TestContext, type TestContextOptions } from './harness';

export { MEMBER_A, MEMBER_B };

export interface ChatSetup {
  t: TestContext;
  im: FakeIm;
}

export interface ChatOptions extends Omit<TestContextOptions, 'im' | 'pages'> {
  /** Real models of these routes; placeholders elsewhere. */
  pages: string[];
  /** Users of the IM service besides A and B. */
  users?: ImUserSeed[];
  /** Friendships to seed, as pairs. */
  friends?: [string, string][];
  /** The store starts with `hasLogin` false (the device still holds A's IM session). */
  imLoggedOut?: boolean;
}

/** Launches the app as member A with the IM side logged in (unless asked not to). */
export async function chatApp(options: ChatOptions): Promise<ChatSetup> {
  const im = createFakeIm();
  for (const user of options.users ?? []) im.world.addUser(user);
  for (const [a, b] of options.friends ?? []) im.world.makeFriends(a, b);
  const t = createTestContext({ storage: { token: loginRecord(MEMBER_A) }, ...options, im: im.bridge });
  await t.launch();
  // The device's IM session, as the login guard opens it.
  im.bridge.userLogin(loginRecord(MEMBER_A).userInfo, () => {});
  await t.flush();
  if (!options.imLoggedOut) t.ctx.store.login(MEMBER_A);
  await t.flush();
  return { t, im };
}

/** Lets the fake IM service and the page answer: IM deliveries run on 0 ms timers. */
export async function settleIm(t: TestContext, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await t.flush();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
  }
}

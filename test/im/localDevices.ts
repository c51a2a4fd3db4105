/**
 * The in-process IM service as the bridge suite's rig: one world, a logged-in
 * device per user. `wrap` puts each device's bridge behind another one (the
 * lazily fetched bridge) to run the suite through it.
 */
import type { BridgeRig } from './bridgeSuite';
import { createLocalImBridge, routeDeliveries, type LocalImBridge } from './localBridge';
import { createMemorySessionStore, type SessionStore } from '../../src/services/im/sessionStore';
import type { ImBridge } from '../../src/services/im/types';
import { ImWorld, type ImUserSeed } from '../../server/im/world';

/**
 * The login below and the world's check both build the ticket here, so they agree: `ann` logs in
 * with `ticket-of-ann`.
 */
export const ticketFor = (username: string) => `ticket-of-${username}`;

export function newWorld(): ImWorld {
  return new ImWorld({ verifyTicket: (username, ticket) => ticket === ticketFor(username) });
}

/**
 * Turns a callback call into a promise. It has no reject path, so a callback that never fires
 * leaves the caller waiting.
 */
const ask = <T>(start: (cb: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

export async function makeLocalDevices(users: ImUserSeed[], wrap: (bridge: LocalImBridge) => ImBridge = (bridge) => bridge): Promise<BridgeRig> {
  const world = newWorld();
  for (const user of users) world.addUser(user);
  // Keyed by the wrapped bridge, since that is what tests hold; the local bridge behind it is
  // needed to close a device, and its storage to restart one.
  const devices = new Map<ImBridge, { local: LocalImBridge; storage: SessionStore }>();
  const device = (storage: SessionStore = createMemorySessionStore()) => {
    const local = createLocalImBridge(world, { storage });
    const bridge = wrap(local);
    devices.set(bridge, { local, storage });
    bridge.init();
    return bridge;
  };
  const rigDevices: Record<string, ImBridge> = {};
  for (const user of users) {
    const bridge = device();
    await ask((cb) => bridge.userLogin({ username: user.username, imTicket: ticketFor(user.username) }, cb));
    rigDevices[user.username] = bridge;
  }
  let media = 0;
  return {
    devices: rigDevices,
    newDevice: async () => device(),
    // Closes the old bridge and builds a new one on the same storage, so saved sessions carry
    // over. `old` must come from this rig, or the lookup yields nothing to destructure.
    restart: async (old) => {
      const { local, storage } = devices.get(old)!;
      local.close();
      return device(storage);
    },
    loginInfo: (username) => ({ username, imTicket: ticketFor(username) }),
    bookTransfer: async (sender, payload) => world.bookTransfer(sender, payload),
    // One counter serves all kinds, so no path repeats: `image` then `voice` give
    // `local-file/image-1` and `local-file/voice-2`.
    mediaPath: (kind) => `local-file/${kind}-${++media}`,
    retract: async (messageId, by) => routeDeliveries(world, world.retract(messageId, by).deliveries),
    dispose: async () => devices.forEach(({ local }) => local.close()),
  };
}

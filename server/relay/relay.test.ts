/*
 * Runs the shared bridge suite against a relay server on a real loopback port. One server serves
 * the whole file, while each rig starts by resetting and reseeding its IM world over the admin
 * routes, then logs in one bridge per user. Rigs therefore share state through the server and
 * cannot run side by side.
 */
import { afterAll, beforeAll } from 'vitest';
import { runBridgeSuite, type BridgeRig } from '../../test/im/bridgeSuite';
import { createMemorySessionStore, type SessionStore } from '../../src/services/im/sessionStore';
import type { RelayImBridge } from '../../src/services/im/relayBridge';
import type { ImBridge } from '../../src/services/im/types';
import type { ImUserSeed } from '../im/world';
import { ask, nodeRelayBridge, PIXEL_PNG, startRelayServer, type RelayServer } from './relayTestSupport';

let relay: RelayServer;

beforeAll(async () => {
  // Zero means no probe timer, so no connection is dropped for missing a ping.
  relay = await startRelayServer({ relay: { heartbeatMs: 0 } });
});

afterAll(async () => {
  await relay.close();
});

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${relay.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // fetch resolves on HTTP error statuses too, so a failed reset or seed has to be thrown here.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

async function makeRelayDevices(users: ImUserSeed[]): Promise<BridgeRig> {
  await post('/im/admin/reset', {});
  await post('/im/admin/seed', { users });
  const storages = new Map<ImBridge, SessionStore>();
  const all: RelayImBridge[] = [];
  const device = (storage: SessionStore = createMemorySessionStore()) => {
    const bridge = nodeRelayBridge(relay.socketUrl, { storage });
    storages.set(bridge, storage);
    // Includes extra and restarted devices, which `devices` does not hold, so dispose can close
    // them.
    all.push(bridge);
    bridge.init();
    return bridge;
  };
  const devices: Record<string, ImBridge> = {};
  for (const user of users) {
    const bridge = device();
    const r = await ask<{ errorCode: number }>((cb) => bridge.userLogin({ username: user.username, imTicket: relay.ticket(user.username) }, cb));
    if (r.errorCode !== 0) throw new Error(`login of ${user.username} failed: ${r.errorCode}`);
    devices[user.username] = bridge;
  }
  const media = { image: ['image/png', PIXEL_PNG], voice: ['audio/webm', 'GkXfo0AAAAAAAAAA'] } as const;
  return {
    devices,
    newDevice: async () => device(),
    restart: async (old) => {
      (old as RelayImBridge).close();
      // Reusing the old bridge's store lets the new one find what was saved there; a bridge
      // without an entry yields undefined, which selects a new store.
      return device(storages.get(old));
    },
    loginInfo: (username) => ({ username, imTicket: relay.ticket(username) }),
    bookTransfer: async (sender, payload) => relay.app.imRelay.bookTransfer(sender, payload),
    mediaPath: (kind) => `data:${media[kind][0]};base64,${media[kind][1]}`,
    retract: async (messageId, by) => void (await post('/im/admin/retract', { messageId, by })),
    dispose: async () => all.forEach((bridge) => bridge.close()),
  };
}

runBridgeSuite('relay over WebSocket', makeRelayDevices);

/**
 * An IM world with two members, and the in-process bridge of member A's
 * device: the fake IM service of page and app tests.
 */
import { createLocalImBridge, type LocalImBridge } from '../im/localBridge';
import { ImWorld } from '../../server/im/world';

export const MEMBER_A = '13800000001';
export const MEMBER_B = '13800000002';

export interface FakeIm {
  world: ImWorld;
  bridge: LocalImBridge;
}

/** Any ticket "ticket-<username>" is valid. */
export function createFakeIm(options: { autoFlush?: boolean } = {}): FakeIm {
  const world = new ImWorld({ verifyTicket: (username, ticket) => ticket === `ticket-${username}` });
  world.addUser({ username: MEMBER_A, nickname: '林小满' });
  world.addUser({ username: MEMBER_B, nickname: '周一航' });
  const bridge = createLocalImBridge(world, { autoFlush: options.autoFlush ?? true });
  return { world, bridge };
}

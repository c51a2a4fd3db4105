import type { TransferPayload } from '../../src/services/im/types';
import type { Delivery, ImWorld } from '../im/world';

/** What the rest of the server (and in-process tests) can do with the relay. */
export interface ImRelay {
  /** The world itself, for in-process tests. */
  readonly world: ImWorld;
  /** The backend booked a transfer (`im_translate`): its card may now be sent once. */
  bookTransfer(sender: string, payload: TransferPayload): void;
  /** Runs world admin work and hands out the events it caused. */
  deliver(deliveries: readonly Delivery[]): void;
  /** Brings the user directory up to date with the members (a reseed resets the IM side). */
  sync(): void;
  /** Ends every IM session of a user (a password reset); connected devices get a login-state event. */
  endUserSessions(username: string): void;
  /** Forgets every IM user, session, message and upload; open connections are closed. */
  reset(): void;
  /** Number of open connections. */
  readonly connections: number;
  /** Bytes of media held. */
  readonly mediaBytes: number;
}

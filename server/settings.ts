/**
 * Start-up options of the stand-in server. Secrets and sample passwords come
 * from the options or the environment. Without a configured secret the server
 * makes a random one at start (and says so), so no ticket can be forged from
 * what the source code shows. The bounds on what one client may make the
 * server keep or do are in `ServerLimits`, all in one place.
 */
import { randomBytes } from 'node:crypto';
import { RELAY_MEDIA_MAX_BYTES } from '../src/services/im/relayProtocol';
import { isSeedName, type SeedName } from './seeds';

/** What one client may make the server keep or do; tests set them small. */
export interface ServerLimits {
  /** How long a login token (and the IM ticket that came with it) lives. */
  loginTtlMs: number;
  /** Wrong passwords in a row for one phone before password logins of that phone pause. */
  passwordFailures: number;
  /** How long password logins of a phone pause after too many wrong passwords. */
  passwordLockMs: number;
  /** Shortest time between two SMS codes to one phone. */
  smsIntervalMs: number;
  /** Most SMS codes to one phone within `smsWindowMs`. */
  smsPerWindow: number;
  smsWindowMs: number;
  /** Longest chat text, in characters. */
  imTextMaxChars: number;
  /** Most bytes of message content kept per conversation and owner; the oldest go first. */
  imHistoryMaxBytes: number;
  /** Most bytes of unacknowledged events kept per IM session; the oldest go first. */
  imOutboxMaxBytes: number;
  /** Largest chat picture or recording. */
  imMediaMaxBytes: number;
  /** Most bytes of chat media kept per user; the oldest go first. */
  imMediaPerUserBytes: number;
  /** Lookups of users who are not the caller's friends, per IM user (all their sessions together) and window. */
  imStrangerLookups: number;
  imStrangerLookupWindowMs: number;
  /** Friend requests sent per IM user (all their sessions together) and window. */
  imInvitations: number;
  imInvitationWindowMs: number;
  /** Largest image upload without a login token. */
  uploadAnonymousMaxBytes: number;
  /** Uploads without a login token per client address and window. */
  uploadAnonymousPerWindow: number;
  uploadAnonymousWindowMs: number;
  /** Uploads with a login token per member and window. */
  uploadMemberPerWindow: number;
  uploadMemberWindowMs: number;
  /** Most bytes of uploads kept per member; the oldest go first. */
  uploadMemberKeptBytes: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  loginTtlMs: 30 * 24 * 60 * 60 * 1000,
  passwordFailures: 5,
  passwordLockMs: 15 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
  smsPerWindow: 5,
  smsWindowMs: 60 * 60 * 1000,
  imTextMaxChars: 5000,
  imHistoryMaxBytes: 2 * 1024 * 1024,
  imOutboxMaxBytes: 4 * 1024 * 1024,
  imMediaMaxBytes: RELAY_MEDIA_MAX_BYTES,
  imMediaPerUserBytes: 50 * 1024 * 1024,
  imStrangerLookups: 20,
  imStrangerLookupWindowMs: 10 * 60 * 1000,
  imInvitations: 20,
  imInvitationWindowMs: 10 * 60 * 1000,
  uploadAnonymousMaxBytes: 5 * 1024 * 1024,
  uploadAnonymousPerWindow: 30,
  uploadAnonymousWindowMs: 10 * 60 * 1000,
  uploadMemberPerWindow: 60,
  uploadMemberWindowMs: 10 * 60 * 1000,
  uploadMemberKeptBytes: 50 * 1024 * 1024,
};

export type ServerMode = 'dev' | 'test';

export interface ServerOptions {
  /** 'test' adds the `/__test/*` routes and fixes SMS codes to `TEST_SMS_CODE`. */
  mode: ServerMode;
  /** Folder of the built app; served with index.html for unknown page paths. */
  distDir?: string;
  /** Secret that signs IM tickets; shared with the IM relay. Random per start when not given. */
  imTicketSecret?: string;
  /** Secret that signs the payment tickets of the stand-in payment sheet. Random per start when not given. */
  payTicketSecret?: string;
  /** How long a payment ticket stays valid. */
  payTicketTtlMs?: number;
  /** Password of the seed members. */
  seedPassword?: string;
  /** The seed to start with. */
  seed?: SeedName;
  /** Largest accepted image upload in bytes. */
  uploadMaxBytes?: number;
  /** How long an SMS code stays valid. */
  smsCodeTtlMs?: number;
  /** The clock; tests pass their own. */
  now?: () => number;
  /** Where dev mode prints its SMS codes, and where the start says which secrets were made at random. */
  log?: (line: string) => void;
  /** Bounds in place of the defaults. */
  limits?: Partial<ServerLimits>;
}

export type Settings = Required<Omit<ServerOptions, 'distDir' | 'limits'>> & Pick<ServerOptions, 'distDir'> & { limits: ServerLimits };

export const DEFAULT_PAY_TICKET_TTL_MS = 15 * 60 * 1000;
export const DEFAULT_SEED_PASSWORD = 'Mellora2468';
export const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const DEFAULT_SMS_CODE_TTL_MS = 10 * 60 * 1000;
/** The SMS code every request gets in test mode. */
export const TEST_SMS_CODE = '123456';

/** A fresh random secret, for a run without a configured one. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The secrets the environment leaves unset: the start makes them at random and says so. */
export function missingSecrets(env: NodeJS.ProcessEnv = process.env): string[] {
  return ['MELLORA_IM_TICKET_SECRET', 'MELLORA_PAY_TICKET_SECRET'].filter((name) => !env[name]);
}

/** Fills the options from the environment and the defaults; a secret given nowhere is random. */
export function resolveSettings(options: ServerOptions, env: NodeJS.ProcessEnv = process.env): Settings {
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    mode: options.mode,
    distDir: options.distDir,
    imTicketSecret: options.imTicketSecret || env.MELLORA_IM_TICKET_SECRET || randomSecret(),
    payTicketSecret: options.payTicketSecret || env.MELLORA_PAY_TICKET_SECRET || randomSecret(),
    payTicketTtlMs: options.payTicketTtlMs ?? DEFAULT_PAY_TICKET_TTL_MS,
    seedPassword: options.seedPassword || env.MELLORA_SEED_PASSWORD || DEFAULT_SEED_PASSWORD,
    seed: options.seed ?? (isSeedName(env.MELLORA_SEED) ? env.MELLORA_SEED : 'default'),
    uploadMaxBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
    smsCodeTtlMs: options.smsCodeTtlMs ?? DEFAULT_SMS_CODE_TTL_MS,
    now: options.now ?? (() => Date.now()),
    log,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
}

/**
 * Start-up options of the stand-in server. Secrets and sample passwords come
 * from the options or the environment; the defaults are for a machine of our
 * own only.
 */
import type { SeedName } from './seeds';

export type ServerMode = 'dev' | 'test';

export interface ServerOptions {
  /** 'test' adds the `/__test/*` routes and fixes SMS codes to `TEST_SMS_CODE`. */
  mode: ServerMode;
  /** Folder of the built app; served with index.html for unknown page paths. */
  distDir?: string;
  /** Secret that signs IM tickets; shared with the IM relay. */
  imTicketSecret?: string;
  /** How long an IM ticket stays valid. */
  imTicketTtlMs?: number;
  /** Secret that signs the payment tickets of the stand-in payment sheet. */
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
  /** Where dev mode prints its SMS codes. */
  log?: (line: string) => void;
}

export type Settings = Required<Omit<ServerOptions, 'distDir'>> & Pick<ServerOptions, 'distDir'>;

export const DEFAULT_IM_TICKET_SECRET = 'mellora-dev-im-ticket-secret';
export const DEFAULT_PAY_TICKET_SECRET = 'mellora-dev-pay-ticket-secret';
export const DEFAULT_PAY_TICKET_TTL_MS = 15 * 60 * 1000;
export const DEFAULT_SEED_PASSWORD = 'Mellora2468';
export const DEFAULT_IM_TICKET_TTL_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const DEFAULT_SMS_CODE_TTL_MS = 10 * 60 * 1000;
/** The SMS code every request gets in test mode. */
export const TEST_SMS_CODE = '123456';

/** Fills the options from the environment and the defaults. */
export function resolveSettings(options: ServerOptions, env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    mode: options.mode,
    distDir: options.distDir,
    imTicketSecret: options.imTicketSecret || env.MELLORA_IM_TICKET_SECRET || DEFAULT_IM_TICKET_SECRET,
    imTicketTtlMs: options.imTicketTtlMs ?? DEFAULT_IM_TICKET_TTL_MS,
    payTicketSecret: options.payTicketSecret || env.MELLORA_PAY_TICKET_SECRET || DEFAULT_PAY_TICKET_SECRET,
    payTicketTtlMs: options.payTicketTtlMs ?? DEFAULT_PAY_TICKET_TTL_MS,
    seedPassword: options.seedPassword || env.MELLORA_SEED_PASSWORD || DEFAULT_SEED_PASSWORD,
    seed: options.seed ?? 'default',
    uploadMaxBytes: options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES,
    smsCodeTtlMs: options.smsCodeTtlMs ?? DEFAULT_SMS_CODE_TTL_MS,
    now: options.now ?? (() => Date.now()),
    log: options.log ?? ((line) => console.log(line)),
  };
}

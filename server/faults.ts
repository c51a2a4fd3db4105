/**
 * Scripted faults per API path, for tests of how the app bears a failing
 * server: an HTTP error, a slow or hanging reply, or a body without `code`.
 */
import type { FastifyReply } from 'fastify';
import { API_URL } from '../src/services/api/table';

export const FAULT_KINDS = ['status500', 'status401', 'delay', 'timeout', 'nocode', 'codenull'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** delay: wait this long, then answer as usual (default 1000). timeout: hold the request this long (default 120000). */
  ms?: number;
  /** How many requests the fault hits; unset = every request until the faults are cleared. */
  times?: number;
  /** `message` of the nocode and codenull bodies. */
  message?: string;
}

export const DEFAULT_DELAY_MS = 1000;
/** Longer than the app's 60 s network time-out, so the app gives up first. */
export const DEFAULT_TIMEOUT_HOLD_MS = 120_000;

/** 'Api/Seo/GetSeo', '/Api/Seo/GetSeo' or the key 'get_seo' → 'Api/Seo/GetSeo'; null when it names no API path. */
export function normalizeApiPath(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const keyPath = (API_URL as Record<string, string>)[input];
  if (keyPath) return keyPath;
  const path = input.replace(/^\//, '').split('?')[0]!;
  return /^Api\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/.test(path) ? path : null;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  private readonly holds = new Set<() => void>();
  private released = false;

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault that hits this request of `path`, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }

  /** Waits `ms`, or until `release()` (the server closing). */
  wait(ms: number): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.holds.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.holds.add(done);
    });
  }

  /** Ends every wait at once, so that closing the server does not hang on a held request. */
  release(): void {
    this.released = true;
    for (const done of [...this.holds]) done();
  }
}

/**
 * Plays a fault. Returns true when the fault has answered the request itself;
 * false when the request goes on to its handler (after a delay).
 */
export async function playFault(table: FaultTable, fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await table.wait(fault.ms ?? DEFAULT_DELAY_MS);
      return false;
    case 'timeout':
      await table.wait(fault.ms ?? DEFAULT_TIMEOUT_HOLD_MS);
      reply.code(504).send({ message: 'timeout' });
      return true;
    case 'status500':
      reply.code(500).send({ message: 'server error' });
      return true;
    case 'status401':
      reply.code(401).send({ message: 'unauthorized' });
      return true;
    case 'nocode':
      reply.code(200).send({ message: fault.message ?? '' });
      return true;
    case 'codenull':
      reply.code(200).send({ code: null, message: fault.message ?? '' });
      return true;
  }
}

/**
 * What every handler of the stand-in server reaches: its settings, the live
 * state (replaced on reset) and the scripted faults of test mode.
 */
import { FaultTable } from './faults';
import { createSeedState, type SeedName } from './seeds';
import type { Settings } from './settings';
import type { ServerState } from './state';

export interface ServerContext {
  readonly settings: Settings;
  /** The live state; a reset puts a fresh one here. */
  state: ServerState;
  readonly faults: FaultTable;
  /** Current time in ms, from the configured clock. */
  now(): number;
  /** Replaces the state with a fresh copy of the named seed. */
  reseed(name: SeedName): void;
}

export function createContext(settings: Settings): ServerContext {
  const ctx: ServerContext = {
    settings,
    state: createSeedState(settings.seed, settings.seedPassword, settings.now()),
    faults: new FaultTable(),
    now: () => settings.now(),
    reseed(name) {
      ctx.state = createSeedState(name, settings.seedPassword, settings.now());
    },
  };
  return ctx;
}

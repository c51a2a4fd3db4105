/*
 * Checks that a submit guard lets one action run at a time and frees itself when that action
 * succeeds or rejects, unless the action called keep(). Each test builds its own guard, so no busy
 * flag carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { HandledFailure } from '../services/http/handledFailure';
import { createSubmitGuard } from './submitGuard';

describe('the submit guard', () => {
  it('ignores a second run while the first is under way', async () => {
    const guard = createSubmitGuard();
    let release!: () => void;
    let runs = 0;
    const first = guard.run(() => {
      runs++;
      return new Promise<void>((r) => (release = r));
    });
    // The first action started synchronously inside run, so busy is already true here: this call
    // resolves to undefined and its action never raises runs.
    await guard.run(() => {
      runs++;
    });
    expect(runs).toBe(1);
    release();
    await first;
    expect(guard.busy.value).toBe(false);
  });

  it('is released when the action fails, also by a handled failure', async () => {
    const guard = createSubmitGuard();
    await expect(guard.run(() => Promise.reject(new HandledFailure('http')))).rejects.toBeInstanceOf(HandledFailure);
    expect(guard.busy.value).toBe(false);
  });

  it('stays busy when the action keeps it, until released', async () => {
    const guard = createSubmitGuard();
    await guard.run((keep) => keep());
    expect(guard.busy.value).toBe(true);
    guard.release();
    expect(guard.busy.value).toBe(false);
  });
});

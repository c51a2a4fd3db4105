/**
 * The one guard for actions that create or move something: while an action
 * runs, further taps are ignored. The guard is released when the action ends
 * in any way, unless the action keeps it (after a success, until its redirect).
 */
import { ref, type Ref } from 'vue';

export interface SubmitGuard {
  /** True while an action runs or is kept busy. */
  readonly busy: Ref<boolean>;
  /**
   * Runs `action` unless one is already running. `action` may call `keep()`
   * to stay busy after it ends (e.g. until a delayed redirect).
   */
  run<T>(action: (keep: () => void) => Promise<T> | T): Promise<T | undefined>;
  /** Releases a kept guard. */
  release(): void;
}

export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false);
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined;
      busy.value = true;
      let kept = false;
      try {
        return await action(() => {
          kept = true;
        });
      } finally {
        if (!kept) busy.value = false;
      }
    },
    release() {
      busy.value = false;
    },
  };
}

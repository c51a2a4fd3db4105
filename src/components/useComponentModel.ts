/**
 * A shared component's own model (its reads and taps), built from the app
 * context and shielded the way page models are: a failure the HTTP client
 * already handled ends a method quietly, and any other error is reported
 * instead of escaping as an uncaught rejection from the view.
 */
import { inject, type InjectionKey } from 'vue';
import { shieldModel } from '../runtime/definePage';
import type { AppContext } from '../services/context';
import { useAppContext } from '../services/useContext';

/** Where a component's errors go; the console unless the app provides another place. */
export const COMPONENT_ERROR_REPORT: InjectionKey<(error: unknown) => void> = Symbol('component error report');

export function useComponentModel<M extends object>(create: (ctx: AppContext) => M): M {
  const ctx = useAppContext();
  const report = inject(COMPONENT_ERROR_REPORT, (error: unknown) => console.error(error));
  return shieldModel(create(ctx), report);
}

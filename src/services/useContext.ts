import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');

/** The app context inside a shared component. */
export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('no app context');
  return ctx;
}

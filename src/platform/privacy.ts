/** The runtime's own record of the privacy agreement, kept apart from the app's storage. */

export interface PrivacyService {
  /** Whether the member has agreed. */
  isAgreed(): boolean;
  agree(): void;
  disagree(): void;
}

const KEY = 'runtime:privacyAgreed';

export function createBrowserPrivacy(backing: Storage = window.localStorage): PrivacyService {
  return {
    isAgreed: () => backing.getItem(KEY) === '1',
    agree: () => backing.setItem(KEY, '1'),
    disagree: () => backing.removeItem(KEY),
  };
}

/** Recording fakes of the phone facilities, with scripted outcomes. */
import type { Platform } from '../../src/platform';
import type { ShareOutcome, ShareRequest } from '../../src/platform/share';
import type { PlatformName } from '../../src/platform/system';
import { createBrowserExternalUrl } from '../../src/platform/externalUrl';
import { createBrowserPhone } from '../../src/platform/phone';

export interface FakePlatform extends Platform {
  calls: {
    systemToasts: string[];
    badges: number[];
    quits: number;
    copies: string[];
    shares: ShareRequest[];
    openedUrls: string[];
    phoneCalls: string[];
  };
  /** What the next clipboard copies answer (true by default). */
  clipboardWorks: boolean;
  /** What the next shares answer. */
  shareOutcome: ShareOutcome;
  launchArgs: string;
}

export function createFakePlatform(options: { platform?: PlatformName; statusBarHeight?: number; privacyAgreed?: boolean } = {}): FakePlatform {
  let agreed = options.privacyAgreed ?? false;
  const fake: FakePlatform = {
    calls: { systemToasts: [], badges: [], quits: 0, copies: [], shares: [], openedUrls: [], phoneCalls: [] },
    clipboardWorks: true,
    shareOutcome: { type: 'shared' },
    launchArgs: '',
    system: {
      getSystemInfo: async () => ({
        platform: options.platform ?? 'android',
        statusBarHeight: options.statusBarHeight ?? 24,
        windowWidth: 375,
        windowHeight: 812,
      }),
    },
    privacy: {
      isAgreed: () => agreed,
      agree: () => {
        agreed = true;
      },
      disagree: () => {
        agreed = false;
      },
    },
    app: {
      launchArguments: () => fake.launchArgs,
      quit: () => {
        fake.calls.quits++;
      },
      setBadge: (n) => {
        fake.calls.badges.push(n);
      },
    },
    systemToast: { show: (text) => fake.calls.systemToasts.push(text) },
    clipboard: {
      copy: async (text) => {
        fake.calls.copies.push(text);
        return fake.clipboardWorks;
      },
    },
    external: createBrowserExternalUrl((url) => fake.calls.openedUrls.push(url)),
    phone: createBrowserPhone((url) => fake.calls.phoneCalls.push(url.replace(/^tel:/, ''))),
    share: {
      share: async (request) => {
        fake.calls.shares.push(request);
        return fake.shareOutcome;
      },
    },
  };
  return fake;
}

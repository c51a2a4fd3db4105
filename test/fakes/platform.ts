/** Recording fakes of the phone facilities, with scripted outcomes. */
import type { Platform } from '../../src/platform';
import { DEFAULT_APP_VERSION } from '../../src/platform/appVersion';
import type { PayOutcome, PayParameters, PayProvider, PaymentService } from '../../src/platform/payment';
import type { PermissionKind, PermissionState } from '../../src/platform/permissions';
import type { PushClientInfo } from '../../src/platform/push';
import type { ScanOutcome } from '../../src/platform/scanner';
import type { ShareOutcome, ShareRequest } from '../../src/platform/share';
import type { PlatformName } from '../../src/platform/system';
import { createBrowserExternalUrl } from '../../src/platform/externalUrl';
import { createBrowserPhone } from '../../src/platform/phone';
import { DEFAULT_POSITION, type LocationOutcome, type LocationRequest } from '../../src/platform/location';
import type { ChooseLocationOutcome } from '../../src/platform/locationChooser';
import { DEFAULT_MAP_URL_TEMPLATE, mapUrl, type MapPoint } from '../../src/platform/map';

/** A scripted answer: a value, or a function deciding per call (it may keep the call open). */
export type Scripted<T, A = void> = T | ((arg: A) => T | Promise<T>);

function answer<T, A>(scripted: Scripted<T, A>, arg: A): Promise<T> {
  return Promise.resolve(typeof scripted === 'function' ? (scripted as (arg: A) => T | Promise<T>)(arg) : scripted);
}

/** The fake's position: the app's home city, with its address. */
export const FAKE_LOCATED: LocationOutcome = {
  type: 'located',
  longitude: DEFAULT_POSITION.longitude,
  latitude: DEFAULT_POSITION.latitude,
  address: { city: DEFAULT_POSITION.city, postalCode: DEFAULT_POSITION.postalCode },
};

/** One platform payment as the page asked for it. */
export interface FakePayCall {
  provider: PayProvider;
  parameters: PayParameters;
}

/** The payment facility: records every payment and answers as scripted. */
export interface FakePayment extends PaymentService {
  calls: FakePayCall[];
  /**
   * What the next payments answer (paid by default); a function decides per
   * call and may keep the payment open by returning a promise.
   */
  outcome: PayOutcome | ((call: FakePayCall) => PayOutcome | Promise<PayOutcome>);
}

export function createFakePayment(): FakePayment {
  const payment: FakePayment = {
    calls: [],
    outcome: { type: 'paid' },
    async pay(provider, parameters) {
      const call = { provider, parameters };
      payment.calls.push(call);
      return typeof payment.outcome === 'function' ? payment.outcome(call) : payment.outcome;
    },
  };
  return payment;
}

export interface FakePlatform extends Platform {
  calls: {
    systemToasts: string[];
    badges: number[];
    quits: number;
    copies: string[];
    shares: ShareRequest[];
    openedUrls: string[];
    phoneCalls: string[];
    /** How many times the scanner opened. */
    scans: number;
    permissionRequests: PermissionKind[];
    /** How many times the app's system settings page opened. */
    appSettingsOpened: number;
    /** Every position asked for. */
    locations: LocationRequest[];
    /** How many times the location chooser opened. */
    locationChoices: number;
    /** Every point shown on a map, with the page it opened. */
    maps: { point: MapPoint; url: string }[];
  };
  /** What the next position requests answer (Hohhot with its address by default). */
  locationOutcome: Scripted<LocationOutcome, LocationRequest>;
  /** What the next location choices answer (cancelled by default). */
  chooseLocationOutcome: Scripted<ChooseLocationOutcome>;
  /** What the next clipboard copies answer (true by default). */
  clipboardWorks: boolean;
  /** What the next shares answer. */
  shareOutcome: ShareOutcome;
  launchArgs: string;
  /** What the next scans answer (cancelled by default). */
  scanOutcome: ScanOutcome;
  /** What the camera permission check answers (granted by default). */
  cameraPermission: PermissionState;
  /** The push client of this device. */
  pushClient: PushClientInfo;
  /** The app's own version code and name. */
  version: { code: number; name: string };
  payment: FakePayment;
}

export function createFakePlatform(options: { platform?: PlatformName; statusBarHeight?: number; privacyAgreed?: boolean } = {}): FakePlatform {
  let agreed = options.privacyAgreed ?? false;
  const fake: FakePlatform = {
    calls: { systemToasts: [], badges: [], quits: 0, copies: [], shares: [], openedUrls: [], phoneCalls: [], scans: 0, permissionRequests: [], appSettingsOpened: 0, locations: [], locationChoices: 0, maps: [] },
    locationOutcome: FAKE_LOCATED,
    chooseLocationOutcome: { type: 'cancelled' },
    clipboardWorks: true,
    shareOutcome: { type: 'shared' },
    launchArgs: '',
    scanOutcome: { type: 'cancelled' },
    cameraPermission: 'granted',
    pushClient: { clientId: 'push-client-1', token: 'push-token-1' },
    version: { ...DEFAULT_APP_VERSION },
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
    push: { getClientInfo: () => ({ ...fake.pushClient }) },
    scanner: {
      scan: async () => {
        fake.calls.scans++;
        return fake.scanOutcome;
      },
    },
    permissions: {
      request: async (kind) => {
        fake.calls.permissionRequests.push(kind);
        return fake.cameraPermission;
      },
      openAppSettings: () => {
        fake.calls.appSettingsOpened++;
      },
    },
    appVersion: {
      versionCode: () => fake.version.code,
      versionName: () => fake.version.name,
    },
    phone: createBrowserPhone((url) => fake.calls.phoneCalls.push(url.replace(/^tel:/, ''))),
    payment: createFakePayment(),
    location: {
      getLocation: (request) => {
        fake.calls.locations.push(request);
        return answer(fake.locationOutcome, request);
      },
    },
    locationChooser: {
      chooseLocation: () => {
        fake.calls.locationChoices++;
        return answer(fake.chooseLocationOutcome, undefined);
      },
    },
    map: {
      openMap: (point) => {
        const url = mapUrl(DEFAULT_MAP_URL_TEMPLATE, point);
        if (url) fake.calls.maps.push({ point, url });
        return url !== null;
      },
    },
    share: {
      share: async (request) => {
        fake.calls.shares.push(request);
        return fake.shareOutcome;
      },
    },
  };
  return fake;
}

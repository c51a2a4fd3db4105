import type { WechatAuthOutcome, WechatAuthRequest } from '../../src/platform/wechatAuth';
/** Recording fakes of the phone facilities, with scripted outcomes. */
import type { Platform } from '../../src/platform';
import { DEFAULT_APP_VERSION } from '../../src/platform/appVersion';
import type { AlbumSaveOutcome } from '../../src/platform/album';
import type { AppPermissionState } from '../../src/platform/appPermission';
import type { AudioPlayer, AudioRecorder, RecorderEvent, RecorderStartOptions } from '../../src/platform/audio';
import type { ChooseImageOptions, ImageChoice, ImageInfo, PreviewOptions } from '../../src/platform/media';
import type { ContactsOutcome, PhoneContact } from '../../src/platform/contacts';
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
/** The default WeChat authorisation of the fake: agreed. */
export const FAKE_WECHAT_GRANT: WechatAuthOutcome = { type: 'authorized', openid: 'wx-fake-openid', code: 'fake-code' };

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

/** A recorder the test drives: it records starts and stops; events go out when the test says. */
export interface FakeRecorder extends AudioRecorder {
  starts: RecorderStartOptions[];
  stops: number;
  /** Started and not stopped. */
  running: boolean;
  /** Sends an event to the page's listener. */
  emit(event: RecorderEvent): void;
}

export interface FakePlayer extends AudioPlayer {
  /** Every call in order: "src:<address>", "play", "stop". */
  log: string[];
  playing: boolean;
  /** The current source ran out. */
  end(): void;
}

/** The audio facility: the recorders and players pages created, in order. */
export interface FakeAudio {
  recorders: FakeRecorder[];
  players: FakePlayer[];
  /**
   * Whether a started recorder reports "start" at once (true by default) and
   * a stopped one "stop" with the next recording (true by default).
   */
  autoEvents: boolean;
  /** Addresses handed out as recordings: "blob:recording-1", … */
  recordingSeq: number;
}

function createFakeAudio(): FakeAudio & Platform['audio'] {
  const audio: FakeAudio & Platform['audio'] = {
    recorders: [],
    players: [],
    autoEvents: true,
    recordingSeq: 0,
    createRecorder() {
      let listener: (event: RecorderEvent) => void = () => {};
      const rec: FakeRecorder = {
        starts: [],
        stops: 0,
        running: false,
        emit: (event) => listener(event),
        onEvent(l) {
          listener = l;
        },
        start(options = {}) {
          rec.starts.push(options);
          rec.running = true;
          if (audio.autoEvents) listener({ type: 'start' });
        },
        stop() {
          rec.stops++;
          if (!rec.running) return;
          rec.running = false;
          if (audio.autoEvents) listener({ type: 'stop', path: `blob:recording-${++audio.recordingSeq}`, duration: 0 });
        },
      };
      audio.recorders.push(rec);
      return rec;
    },
    createPlayer() {
      let ended: () => void = () => {};
      const player: FakePlayer = {
        log: [],
        playing: false,
        end() {
          player.playing = false;
          ended();
        },
        setSource(src) {
          player.log.push(`src:${src}`);
        },
        play() {
          player.log.push('play');
          player.playing = true;
        },
        stop() {
          player.log.push('stop');
          if (!player.playing) return;
          player.end();
        },
        onEnded(l) {
          ended = l;
        },
      };
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}

/** A picked picture for tests: a small blob under a made-up local address. */
export function fakeImage(path: string, size = 1024) {
  return { path, file: new Blob([new Uint8Array(size)], { type: 'image/png' }), name: `${path.split(/[/:]/).pop() || 'image'}.png`, size };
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
    /** Every picture chooser opened, with its options. */
    chooseImage: ChooseImageOptions[];
    /** Every picture size read, by address. */
    imageInfo: string[];
    /** Every full-screen preview opened. */
    previews: PreviewOptions[];
    /** Every vibration: "long" or "short". */
    vibrations: ('long' | 'short')[];
    /** Every permission asked by the system's name: "ios:record", "android:android.permission.RECORD_AUDIO". */
    appPermissionRequests: string[];
    /** How many times `gotoAppSetting` opened the settings. */
    appSettingGotos: number;
    /** Every picture saved to the album, with its file name. */
    albumSaves: { image: Blob; fileName: string }[];
    /** How many times the keyboard was hidden. */
    keyboardHides: number;
    /** Every WeChat authorisation asked for. */
    wechatAuths: WechatAuthRequest[];
    /** How many times the contact book was read. */
    contactReads: number;
  };
  /** What the next WeChat authorisations answer (agreed, with a fixed openid and code, by default). */
  wechatAuthOutcome: Scripted<WechatAuthOutcome, WechatAuthRequest>;
  /** What the next album saves answer (saved by default). */
  albumOutcome: AlbumSaveOutcome;
  /** What the next picture choosers answer (cancelled by default); a function decides per call. */
  imageChoice: ImageChoice | ((options: ChooseImageOptions) => ImageChoice | Promise<ImageChoice>);
  /** Size of pictures by address (100 × 100 when not given); a function may answer later or fail. */
  imageInfo: Record<string, { width: number; height: number }> | ((path: string) => ImageInfo | Promise<ImageInfo>);
  /** What the next permission requests answer (1 = granted by default); a function may answer later. */
  permissionAnswer: AppPermissionState | ((name: string) => AppPermissionState | Promise<AppPermissionState>);
  audio: FakeAudio & Platform['audio'];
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
  /**
   * What the next contact-book reads answer: a list of contacts (read), or
   * a scripted failure; a function may hold the read open.
   */
  contactBook: PhoneContact[] | ContactsOutcome | (() => Promise<ContactsOutcome>);
}

export function createFakePlatform(options: { platform?: PlatformName; statusBarHeight?: number; privacyAgreed?: boolean } = {}): FakePlatform {
  let agreed = options.privacyAgreed ?? false;
  const fake: FakePlatform = {
    calls: { systemToasts: [], badges: [], quits: 0, copies: [], shares: [], openedUrls: [], phoneCalls: [], scans: 0, permissionRequests: [], appSettingsOpened: 0, locations: [], locationChoices: 0, maps: [],
      chooseImage: [], imageInfo: [], previews: [], vibrations: [], appPermissionRequests: [], appSettingGotos: 0, keyboardHides: 0, wechatAuths: [], contactReads: 0, albumSaves: [] },
    wechatAuthOutcome: FAKE_WECHAT_GRANT,
    contactBook: [],
    albumOutcome: { type: 'saved' },
    imageChoice: { type: 'cancelled' },
    imageInfo: {},
    permissionAnswer: 1,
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
    contacts: {
      readAll: async () => {
        fake.calls.contactReads++;
        const book = fake.contactBook;
        if (typeof book === 'function') return book();
        return Array.isArray(book) ? { type: 'read', contacts: book.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })) } : book;
      },
    },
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
    media: {
      chooseImage: async (options = {}) => {
        fake.calls.chooseImage.push(options);
        return typeof fake.imageChoice === 'function' ? fake.imageChoice(options) : fake.imageChoice;
      },
      getImageInfo: async (path) => {
        fake.calls.imageInfo.push(path);
        if (typeof fake.imageInfo === 'function') return fake.imageInfo(path);
        const size = fake.imageInfo[path] ?? { width: 100, height: 100 };
        return { type: 'info', path, ...size };
      },
      previewImage: (options) => {
        fake.calls.previews.push({ ...options, urls: [...options.urls] });
      },
    },
    audio: createFakeAudio(),
    vibration: {
      vibrateLong: () => void fake.calls.vibrations.push('long'),
      vibrateShort: () => void fake.calls.vibrations.push('short'),
    },
    album: {
      saveImageToPhotosAlbum: async (image, fileName) => {
        fake.calls.albumSaves.push({ image, fileName });
        return fake.albumOutcome;
      },
    },
    appPermission: {
      isIOS: () => (options.platform ?? 'android') === 'ios',
      requestIOS: async (name) => {
        fake.calls.appPermissionRequests.push(`ios:${name}`);
        return typeof fake.permissionAnswer === 'function' ? fake.permissionAnswer(name) : fake.permissionAnswer;
      },
      requestAndroid: async (name) => {
        fake.calls.appPermissionRequests.push(`android:${name}`);
        return typeof fake.permissionAnswer === 'function' ? fake.permissionAnswer(name) : fake.permissionAnswer;
      },
      gotoAppSetting: () => {
        fake.calls.appSettingGotos++;
      },
    },
    wechatAuth: {
      authorize: (request) => {
        fake.calls.wechatAuths.push(request);
        return answer(fake.wechatAuthOutcome, request);
      },
    },
    layout: {
      upx2px: (units) => (units * 375) / 750,
      hideKeyboard: () => {
        fake.calls.keyboardHides++;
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

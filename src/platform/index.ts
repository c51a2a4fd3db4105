import type { AppProcessService } from './appInfo';
import type { AlbumService } from './album';
import type { AppPermissionService } from './appPermission';
import type { AudioService } from './audio';
import type { AppVersionService } from './appVersion';
import type { ClipboardService } from './clipboard';
import type { ContactsService } from './contacts';
import type { ExternalUrlService } from './externalUrl';
import type { LocationService } from './location';
import type { LocationChooserService } from './locationChooser';
import type { MapOpenerService } from './map';
import type { LayoutService } from './layout';
import type { MediaService } from './media';
import type { PaymentService } from './payment';
import type { PermissionsService } from './permissions';
import type { PhoneService } from './phone';
import type { PrivacyService } from './privacy';
import type { PushService } from './push';
import type { ScannerService } from './scanner';
import type { ShareService } from './share';
import type { SystemService } from './system';
import type { SystemToastService } from './systemToast';
import type { VibrationService } from './vibration';
import type { WechatAuthService } from './wechatAuth';

/** The phone facilities the app uses, each behind its own interface. */
export interface Platform {
  system: SystemService;
  privacy: PrivacyService;
  app: AppProcessService;
  systemToast: SystemToastService;
  clipboard: ClipboardService;
  share: ShareService;
  external: ExternalUrlService;
  push: PushService;
  scanner: ScannerService;
  permissions: PermissionsService;
  appVersion: AppVersionService;
  phone: PhoneService;
  /** WeChat Pay and Alipay. */
  payment: PaymentService;
  /** The phone's position (gcj02) and its city. */
  location: LocationService;
  /** Choosing a place: its address and position. */
  locationChooser: LocationChooserService;
  /** Showing a place on a map. */
  map: MapOpenerService;
  /** Pictures: choosing from the album or the camera, their size, the full-screen preview. */
  media: MediaService;
  /** Voice recording and playback. */
  audio: AudioService;
  vibration: VibrationService;
  /** Permission checks by the system's names (the microphone), and the app's settings page. */
  appPermission: AppPermissionService;
  /** WeChat authorisation: the member's openid with a one-time code. */
  wechatAuth: WechatAuthService;
  /** Layout units and the on-screen keyboard. */
  layout: LayoutService;
  /** The phone's contact book. */
  contacts: ContactsService;
  /** Saving pictures to the phone's album. */
  album: AlbumService;
}

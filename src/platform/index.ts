import type { AppProcessService } from './appInfo';
import type { AppVersionService } from './appVersion';
import type { ClipboardService } from './clipboard';
import type { ExternalUrlService } from './externalUrl';
import type { LocationService } from './location';
import type { LocationChooserService } from './locationChooser';
import type { MapOpenerService } from './map';
import type { PaymentService } from './payment';
import type { PermissionsService } from './permissions';
import type { PhoneService } from './phone';
import type { PrivacyService } from './privacy';
import type { PushService } from './push';
import type { ScannerService } from './scanner';
import type { ShareService } from './share';
import type { SystemService } from './system';
import type { SystemToastService } from './systemToast';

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
}

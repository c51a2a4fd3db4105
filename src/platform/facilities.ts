/**
 * What the browser stand-ins are built from, and the facilities whose code
 * comes later (browserLater.ts): the types that browser.ts and the later
 * chunk both speak.
 */
import type { Runtime } from '../runtime/runtime';
import type { Platform } from './index';

export interface BrowserPlatformDeps {
  runtime: Runtime;
  /** Shows a phone-level toast (the app's system toast layer). */
  systemToast: (text: string) => void;
  baseUrl: string;
  token?: () => string | null;
}

/** The facilities whose stand-ins are fetched after the first screen. */
export type LaterFacility = 'media' | 'contacts' | 'location' | 'locationChooser' | 'scanner' | 'payment' | 'wechatAuth' | 'album';
export type LaterFacilities = Pick<Platform, LaterFacility>;

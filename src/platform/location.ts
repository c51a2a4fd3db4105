/** The phone's position, and the city it lies in. */
import { wgs84ToGcj02 } from '../lib/geo';

/** What geocoding tells of a position. */
export interface GeoAddress {
  /** The city's name, e.g. "呼和浩特市". */
  city: string;
  /** The city's postal code, when known. */
  postalCode?: string;
}

export interface LocationRequest {
  /** The coordinate system of the answer; the app asks for gcj02 only. */
  type: 'gcj02';
  /** Whether to add the address of the position (the city). */
  geocode: boolean;
}

export type LocationOutcome =
  /** A fix; `address` only when geocoding was asked for and succeeded. */
  | { type: 'located'; longitude: number; latitude: number; address?: GeoAddress }
  /** No fix: permission refused, no signal, time-out. */
  | { type: 'failed'; reason: string };

export interface LocationService {
  /** Asks for the position once; resolves with a fix or a failure, never rejects. */
  getLocation(request: LocationRequest): Promise<LocationOutcome>;
}

/** The position the browser stand-in answers with. */
export interface StandInPosition {
  longitude: number;
  latitude: number;
  city: string;
  postalCode?: string;
}

/** Hohhot, the app's home city. */
export const DEFAULT_POSITION: StandInPosition = { longitude: 111.7492, latitude: 40.8426, city: '呼和浩特市', postalCode: '010000' };

/**
 * Where a person or a test sets the stand-in's position: a JSON record
 * `{ "longitude", "latitude", "city" }`, or "off" for a phone without a fix.
 */
export const LOCATION_SETTING_KEY = 'runtime:location';

const REASON_OFF = '定位服务不可用';
const REASON_TIMEOUT = '定位超时';
const GEOLOCATION_TIMEOUT_MS = 10000;

/** Reads the stand-in's position from its setting; null means no fix at all. */
export function readPositionSetting(value: string | null): StandInPosition | null {
  if (value === null || value === '') return DEFAULT_POSITION;
  if (value === 'off') return null;
  try {
    const p = JSON.parse(value) as Partial<StandInPosition>;
    if (typeof p.longitude === 'number' && typeof p.latitude === 'number' && Number.isFinite(p.longitude) && Number.isFinite(p.latitude)) {
      return {
        longitude: p.longitude,
        latitude: p.latitude,
        city: typeof p.city === 'string' ? p.city : '',
        ...(typeof p.postalCode === 'string' ? { postalCode: p.postalCode } : {}),
      };
    }
  } catch {
    // A setting that does not read falls back to the home city.
  }
  return DEFAULT_POSITION;
}

export interface BrowserLocationOptions {
  /** The stand-in's position; by default the setting in local storage, else Hohhot. */
  position?: () => StandInPosition | null;
  /** The browser's geolocation; null when there is none. */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  /** Whether the member has allowed the site to use the position. */
  geolocationAllowed?: () => Promise<boolean>;
}

/**
 * Whether the site may use the position, asked of the browser once: its
 * answer follows the member's later changes of the site setting by itself,
 * so a position call then waits for no round trip.
 */
function sitePermission(): () => Promise<boolean> {
  let status: Promise<PermissionStatus | null> | null = null;
  const query = () => {
    status ??= (async () => {
      try {
        return await navigator.permissions.query({ name: 'geolocation' });
      } catch {
        return null;
      }
    })();
    return status;
  };
  return async () => (await query())?.state === 'granted';
}

/**
 * The browser stand-in. Once the member has allowed this site their
 * position (the browser's own site settings), it answers the browser's fix,
 * turned into gcj02; a browser has no geocoder, so such a fix has no
 * address. Otherwise it answers the configured position and city (Hohhot
 * by default) without ever prompting, so the app behaves the same on every
 * machine.
 */
export function createBrowserLocation(options: BrowserLocationOptions = {}): LocationService {
  const configured = options.position ?? (() => readPositionSetting(window.localStorage.getItem(LOCATION_SETTING_KEY)));
  const geolocation = () => (options.geolocation !== undefined ? options.geolocation : (navigator.geolocation ?? null));
  const allowed = options.geolocationAllowed ?? sitePermission();
  // Asked at once, so that the first position call finds the answer there.
  if (!options.geolocationAllowed) void allowed();

  const fromBrowser = (geo: Pick<Geolocation, 'getCurrentPosition'>) =>
    new Promise<LocationOutcome>((resolve) => {
      geo.getCurrentPosition(
        (fix) => resolve({ type: 'located', ...wgs84ToGcj02({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }) }),
        (error) => resolve({ type: 'failed', reason: error.code === error.TIMEOUT ? REASON_TIMEOUT : error.message || REASON_OFF }),
        { timeout: GEOLOCATION_TIMEOUT_MS, maximumAge: 60000 },
      );
    });

  return {
    async getLocation(request) {
      const geo = geolocation();
      if (geo && (await allowed())) return fromBrowser(geo);
      const position = configured();
      if (!position) return { type: 'failed', reason: REASON_OFF };
      const { longitude, latitude, city, postalCode } = position;
      return {
        type: 'located',
        longitude,
        latitude,
        ...(request.geocode && city ? { address: { city, ...(postalCode ? { postalCode } : {}) } } : {}),
      };
    },
  };
}

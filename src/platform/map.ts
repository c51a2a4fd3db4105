/** Showing a place on a map. */
import { isWebAddress } from './externalUrl';

export interface MapPoint {
  /** gcj02 latitude. */
  latitude: number;
  /** gcj02 longitude. */
  longitude: number;
  /** The name shown at the point. */
  name: string;
}

export interface MapOpenerService {
  /** Opens a map at the point; gives false (and opens nothing) for a point without a position. */
  openMap(point: MapPoint): boolean;
}

/**
 * The map page a point opens, with `{latitude}`, `{longitude}` and `{name}`
 * filled in (the name encoded). The default is a map site that reads gcj02.
 */
export const DEFAULT_MAP_URL_TEMPLATE = 'https://uri.amap.com/marker?position={longitude},{latitude}&name={name}&coordinate=gaode&callnative=0';

/** The address of a point's map page, or null when the point or the template do not make one. */
export function mapUrl(template: string, point: MapPoint): string | null {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0)) return null;
  const url = template
    .replaceAll('{latitude}', String(latitude))
    .replaceAll('{longitude}', String(longitude))
    .replaceAll('{name}', encodeURIComponent(point.name ?? ''));
  return isWebAddress(url) ? url : null;
}

/** In the browser the map site opens in a new tab; the app stays as it was. */
export function createBrowserMapOpener(
  template: string = import.meta.env.VITE_MAP_URL_TEMPLATE || DEFAULT_MAP_URL_TEMPLATE,
  open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
): MapOpenerService {
  return {
    openMap(point) {
      const url = mapUrl(template, point);
      if (url) open(url);
      return url !== null;
    },
  };
}

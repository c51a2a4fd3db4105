/**
 * Positions on the map. Phones in China report (and Chinese map sites
 * expect) gcj02 coordinates, an offset form of the GPS (wgs84) ones; the
 * browser's geolocation gives wgs84.
 */

export interface LngLat {
  longitude: number;
  latitude: number;
}

const A = 6378245.0;
const EE = 0.006693421622965943;

/**
 * A plain rectangle in degrees, so places near the border but in other countries count as inside.
 * A point exactly on an edge is inside too.
 */
function outOfChina({ longitude, latitude }: LngLat): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * Returns the shift to add, in degrees, not a shifted position. The sums below are lengths in the
 * unit of `A`, built from the distance in degrees to 105 east, 35 north.
 */
function offset({ longitude, latitude }: LngLat): LngLat {
  const x = longitude - 105.0;
  const y = latitude - 35.0;
  let dLat = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  dLat += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  dLat += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  dLat += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  let dLng = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  dLng += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  dLng += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  dLng += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Length divided by radius, times 180/π, gives degrees. The cosine shrinks the circle of
  // longitude towards the poles, so the same length makes a larger longitude shift further north.
  return {
    latitude: (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI),
    longitude: (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI),
  };
}

/** GPS coordinates to gcj02; outside China the two agree. */
export function wgs84ToGcj02(point: LngLat): LngLat {
  if (outOfChina(point)) return { ...point };
  const d = offset(point);
  return { longitude: point.longitude + d.longitude, latitude: point.latitude + d.latitude };
}

/** Great-circle distance between two points, in kilometres. */
export function distanceKm(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Haversine formula. The squared sine makes the order of the points irrelevant and treats a
  // longitude difference of 359 degrees like one of 1 degree.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where `asin` would give NaN. For
  // one degree of latitude the angle is 0.0174533, times 6371.0088 about 111.2 km.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

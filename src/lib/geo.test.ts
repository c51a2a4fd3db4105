import { describe, expect, it } from 'vitest';
import { distanceKm, wgs84ToGcj02 } from './geo';

describe('positions', () => {
  it('moves a GPS fix in China by the gcj02 offset, a few hundred metres', () => {
    // Tian'anmen: a well-known pair of wgs84 and gcj02 readings.
    const gcj = wgs84ToGcj02({ longitude: 116.391, latitude: 39.9042 });
    expect(gcj.longitude).toBeCloseTo(116.3972, 3);
    expect(gcj.latitude).toBeCloseTo(39.9056, 3);
  });

  it('leaves a fix outside China as it is', () => {
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });

  it.each([
    [{ longitude: 111.75, latitude: 40.84 }, { longitude: 111.75, latitude: 40.84 }, 0],
    // One degree of latitude is about 111.2 km everywhere.
    [{ longitude: 111.75, latitude: 40 }, { longitude: 111.75, latitude: 41 }, 111.2],
    // Hohhot to Beijing, about 400 km.
    [{ longitude: 111.7492, latitude: 40.8426 }, { longitude: 116.4074, latitude: 39.9042 }, 405],
  ])('measures %o to %o as about %f km', (a, b, km) => {
    expect(Math.abs(distanceKm(a, b) - km)).toBeLessThan(km * 0.01 + 0.01);
  });
});

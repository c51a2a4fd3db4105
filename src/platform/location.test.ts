import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, DEFAULT_POSITION, readPositionSetting } from './location';

const GCJ = { type: 'gcj02', geocode: true } as const;

/** A browser geolocation that answers once with a fix or an error. */
function geolocation(answer: { longitude: number; latitude: number } | { code: number; message: string }) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // The constants travel with the error because the code compares `error.code` with
      // `error.TIMEOUT` on the same object; without them code 3 would match nothing and count as
      // no time-out.
      if ('code' in answer) fail?.({ ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      else ok({ coords: answer } as GeolocationPosition);
    }),
  };
}

describe('the position stand-in', () => {
  it('answers Hohhot with its city unless told otherwise, without geocoding only the fix', async () => {
    // A null geolocation ends the browser path before permission matters, so only the configured
    // position can answer.
    const location = createBrowserLocation({ position: () => DEFAULT_POSITION, geolocation: null });
    expect(await location.getLocation(GCJ)).toEqual({
      type: 'located',
      longitude: 111.7492,
      latitude: 40.8426,
      address: { city: '呼和浩特市', postalCode: '010000' },
    });
    expect(await location.getLocation({ type: 'gcj02', geocode: false })).toEqual({ type: 'located', longitude: 111.7492, latitude: 40.8426 });
  });

  it.each([
    ['nothing set', null, DEFAULT_POSITION],
    ['off', 'off', null],
    ['a position with its city', '{"longitude":113.26,"latitude":23.13,"city":"广州市"}', { longitude: 113.26, latitude: 23.13, city: '广州市' }],
    ['a position without coordinates', '{"city":"广州市"}', DEFAULT_POSITION],
    ['text that does not read', '{oops', DEFAULT_POSITION],
  ])('reads the setting %s', (_, value, position) => {
    // The two bad records reach the default by different ways: one parses but lacks numbers, the
    // other makes `JSON.parse` throw. Only "off" gives null.
    expect(readPositionSetting(value)).toEqual(position);
  });

  it('answers no fix when set off', async () => {
    const location = createBrowserLocation({ position: () => null, geolocation: null });
    expect(await location.getLocation(GCJ)).toMatchObject({ type: 'failed' });
  });

  it('asks the browser only once the member has allowed it, and turns its fix into gcj02', async () => {
    const geo = geolocation({ longitude: 116.391, latitude: 39.9042 });
    const notAllowed = createBrowserLocation({ position: () => DEFAULT_POSITION, geolocation: geo, geolocationAllowed: async () => false });
    expect(await notAllowed.getLocation(GCJ)).toMatchObject({ longitude: 111.7492 });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();

    const allowed = createBrowserLocation({ position: () => DEFAULT_POSITION, geolocation: geo, geolocationAllowed: async () => true });
    const fix = await allowed.getLocation(GCJ);
    expect(fix).toMatchObject({ type: 'located' });
    // The browser gives no city; a fix of its own carries no address.
    expect(fix).not.toHaveProperty('address');
    if (fix.type === 'located') {
      // Three digits allow a difference below 0.0005, while the conversion moves the longitude by
      // about 0.0062 (116.391 to 116.3972), so an unconverted fix would fail here.
      expect(fix.longitude).toBeCloseTo(116.3972, 3);
      expect(fix.latitude).toBeCloseTo(39.9056, 3);
    }
  });

  it('reports a browser that cannot get a fix as a failure', async () => {
    // No position is configured, as a fix or error from an allowed browser is answered before the
    // setting is read. Code 3 equals TIMEOUT, which decides the reason before the empty message is
    // looked at.
    const location = createBrowserLocation({ geolocation: geolocation({ code: 3, message: '' }), geolocationAllowed: async () => true });
    expect(await location.getLocation(GCJ)).toEqual({ type: 'failed', reason: '定位超时' });
  });
});

/*
 * Checks the position lookup with stub services that answer synchronously through the success or
 * the failure callback. The results are compared by identity, so wrapping or copying a position or
 * an error would fail these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoLocationFactory, NO_POSITION_SERVICE } from './GeoLocationFactory';

describe('GeoLocationFactory.getCurrentGeoLocation', () => {
  it('asks once with high accuracy, 60 s maximum age and a 10 s time-out, and resolves with the position', async () => {
    const position = { coords: { latitude: 48.1, longitude: 11.5 } } as GeolocationPosition;
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, _fail?: PositionErrorCallback | null, _o?: PositionOptions) => ok(position),
    );
    const geo = new GeoLocationFactory({ service: { getCurrentPosition } });
    await expect(geo.getCurrentGeoLocation()).resolves.toBe(position);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument of the recorded call holds the options; the first two are the callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 60000,
      timeout: 10000,
    });
  });

  it('passes the device error on unchanged, and rejects at once without a position service', async () => {
    // A plain object, not an `Error`: the rejection must hand on exactly what the device reported.
    const refused = { code: 1, message: 'User denied Geolocation' };
    const geo = new GeoLocationFactory({
      service: { getCurrentPosition: (_ok, fail) => fail?.(refused as GeolocationPositionError) },
    });
    await expect(geo.getCurrentGeoLocation()).rejects.toBe(refused);
    await expect(new GeoLocationFactory({ service: undefined }).getCurrentGeoLocation()).rejects.toThrow(
      NO_POSITION_SERVICE,
    );
  });
});

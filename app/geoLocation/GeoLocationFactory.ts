/** The device's position service, as far as it is asked. */
export type PositionService = Pick<Geolocation, 'getCurrentPosition'>;

export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 };

export const NO_POSITION_SERVICE = 'Dieses Gerät bietet keine Standortbestimmung an.';

/** Asks the device once for its current position. */
export class GeoLocationFactory {
  readonly #service: PositionService | undefined;

  constructor(deps: { service: PositionService | undefined }) {
    this.#service = deps.service;
  }

  /** The position, or the device's error; without a position service a rejection at once. */
  getCurrentGeoLocation(): Promise<GeolocationPosition> {
    const service = this.#service;
    if (!service) return Promise.reject(new Error(NO_POSITION_SERVICE));
    return new Promise((resolve, reject) => service.getCurrentPosition(resolve, reject, POSITION_OPTIONS));
  }
}

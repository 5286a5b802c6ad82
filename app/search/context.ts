// The doctor search's services as members of the application context.
import type { GoogleMaps } from '../gaMaps';
import type { GeoLocationFactory } from '../geoLocation';
import type { SuggestFactory } from '../suggest';
import type { SearchFactory } from './SearchFactory';

declare module '../context' {
  interface AppContext {
    /** The search request. */
    search: SearchFactory;
    /** Suggestions and the specialty tree. */
    suggest: SuggestFactory;
    /** The map service's script loader. */
    maps: GoogleMaps;
    /** The device's position. */
    geoLocation: GeoLocationFactory;
  }
}

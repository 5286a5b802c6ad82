// The context's members that no start needs at once: the doctor search's services (search request,
// suggestions, last searches, map script, device position), the account's services and the health guide's.
// One chunk, which the composition root loads right after the first screen, or beside a screen that names it
// (`LATER_CONTEXT`); the composition root builds the members from it.
export { CacheFactory } from './cache/CacheFactory';
export { ZorExpertArticlesService } from './expertArticles/ZorExpertArticlesService';
export { GoogleMaps } from './gaMaps/GoogleMaps';
export { GeoLocationFactory } from './geoLocation/GeoLocationFactory';
export { SearchFactory } from './search/SearchFactory';
export { SuggestFactory } from './suggest/SuggestFactory';
export { ZorRegisterService } from './user/ZorRegisterService';
export { ZorUserAppointmentService } from './user/ZorUserAppointmentService';
export { ZorUserEvaluatesService } from './user/ZorUserEvaluatesService';
export { ZorUserProfileDataService } from './user/ZorUserProfileDataService';

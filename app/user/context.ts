// The login state's services as members of the application context; the context's own file knows nothing
// of the features above it.
import type { LoginRecordStore } from './login-record';
import type { ZorLoginFactory } from './ZorLoginFactory';
import type { ZorLoginService } from './ZorLoginService';
import type { ZorRegisterService } from './ZorRegisterService';
import type { ZorUserAppointmentService } from './ZorUserAppointmentService';
import type { ZorUserEvaluatesService } from './ZorUserEvaluatesService';
import type { ZorUserFavouritesService } from './ZorUserFavouritesService';
import type { ZorUserObservationService } from './ZorUserObservationService';
import type { ZorUserProfileDataService } from './ZorUserProfileDataService';

declare module '../context' {
  interface AppContext {
    /** The one owner of the login record (`CONFIG.userProfile` reads it); listen here for its changes. */
    loginRecords: LoginRecordStore;
    /** The login state: record, checks, access decision, logout, password popup. */
    login: ZorLoginFactory;
    /** The login's server actions and grace clock. */
    loginService: ZorLoginService;
    /** The account's remembered entries. */
    userFavourites: ZorUserFavouritesService;
    /** The account's observed entries. */
    userObservations: ZorUserObservationService;
    /** Registration, the form check and the password rule. */
    register: ZorRegisterService;
    /** The own ratings and the state of a problem report on one of them. */
    userEvaluates: ZorUserEvaluatesService;
    /** Changes of the own data. */
    profileData: ZorUserProfileDataService;
    /** Own appointments, premium requests and the premium booking endpoint. */
    appointments: ZorUserAppointmentService;
  }
}

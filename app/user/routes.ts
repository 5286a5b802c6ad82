/*
 * Ties the personal area's addresses to the screens that show them. Each route joins a name and
 * URL pattern with parameter defaults, access rules and a loader, and several routes may share one
 * loader. `userRoutes` builds the list once it is given the favourites loader, and `userModule`
 * wraps that list under the name 'app.user'. The parameter objects at the top are shared between
 * routes, so a change to one reaches every route that uses it.
 */
import type { ModuleRecord, ParamDef, RouteDef, ScreenLoader } from '../platform/route-table';

/** The screens of the personal area, each loaded on first use. */
const loginScreen: ScreenLoader = () => import('./login/login-screen');
/**
 * The arrow function matters: a bare `import()` would start loading as soon as this table is
 * evaluated. Calling a loader again yields the same module, not a second copy.
 */
const mainScreen: ScreenLoader = () => import('./main/UserMain');
const profileDataScreen: ScreenLoader = () => import('./profile/profile-data-screen');
/**
 * Points at the subclass that supplies `render`, not at the `UserRegister` view model, which knows
 * nothing of its views.
 */
const registerScreen: ScreenLoader = () => import('./register/register-screen');
/**
 * Serves both the list of reviews and the single one, whose `id` defaults to '0'.
 */
const evaluatesScreen: ScreenLoader = () => import('./evaluates/evaluates-screen');
const observationScreen: ScreenLoader = () => import('./observation/observation-screen');
/**
 * Shared by the list and the single route; a missing `menuLink` arrives as an empty string.
 */
const appointmentsScreen: ScreenLoader = () => import('./appointments/appointments-screen');
/**
 * Shared by two routes that differ in more than the address: the single one defaults `menuLink` to
 * 'offene-terminanfragen' and sets `cache` to false.
 */
const premiumListScreen: ScreenLoader = () => import('./premium/premium-list-screen');
/**
 * Its `data` comes only from navigating code, so an opened address leaves it null, while `action`
 * falls back to 'schritt-1' and `dataIndex` to 0.
 */
const premiumRequestScreen: ScreenLoader = () => import('./premium/premium-request-screen');

/** A parameter that only navigating code passes; missing when the route is opened from an address. */
const passed: ParamDef = { value: null };

/**
 * Where to go afterwards, spread into the login, forgotten password and registration routes. Both
 * are null when the page is opened from an address, so the null case must be handled by whoever
 * reads them.
 */
const returnTo = { returnToState: passed, returnToStateParams: passed };

/**
 * One object for both login routes, so the patients' and the premium login accept the same
 * parameters.
 */
const loginParams = { msg: passed, ...returnTo };

/**
 * Builds a route's `data` from plain names: `view('app/user/login/login', 'Login')` gives a
 * `template` and a `viewModel` string. Neither is an import; the code that gets loaded comes from
 * `screen`, so a renamed file has to be changed in the loader.
 */
const view = (template: string, viewModel: string) => ({ template, viewModel });

/**
 * The personal area's route table, in its declared order. Its remembered doctors show the public list's screen,
 * which that feature owns and which reads the personal area's parts: the root module hands its loader in, so the
 * two folders do not import each other.
 */
export const userRoutes = (favouritesScreen: ScreenLoader): readonly RouteDef[] => [
  {
    name: 'userLogin',
    url: '/mein-zorvia/anmelden/?info&checkmail',
    params: loginParams,
    access: { requiresLogin: false },
    cache: false,
    screen: loginScreen,
    data: view('app/user/login/login', 'Login'),
  },
  {
    name: 'premiumLogin',
    url: '/premium/?info&checkmail',
    params: loginParams,
    access: { requiresLogin: false, premium: true },
    cache: false,
    screen: loginScreen,
    data: view('app/user/login/login', 'Login'),
  },
  {
    name: 'userForgotPassword',
    url: '/mein-zorvia/passwort-vergessen/',
    params: { email: { value: '' }, ...returnTo },
    access: { requiresLogin: false },
    screen: loginScreen,
    data: view('app/user/login/forgot-password', 'Login'),
  },
  {
    name: 'userRegister',
    url: '/mein-zorvia/registrieren/:curStepId/?email&name&new',
    params: { curStepId: { value: 'schritt-1' }, new: { value: 'false', squash: true }, ...returnTo },
    access: { requiresLogin: false },
    screen: registerScreen,
    data: view('app/user/register/register', 'UserRegister'),
  },
  {
    name: 'userMainMenu',
    url: '/mein-zorvia/',
    access: { requiresLogin: true },
    cache: false,
    screen: mainScreen,
    data: view('app/user/main/main', 'UserMain'),
  },
  {
    name: 'userProfileData',
    url: '/mein-zorvia/meine-daten/:curStepId/?type&name',
    // An empty `type` is a given one: the overview after a save shows no header button.
    params: { type: { value: null, replace: [{ from: '', to: '' }] } },
    access: { requiresLogin: true },
    screen: profileDataScreen,
    data: view('app/user/profile/profileData', 'UserProfileData'),
  },
  {
    name: 'userAppointments',
    url: '/mein-zorvia/meine-termine/',
    access: { requiresLogin: true },
    screen: appointmentsScreen,
    data: view('app/user/appointments/appointments', 'UserAppointments'),
  },
  {
    name: 'userAppointmentsSingle',
    url: '/mein-zorvia/meine-termine/:menuLink/',
    params: { menuLink: { value: '' }, menuKey: passed },
    access: { requiresLogin: true },
    screen: appointmentsScreen,
    data: view('app/user/appointments/appointments', 'UserAppointments'),
  },
  {
    name: 'premiumAppointments',
    url: '/mein-zorvia/terminverwaltung/',
    access: { requiresLogin: true, premium: true },
    screen: premiumListScreen,
    data: view('app/user/premium/appointmentList/appointments', 'PremiumAppointments'),
  },
  {
    name: 'premiumAppointmentsSingle',
    url: '/mein-zorvia/terminverwaltung/:menuLink/',
    params: { menuLink: { value: 'offene-terminanfragen' }, menuKey: passed },
    access: { requiresLogin: true, premium: true },
    cache: false,
    screen: premiumListScreen,
    data: view('app/user/premium/appointmentList/appointments', 'PremiumAppointments'),
  },
  {
    name: 'premiumAppointmentAction',
    url: '/mein-zorvia/terminverwaltung/terminanfrage/:action/:id/',
    params: { action: { value: 'schritt-1' }, data: passed, dataIndex: { value: 0 }, menuKey: passed },
    access: { requiresLogin: true, premium: true },
    screen: premiumRequestScreen,
    data: view('app/user/premium/appointment/appointment', 'PremiumAppointment'),
  },
  {
    name: 'userEvaluates',
    url: '/mein-zorvia/meine-bewertungen/',
    access: { requiresLogin: true },
    screen: evaluatesScreen,
    data: view('app/user/evaluates/evaluates', 'UserEvaluates'),
  },
  {
    name: 'userEvaluatesSingle',
    url: '/mein-zorvia/meine-bewertung/:id/',
    params: { id: { value: '0' } },
    access: { requiresLogin: true },
    screen: evaluatesScreen,
    data: view('app/user/evaluates/evaluates', 'UserEvaluates'),
  },
  {
    name: 'userFavourites',
    url: '/mein-zorvia/meine-gemerkten-aerzte/',
    access: { requiresLogin: true },
    screen: favouritesScreen,
    data: view('app/profileFavourites/profileFavourites', 'ProfileFavourites'),
  },
  {
    name: 'userObservation',
    url: '/mein-zorvia/meine-beobachtungen/',
    access: { requiresLogin: true },
    screen: observationScreen,
    data: view('app/user/observation/observation', 'UserObservation'),
  },
];

/**
 * A function because the favourites loader comes from outside. Each call builds a new route list,
 * though the loaders and shared parameter objects in it stay the same ones.
 */
export const userModule = (favouritesScreen: ScreenLoader): ModuleRecord => ({
  name: 'app.user',
  routes: userRoutes(favouritesScreen),
});

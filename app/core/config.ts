import { settings } from './settings';
import type { Settings } from './settings-defaults';

/** The user record of the login state; its fields belong to the login state. */
export type UserProfile = Record<string, unknown>;

export interface StorageTimeouts {
  evaluates: number;
  profile: number;
  favourites: number;
  expertArticles: number;
  categoryArticles: number;
  premiumContents: number;
}

export interface MapKeys {
  /** The key for this page load; false until the detection has chosen one. */
  current: string | false;
  dev: string;
  live: string;
  app: string;
}

/** The configuration record: one per page load, built from defaults and completed by the detection. */
export interface ZorConfig {
  isLoaded: boolean;
  isDev: boolean;
  environment: 'web' | 'app';
  maintenance: boolean;
  urlTarget: string;
  urlPopupTarget: string;
  urlPrefix: string;
  apiUrl: string;
  apiUrlMobi: string;
  suggestUrl: string;
  allSubjectsUrl: string;
  amazonCDN: string;
  gaTrackingCode: string;
  appVersion: string;
  appVersionDetail: string;
  googleMapsApiKey: MapKeys;
  backButtonDelay: number;
  weekDays: string[];
  months: string[];
  storageTimeout: StorageTimeouts;
  insuranceTypeIds: { kasse: number[]; privat: number[] };
  zorCities: string[];
  zorAcceptanceUsePolicyUrl: string;
  tuev: string;

  deviceOs: false | 'iOS' | 'Android' | 'unknown';
  /** A number, NaN when the user agent gives none, or "unknown". */
  deviceOsVersion: false | number | 'unknown';
  deviceBrowser: 'chrome' | 'unknown';
  deviceType: '' | 'phone' | 'tablet';
  deviceOrientation: '' | 'portrait' | 'landscape';
  partner: string;
  windowWidth: number | '';
  windowHeight: number | '';
  contentHeight: number | '';
  ua: string;

  /** The login record in force; read only: the login-record store (app/user/login-record.ts) replaces it. */
  readonly userProfile: UserProfile;
  userMail: string;
  gaAccountIsSet: boolean;
  homeIsTracked: boolean;
  ocIsSet: boolean;
  localStorageMessage: boolean;
  canonical: string;

  /** Request signature: absent until `setHash` has run. */
  hash?: string;
  hashTime?: number;
}

export const APP_VERSION = '4.3.4';

/** Analytics property ids the detection chooses from. */
export interface AnalyticsProperties {
  web: string;
  app: string;
  dev: string;
}

export const analyticsProperties = (s: Readonly<Settings> = settings): AnalyticsProperties => ({
  web: s.ZOR_GA_WEB,
  app: s.ZOR_GA_APP,
  dev: s.ZOR_GA_DEV,
});

const noTrailingSlash = (url: string) => url.replace(/\/+$/, '');
const withTrailingSlash = (url: string) => `${noTrailingSlash(url)}/`;

const ZOR_CITIES = [
  'wuerzburg',
  'ulm',
  'trier',
  'sylt-ost',
  'stuttgart',
  'schwerin',
  'saarbruecken',
  'magdeburg',
  'muenchen',
  'kiel',
  'rothenburg-ob-der-tauber',
  'rostock',
  'regensburg',
  'potsdam',
  'passau',
  'oberhausen',
  'nuernberg',
  'noerdlingen',
  'mannheim',
  'lueneburg',
  'luebeck',
  'leipzig',
  'landshut',
  'konstanz',
  'koeln',
  'koblenz',
  'kassel',
  'karlsruhe',
  'jena',
  'heidelberg',
  'hannover',
  'hamburg',
  'garmisch-partenkirchen',
  'freiburg-im-breisgau',
  'freiburg',
  'frankfurt-am-main',
  'frankfurt',
  'essen',
  'duisburg',
  'duesseldorf',
  'dortmund',
  'dresden',
  'cuxhaven',
  'celle',
  'bremerhaven',
  'bremen',
  'bonn',
  'bochum',
  'bielefeld',
  'berlin',
  'bamberg',
  'augsburg',
  'aachen',
];

/** A fresh record with every default; each call gives an independent copy. */
export function createConfig(s: Readonly<Settings> = settings): ZorConfig {
  const apiUrl = noTrailingSlash(s.ZOR_PORTAL_URL);
  return {
    isLoaded: false,
    isDev: false,
    environment: 'web',
    maintenance: s.ZOR_MAINTENANCE === 'true',
    urlTarget: '_blank',
    urlPopupTarget: '_self',
    urlPrefix: '',
    apiUrl,
    apiUrlMobi: withTrailingSlash(s.ZOR_MOBILE_URL),
    suggestUrl: withTrailingSlash(s.ZOR_SUGGEST_URL),
    allSubjectsUrl: `${apiUrl}/_scripts/json-api.php?aktion=fachstruktur`,
    amazonCDN: withTrailingSlash(s.ZOR_CDN_URL),
    gaTrackingCode: s.ZOR_GA_WEB,
    appVersion: APP_VERSION,
    appVersionDetail: 'Mobil',
    googleMapsApiKey: {
      current: false,
      dev: s.ZOR_MAPS_KEY_DEV,
      live: s.ZOR_MAPS_KEY_LIVE,
      app: s.ZOR_MAPS_KEY_APP,
    },
    backButtonDelay: 80,
    weekDays: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
    months: [
      'Januar',
      'Februar',
      'März',
      'April',
      'Mai',
      'Juni',
      'Juli',
      'August',
      'September',
      'Oktober',
      'November',
      'Dezember',
    ],
    storageTimeout: {
      evaluates: 86400,
      profile: 172800,
      favourites: 0,
      expertArticles: 604800,
      categoryArticles: 604800,
      premiumContents: 172800,
    },
    insuranceTypeIds: { kasse: [1, 2, 3, 5], privat: [1, 2, 4] },
    zorCities: [...ZOR_CITIES],
    zorAcceptanceUsePolicyUrl: `${apiUrl}/qualitaetssicherung/nutzungsrichtlinien/?overlay=yes&mobile=yes`,
    tuev: s.ZOR_TUEV_URL,

    deviceOs: false,
    deviceOsVersion: false,
    deviceBrowser: 'unknown',
    deviceType: '',
    deviceOrientation: '',
    partner: '',
    windowWidth: '',
    windowHeight: '',
    contentHeight: '',
    ua: '',

    userProfile: {},
    userMail: '',
    gaAccountIsSet: false,
    homeIsTracked: false,
    ocIsSet: false,
    localStorageMessage: false,
    canonical: '',
  };
}

/** The application's configuration record (a module value, never page-wide). */
export const CONFIG: ZorConfig = createConfig();

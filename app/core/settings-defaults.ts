// Operator settings. Each can be overridden at build time by an environment variable of the same
// name; the defaults are placeholders, so a build without them never talks to a real host.
export const settingDefaults = {
  ZOR_PRODUCT_NAME: 'zorvia',
  ZOR_TAGLINE: 'Arztsuche und Arztbewertung',
  /** The tagline in the dative, closing the login page's sentence to doctors ("bei zorvia, …"). */
  ZOR_TAGLINE_DATIVE: 'dem Portal für Arztsuche und Arztbewertung',
  ZOR_CLAIMS: 'Ärzte in Ihrer Nähe finden|Echte Patientenbewertungen|Termine online buchen',
  ZOR_PORTAL_URL: 'https://www.zorvia.example',
  /** The portal's public address, used in canonical and desktop links also from the development site. */
  ZOR_PORTAL_LIVE_URL: 'https://www.zorvia.example',
  ZOR_MOBILE_URL: 'https://m.zorvia.example/',
  ZOR_SUGGEST_URL: 'https://suggest.zorvia.example/',
  ZOR_CDN_URL: 'https://cdn.zorvia.example/',
  ZOR_VIDEO_PARTNER_URL: 'https://video.partner.example',
  ZOR_TUEV_URL: 'https://siegel.zorvia.example/zertifikat/',
  ZOR_GA_WEB: 'UA-00000000-1',
  ZOR_GA_APP: 'UA-00000000-2',
  ZOR_GA_DEV: 'UA-00000000-3',
  ZOR_MAPS_KEY_DEV: 'AIzaDevPlaceholderKey000000000000000000',
  ZOR_MAPS_KEY_LIVE: 'AIzaLivePlaceholderKey00000000000000000',
  ZOR_MAPS_KEY_APP: 'AIzaAppPlaceholderKey000000000000000000',
  ZOR_IOS_APP_ID: '000000000',
  ZOR_ANDROID_APP_ID: 'example.zorvia.app',
  /** The portal's contact address for patients, named on the booking's completion page. */
  ZOR_PATIENT_CONTACT: 'patienten@zorvia.example',
  ZOR_SIGNATURE_TEXT: 'zorvia-sig-text-18',
  ZOR_MAINTENANCE: 'false',
  ZOR_AD_HOST: 'ads.zorvia.example',
  /** The maker's feedback address (the profile's action sheet). */
  ZOR_FEEDBACK_MAIL: 'feedback@zorvia.example',
  /** The portal's domain name in share and mail texts. */
  ZOR_PORTAL_DOMAIN: 'zorvia.example',
  /** The social network's address; its share page is "/sharer/sharer.php". */
  ZOR_SHARE_SOCIAL_URL: 'https://social.share.example',
  /** The short-message service's address; its share page is "/share". */
  ZOR_SHARE_MESSAGE_URL: 'https://message.share.example',
  /** Entries whose homepage link is marked no-follow: `ref_id` values, comma-separated. */
  ZOR_NOFOLLOW_IDS:
    '4423,1190,9541,1592,3588,4914,1276,1900,3412,7017,4927,2919,55376028,72589723,57746521,47659036,62650347,45341441,56216524,40683477,37698086,57669836,52059916,39983060,51022102,78634912,66434163,41056085,87463701,71141115,66354712,75715868,20597736,71888714,85791621,58313610,68962176,86452526,52299402,96647106,70476930,64371658,74707285817,13602679924,28020439797,33768080567,48729357448,76700780543,26559500513,26715295281,15993083005,70445601750,86972274805,62810151241,82682159815,32472851606,59392429992,40401109845,1592,37698086',
  /** The map service's script (its library and the callback it calls), without query. */
  ZOR_MAPS_SCRIPT_URL: 'https://maps.zorvia.example/maps/api/js',
  /** The maker's sales telephone number, shown and dialled on the information page for doctors. */
  ZOR_SALES_PHONE: '0800 000 00 00',
  /** Time limit of every request of the app, in ms: longer than the loading overlay's 35 s, whose popup comes first. */
  ZOR_REQUEST_TIMEOUT_MS: '60000',
} as const;

export type SettingName = keyof typeof settingDefaults;
export type Settings = Record<SettingName, string>;

/** Defaults overridden by whatever `env` holds under the same names. */
export function resolveSettings(env: Record<string, string | undefined>): Settings {
  const out = { ...settingDefaults } as Settings;
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const v = env[name];
    if (v !== undefined && v !== '') out[name] = v;
  }
  return out;
}

// Operator settings. Each can be overridden at build time by an environment variable of the same
// name; the defaults are placeholders, so a build without them never talks to a real host.
export const settingDefaults = {
  ZOR_PRODUCT_NAME: 'zorvia',
  ZOR_TAGLINE: 'Arztsuche und Arztbewertung',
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
  ZOR_SIGNATURE_TEXT: 'zorvia-sig-text-18',
  ZOR_MAINTENANCE: 'false',
  ZOR_AD_HOST: 'ads.zorvia.example',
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

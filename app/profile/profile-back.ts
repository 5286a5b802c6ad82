// The profile's back button: its title and in-app target from where the profile was opened.

/** The view before the profile in the view history. */
export interface BackView {
  route: string;
  url: string;
}

export interface BackInput {
  backToPrevPage: unknown;
  backToRefId: unknown;
  backLinkType: unknown;
  deviceType: string;
  /** null when the profile is the first view of the history. */
  backView: BackView | null;
  record: { lat?: unknown; lng?: unknown; ort?: unknown; fach_struktur?: unknown };
}

/** The button's title and target (without the app's "#"); no target means one step back in the history. */
export interface BackChoice {
  title: string;
  url: string;
}

const FIXED: Readonly<Record<string, { tablet: string; url: string }>> = {
  favourites: { tablet: 'Gemerkte Ärzte', url: '/favouriten/' },
  userFavourites: { tablet: 'Gemerkte Ärzte', url: '/mein-zorvia/meine-gemerkten-aerzte/' },
  userAppointments: { tablet: 'Meine Termine', url: '/mein-zorvia/meine-termine/' },
};

const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/** "true" given as text counts as the flag. */
export const isTrue = (v: unknown): boolean => v === true || v === 'true';

/** The result list of the entry's place and specialties. */
export function resultListTarget(record: BackInput['record'], backLinkType: unknown): string {
  let url = '/ergebnisliste/?';
  if (given(record.lat) && given(record.lng)) {
    // The place name is encoded, so "&" or "#" in it cannot break the address.
    url += `geo=${record.lat}_${record.lng}___${encodeURIComponent(String(record.ort ?? ''))}___&`;
  }
  const specialties = Array.isArray(record.fach_struktur) ? record.fach_struktur : [];
  if (specialties.length > 0) url += `fsid=${specialties.map((s) => encodeURIComponent(String(s))).join('_')}&`;
  url += 'isSearch=false&';
  if (backLinkType === 'resultlist-map') url += 'showMaps=true';
  return url;
}

export function profileBackChoice(input: BackInput): BackChoice {
  const type = input.backLinkType;
  if (isTrue(input.backToPrevPage)) {
    const ref = input.backToRefId;
    return { title: 'zurück', url: given(ref) ? `/profil/uebersicht/${encodeURIComponent(String(ref))}/` : '' };
  }
  if (typeof type === 'string' && Object.hasOwn(FIXED, type)) {
    const fixed = FIXED[type] as { tablet: string; url: string };
    return { title: input.deviceType === 'tablet' ? fixed.tablet : 'zurück', url: fixed.url };
  }
  const back = input.backView;
  let title: string;
  if (type === 'resultlist-map') title = 'Karte';
  else if (type === 'resultlist') title = 'Liste';
  else if (!back || type === 'deeplink') title = 'Weitere';
  else if (type === 'subs' || type === 'expertArticles' || type === 'expertCategories') title = 'zurück';
  else title = 'Liste';
  const toResultList =
    !back ||
    type === 'deeplink' ||
    back.url.includes('schritt-4a') ||
    back.url.includes('schritt-5') ||
    back.route === 'profileEvaluate' ||
    back.route === 'review-success';
  return { title, url: toResultList ? resultListTarget(input.record, type) : back.url };
}

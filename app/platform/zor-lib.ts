// Adapter of the portal's helper script `zor_lib`: the page-wide values it declares, read at each call,
// and the booking's page-wide variables, which that script declares and the booking screens share.
// A value the script should supply and does not has the value a new visitor would get.

type LibHost = Record<string, unknown>;

/** The booking's page-wide variables. */
export type BookingVariable =
  | 'current_profil'
  | 'current_page_id'
  | 'zorOTVKalProfil'
  | 'zorOTVKalOtb1'
  | 'zorTmpDuration'
  | 'selectedTerminIsChecked'
  | 'kalender_day_column_width'
  | 'kalender_day_column_height'
  | 'calendarWeekHeight';

const pageHost = (): LibHost => globalThis as unknown as LibHost;

export class ZorLib {
  constructor(private readonly host: () => LibHost = pageHost) {}

  /** A page-wide value by name; undefined when missing. */
  read<T = unknown>(name: string): T | undefined {
    try {
      const v = this.host()[name];
      return v === undefined ? undefined : (v as T);
    } catch {
      return undefined;
    }
  }

  /** Clears a page-wide value (the booking calendar's instance of a screen). */
  clear(name: string): void {
    try {
      this.host()[name] = undefined;
    } catch {
      // a host that refuses the write keeps its value
    }
  }

  /** The script's own record. */
  lib(): Record<string, unknown> | undefined {
    const v = this.read('zor_lib');
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined;
  }

  /** Sets a page-wide value; `undefined` makes it missing. False when the page refuses it. */
  write(name: BookingVariable, value: unknown): boolean {
    try {
      const host = this.host();
      if (value === undefined) delete host[name];
      else host[name] = value;
      return true;
    } catch {
      return false;
    }
  }

  /** The patient's earlier insurance choice: "kasse", "privat", or false when none (or no script). */
  otbUserInsuranceType(): 'kasse' | 'privat' | false {
    const v = this.read('otbUserInsuranceType');
    return v === 'kasse' || v === 'privat' ? v : false;
  }

  /** Today as the script says; now when it says nothing usable. */
  dateToday(): Date {
    const v = this.read('dateToday');
    const d = v instanceof Date ? v : typeof v === 'string' || typeof v === 'number' ? new Date(v) : undefined;
    return d && !Number.isNaN(d.getTime()) ? d : new Date();
  }

  /** The greatest height of a rendered calendar week so far; 0 before the first. */
  calendarWeekHeight(): number {
    const v = Number(this.read('calendarWeekHeight'));
    return Number.isFinite(v) && v > 0 ? v : 0;
  }

  /** Values sent unchanged with every rating. */
  ratingMeta(): { tmpMime: unknown; tmpPlugins: unknown; tmpJsCheck: unknown } {
    return { tmpMime: this.read('tmpMime'), tmpPlugins: this.read('tmpPlugins'), tmpJsCheck: this.read('tmpJsCheck') };
  }

  /** Settings record of the rating-meta script. */
  zorDrc(): unknown {
    return this.read('zorDrc');
  }

  /**
   * Starts the portal's rating-meta script: only when the page declares `zorDrc`, that record is replaced by
   * the settings below (with `bid` and `uid` from the page address's `bids` and `uid`, when present) and
   * `RATING_META_DELAY` ms later the script is inserted, asynchronous, before the page's first script element.
   * False when `zorDrc` is not declared (nothing is done).
   */
  startRatingMeta(s: RatingMetaSettings, later: (fn: () => void, ms: number) => unknown): boolean {
    let host: LibHost;
    try {
      host = this.host();
      if (!('zorDrc' in host)) return false;
    } catch {
      return false;
    }
    const query = pageQuery(host);
    const record: Record<string, unknown> = { saveMeta: true, saveUserMeta: true, url: s.url };
    const bid = query.get('bids');
    const uid = query.get('uid');
    if (bid !== null) record.bid = bid;
    if (uid !== null) record.uid = uid;
    record.tim = s.tim;
    record.has = s.has;
    try {
      host.zorDrc = record;
    } catch {
      return false;
    }
    later(() => insertScript(host, s.scriptUrl), RATING_META_DELAY);
    return true;
  }
}

export const RATING_META_DELAY = 100;

/** What the rating-meta script is started with. */
export interface RatingMetaSettings {
  /** Where the script posts (the relay's "savemeta"). */
  url: string;
  /** The request signature's time and hash. */
  tim: unknown;
  has: unknown;
  /** The script's address. */
  scriptUrl: string;
}

/** The query of the page address: the path's, then the one inside the fragment (app addresses). */
function pageQuery(host: LibHost): URLSearchParams {
  const out = new URLSearchParams();
  try {
    const loc = host.location as Location | undefined;
    const hash = String(loc?.hash ?? '');
    const q = hash.indexOf('?');
    for (const part of [String(loc?.search ?? ''), q >= 0 ? hash.slice(q) : ''])
      for (const [k, v] of new URLSearchParams(part)) if (!out.has(k)) out.set(k, v);
  } catch {
    // no address: no values
  }
  return out;
}

function insertScript(host: LibHost, src: string): void {
  const doc = host.document as Document | undefined;
  if (!doc) return;
  const script = doc.createElement('script');
  script.async = true;
  script.src = src;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else doc.head.append(script);
}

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
}

// Adapter of the portal's helper script `zor_lib`: the page-wide values it declares, read at each call.
// Each is undefined when the script (or the value) is missing.

type LibHost = Record<string, unknown>;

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

  /** The patient's earlier insurance choice: "kasse", "privat" or false. */
  otbUserInsuranceType(): unknown {
    return this.read('otbUserInsuranceType');
  }

  dateToday(): unknown {
    return this.read('dateToday');
  }

  calendarWeekHeight(): unknown {
    return this.read('calendarWeekHeight');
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

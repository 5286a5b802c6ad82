// Adapter of the audience-measurement script: its page-wide object `zorAudience` (set by the script when
// the page loads it) takes one page hit per screen. Without the object, or when it fails, nothing happens.

/** What the script's page hit takes. */
export interface AudienceHit {
  /** Site code. */
  st: string;
  /** Content code of the screen ("10141" for a profile). */
  cp: string;
  /** "ke" on the start screen, "mo" elsewhere. */
  sv: string;
  co: string;
}

export interface AudienceObject {
  hit?: (record: AudienceHit, mode: number) => unknown;
}

export interface AudienceHost {
  zorAudience?: AudienceObject;
}

export const AUDIENCE_SITE = 'mobzorvi';

const pageHost = (): AudienceHost => globalThis as unknown as AudienceHost;

export class AudienceMeasurement {
  constructor(private readonly host: () => AudienceHost = pageHost) {}

  /** Sends the page hit of a screen; false when the script is absent (or refused the hit). */
  pageHit(code: string, kind: 'ke' | 'mo' = 'mo'): boolean {
    const target = this.host().zorAudience;
    if (!target || typeof target !== 'object' || typeof target.hit !== 'function') return false;
    try {
      target.hit({ st: AUDIENCE_SITE, cp: code, sv: kind, co: 'kommentar' }, 1);
      return true;
    } catch {
      return false;
    }
  }
}

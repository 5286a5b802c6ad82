// The one door to the analytics service: page views, events and custom variables. On the web the
// commands go into the page tag's queue `_gaq`; in the app to the tracker `ga_storage`. Nothing is
// reported while `_gaq` is missing, in the app as well. Reports are fire-and-forget: errors of the
// outside service are swallowed.
import { isRecord } from '../core/records';
import { USER_KEY } from './local-store';

/** The configuration record's fields read (and, for `gaAccountIsSet`, written) here. */
export interface AnalyticsConfig {
  environment: string;
  gaTrackingCode: string;
  gaAccountIsSet: boolean;
  deviceOs: string | false;
  deviceType: string;
  appVersion: string;
  appVersionDetail: string;
  /** The login state's record; the `loginHash` of its `user` never leaves in a report. */
  userProfile?: unknown;
}

/** The page tag's command queue: each command is a list. */
export interface GaQueue {
  push(cmd: unknown[]): unknown;
}

/** The app's tracker object. */
export interface GaStorage {
  _setAccount(id: string): unknown;
  _trackPageview(path: string): unknown;
  _trackEvent(category: string, action?: unknown, label?: unknown, value?: unknown): unknown;
  _setCustomVar(index: number, name: string, value: unknown, scope: number): unknown;
  _deleteCustomVar(index: number): unknown;
}

/** Where the front ends are found (the page-wide adapter in production, fakes in tests). */
export interface AnalyticsQueues {
  web(): GaQueue | undefined;
  app(): GaStorage | undefined;
}

/** The local store, read directly (no age check). */
export interface AnalyticsStore {
  get(key: string): unknown;
}

/** The network connection type the platform reports (the phone bridge's in the app), if any. */
export interface NetworkInfo {
  connectionType(): string | undefined;
}

/** A custom variable: slot (default 50), name, value, scope (2 the visit, 3 the page; default 3). */
export interface CustomVarParams {
  index?: number;
  name?: string;
  value?: string | number;
  opt_scope?: number;
}

const TRANSLITERATION: ReadonlyArray<[string, string]> = [
  ['ä', 'ae'],
  ['ö', 'oe'],
  ['ü', 'ue'],
  ['Ä', 'Ae'],
  ['Ö', 'Oe'],
  ['Ü', 'Ue'],
  ['ß', 'ss'],
];

/** German letters as ASCII, for event texts: "Gemerkte Ärzte" becomes "Gemerkte Aerzte". */
export function transliterate(text: string): string {
  let out = text;
  for (const [from, to] of TRANSLITERATION) out = out.split(from).join(to);
  return out;
}

const REMOVED = '(entfernt)';
// E-mail addresses, also percent-encoded inside an address ("%40").
const EMAIL_IN_TEXT = /[A-Za-z0-9_.+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/gi;
// Values of query parameters that carry credentials.
const SECRET_PARAM = /([?&;]|^)(e-?mail|loginhash|login_hash|password|passwort|pass|pwd?)=[^&#\s]*/gi;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export class AnalyticsHelper {
  constructor(
    private readonly config: AnalyticsConfig,
    private readonly queues: AnalyticsQueues,
    private readonly store: AnalyticsStore,
    private readonly network: NetworkInfo = { connectionType: () => undefined },
  ) {}

  /** Sends the property and the visit variables (slots 1–5, and 7 while a login is stored), once per page load. */
  setAccount(): boolean {
    if (this.config.gaAccountIsSet || !this.queues.web()) return false;
    const c = this.config;
    const os = c.deviceOs === 'iOS' || c.deviceOs === 'Android' ? c.deviceOs : 'weitere';
    const visit: Array<[number, string, string]> = [
      [1, 'OS', os],
      [2, 'Endgeraet', c.deviceType === 'tablet' ? 'Tablet' : 'Telefon'],
      [3, 'Seite', c.environment === 'app' ? 'App' : 'Mobile Website'],
      [4, 'Version', `${c.appVersion} ${c.appVersionDetail}`],
      [5, 'Verbindung', this.connectionType()],
    ];
    const id = c.gaTrackingCode;
    this.send(['_setAccount', id], (t) => t._setAccount(id));
    for (const [index, name, value] of visit) this.setCustomVar({ index, name, value, opt_scope: 2 });
    this.trackLogin();
    c.gaAccountIsSet = true;
    return true;
  }

  trackPageview(path: string): boolean {
    if (!this.config.gaAccountIsSet) this.setAccount();
    if (!this.queues.web()) return false;
    // Page paths go as they are.
    this.send(['_trackPageview', path], (t) => t._trackPageview(path));
    return true;
  }

  /** True when handed over; false when the queue is missing or the front end failed. */
  trackEvent(
    category: string,
    action?: string | number,
    label?: string | number,
    value?: number,
    nonInteraction?: boolean,
  ): boolean {
    if (!this.queues.web()) return false;
    const cat = transliterate(this.clean(String(category ?? '')));
    const act = typeof action === 'string' ? transliterate(this.clean(action)) : action;
    const lab = typeof label === 'string' ? transliterate(this.clean(label)) : label;
    if (!this.config.gaAccountIsSet) this.setAccount();
    return this.send(['_trackEvent', cat, act, lab, value, nonInteraction], (t) => {
      if (given(lab) && given(value)) t._trackEvent(cat, act, lab, value);
      else if (given(lab)) t._trackEvent(cat, act, lab);
      else t._trackEvent(cat, act);
    });
  }

  /** Marks a logged-in user (slot 7) while the local store holds a user record. */
  trackLogin(): boolean {
    if (!this.queues.web()) return false;
    let user: unknown;
    try {
      user = this.store.get(USER_KEY);
    } catch {
      user = undefined;
    }
    if (isRecord(user)) this.setCustomVar({ index: 7, name: 'Eingeloggter Nutzer', value: 'User', opt_scope: 3 });
    return true;
  }

  /** Deletes one slot, or each slot of a list in list order; anything else is ignored. */
  deleteCustomVar(slots: number | readonly number[]): boolean {
    if (!this.queues.web()) return false;
    const list: unknown[] = Array.isArray(slots) ? slots : [slots];
    for (const slot of list) {
      if (typeof slot !== 'number' || !Number.isFinite(slot)) continue;
      this.send(['_deleteCustomVar', slot], (t) => t._deleteCustomVar(slot));
    }
    return true;
  }

  /** Fills the record's defaults in place; sends nothing while its name or value is empty (0 included). */
  setCustomVar(params: CustomVarParams): boolean {
    if (!this.queues.web()) return false;
    params.index = params.index || 50;
    params.name = params.name ?? '';
    params.value = params.value ?? '';
    params.opt_scope = params.opt_scope || 3;
    const { index, opt_scope: scope } = params;
    if (params.name === '' || params.value === '' || params.value === 0) return false;
    const name = this.clean(String(params.name));
    const value = typeof params.value === 'string' ? this.clean(params.value) : params.value;
    return this.send(['_setCustomVar', index, name, value, scope], (t) => t._setCustomVar(index, name, value, scope));
  }

  private connectionType(): string {
    try {
      const type = this.network.connectionType();
      return typeof type === 'string' && type !== '' ? type : 'unbekannt';
    } catch {
      return 'unbekannt';
    }
  }

  /** Hands one command to the environment's front end; false when it is missing or throws. */
  private send(command: unknown[], appCall: (tracker: GaStorage) => void): boolean {
    try {
      const queue = this.queues.web();
      if (!queue) return false;
      if (this.config.environment === 'app') {
        const tracker = this.queues.app();
        if (!tracker) return false;
        appCall(tracker);
      } else {
        queue.push(command);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Takes e-mail addresses, credential parameters and the login hash out of a report's text. */
  private clean(text: string): string {
    let out = text.replace(EMAIL_IN_TEXT, REMOVED).replace(SECRET_PARAM, '$1$2=');
    const profile = this.config.userProfile;
    const user = isRecord(profile) ? profile.user : undefined;
    const hash = isRecord(user) ? user.loginHash : undefined;
    if (typeof hash === 'string' && hash.length >= 8) out = out.split(hash).join(REMOVED);
    return out;
  }
}

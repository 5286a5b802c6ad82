// The contact card of a profile: on the web the relay makes a vCard file of the record and the browser
// downloads it; in the app the contact goes straight into the device's address book.
import type { ZorConfig } from '../core/config';
import { createDatum, getBusinessHours } from '../helper/profile-display';
import type { ZorSyncService } from '../helper/ZorSyncService';
import type { LoaderFactory } from '../loader';
import type { BridgeContact, ContactField, PhoneBridge } from '../platform/bridge';
import type { Popups } from '../platform/popups';

export const WEB_FAILED = 'Leider kann der Kontakt nicht gespeichert werden.';
export const APP_FAILED = 'Leider konnte der Kontakt (vCard) nicht gespeichert werden.';

export interface VCardRecord {
  name_kurz?: unknown;
  name_nice?: unknown;
  inst_name_nice?: unknown;
  strasse?: unknown;
  plz?: unknown;
  ort?: unknown;
  tel?: unknown;
  url?: unknown;
  url_hinten?: unknown;
  premium_paket?: unknown;
  portrait?: unknown;
  oeff?: unknown;
  [field: string]: unknown;
}

export interface VCardDeps {
  config: Pick<ZorConfig, 'environment' | 'apiUrlMobi' | 'deviceOs' | 'deviceOsVersion' | 'deviceBrowser'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  loader: Pick<LoaderFactory, 'showLoader' | 'hideLoader'>;
  popups: Pick<Popups, 'alert' | 'notice'>;
  bridge: Pick<PhoneBridge, 'hasContacts' | 'saveContact'>;
  /** The portal's desktop site, base of the profile's address in the contact. */
  portalLive: string;
  /** Loads the download address in the page. */
  navigate: (url: string) => void;
  /** Opens the download address in a window of that name. */
  openWindow: (url: string, name: string) => void;
  now?: () => Date;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A file name the relay made: plain, ending in ".vcf"; anything else is not followed. */
export const isVcfName = (name: unknown): name is string =>
  typeof name === 'string' && /^[^/\\]+\.vcf$/.test(name) && !name.includes('..');

/** The portrait's medium picture, unless the package leaves pictures out (3) or there is none. */
export function pictureOf(record: VCardRecord): string | undefined {
  const p = isRecord(record.portrait) ? record.portrait : undefined;
  if (Number(record.premium_paket) === 3 || !p || !given(p.pfad) || !given(p.datei)) return undefined;
  return `${str(p.pfad)}/medium/${str(p.datei)}`;
}

/** One day of the note: "Montag: 08:00 - 12:00 und 14:00 - 18:00". */
function dayLine(day: string, cells: string[]): string {
  let out = '';
  cells.forEach((t, i) => {
    if (!t) return;
    if (out && (i === 2 || (i === 3 && !cells[2]))) out += ' und ';
    out += t;
    if ((i === 0 || i === 2) && cells.slice(i + 1, i === 0 ? 2 : 4).some(Boolean)) out += ' - ';
  });
  return `${day}: ${out}`;
}

/** The contact's note: opening hours when known, then the date and the profile's address when there is one. */
export function contactNote(record: VCardRecord, profileUrl: string | undefined, today: Date): string {
  let note = '';
  if (given(record.oeff)) {
    note += 'Öffnungszeiten:\n';
    const hours = getBusinessHours(record.oeff);
    for (const n of [1, 2, 3, 4, 5, 6, 7] as const) {
      const d = hours[n];
      if (d.rows === false) continue;
      note += `${dayLine(d.day, d.rows)}\n`;
    }
    note += '\n';
  }
  if (profileUrl) note += `${createDatum(today.getTime() / 1000)} - ${profileUrl}`;
  return note;
}

const work = (value: string): ContactField => ({ pref: true, type: 'work', value });

/** The device contact of a record. */
export function deviceContact(record: VCardRecord, portalLive: string, today: Date): BridgeContact {
  const profileUrl = given(record.url)
    ? `${portalLive.replace(/\/+$/, '')}${str(record.url)}uebersicht/${str(record.url_hinten)}`
    : undefined;
  const picture = pictureOf(record);
  const strasse = str(record.strasse);
  const plz = str(record.plz);
  const ort = str(record.ort);
  return {
    displayName: str(record.name_nice),
    name: str(record.name_nice),
    nickname: str(record.name_kurz),
    organizations: given(record.inst_name_nice) ? [work(str(record.inst_name_nice))] : [],
    addresses: [
      {
        pref: true,
        type: 'work',
        formatted: `${strasse}\n${plz} ${ort}`,
        streetAddress: strasse,
        locality: ort,
        postalCode: plz,
        country: 'Germany',
      },
    ],
    phoneNumbers: given(record.tel) ? [work(str(record.tel))] : [],
    urls: profileUrl ? [work(profileUrl)] : [],
    photos: picture ? [work(picture)] : [],
    emails: [],
    note: contactNote(record, profileUrl, today),
  };
}

/** The record as form fields: data[a], data[a][b], data[list][0]; fields without value are left out. */
export function formFields(value: unknown, name: string, out: Record<string, string> = {}): Record<string, string> {
  if (value === undefined || value === null) return out;
  // A list's entries are named by their positions.
  if (typeof value === 'object') for (const [k, v] of Object.entries(value)) formFields(v, `${name}[${k}]`, out);
  else out[name] = String(value);
  return out;
}

export class ZorVCardHelper {
  constructor(private readonly deps: VCardDeps) {}

  /** Saves the record's contact card; see the class comment. */
  loadvcard(record: VCardRecord | undefined): boolean {
    if (!record || !given(record.name_kurz)) return false;
    if (this.deps.config.environment === 'app') return this.#saveOnDevice(record);
    this.#download(record);
    return false;
  }

  #failed(text: string): void {
    this.deps.popups.alert({ title: 'Fehler', text, buttons: [{ text: 'Ok' }] });
  }

  #download(record: VCardRecord): void {
    const { config, sync, loader } = this.deps;
    loader.showLoader(2);
    const params: Record<string, unknown> = {
      action: 'vcard',
      ...formFields(record, 'data'),
      deviceOS: config.deviceOs,
      deviceOsVersion: config.deviceOsVersion,
    };
    const picture = pictureOf(record);
    if (picture) params.imgUrl = picture;
    sync.ajax<{ filename?: unknown }>(`${config.apiUrlMobi}_php/ajax.php`, params, 'post').then(
      (res) => {
        loader.hideLoader(600, true);
        const name = isRecord(res.data) ? res.data.filename : undefined;
        if (!isVcfName(name)) {
          this.#failed(WEB_FAILED);
          return;
        }
        const url = `${config.apiUrlMobi}_php/vcf/${name}`;
        if (config.deviceOs === 'Android' && config.deviceBrowser === 'unknown') this.deps.openWindow(url, 'Download');
        else this.deps.navigate(url);
      },
      () => {
        loader.hideLoader(0, true);
        this.#failed(WEB_FAILED);
      },
    );
  }

  #saveOnDevice(record: VCardRecord): boolean {
    const { bridge, loader, popups } = this.deps;
    if (!bridge.hasContacts()) {
      this.#failed(APP_FAILED);
      return false;
    }
    loader.showLoader(2);
    const saving = bridge.saveContact(deviceContact(record, this.deps.portalLive, this.deps.now?.() ?? new Date()));
    loader.hideLoader(600, true);
    void saving.then((saved) => {
      if (saved) popups.notice({ title: 'Kontakt gespeichert', text: 'Kontakt (vCard) gespeichert', duration: 3000 });
      else this.#failed(APP_FAILED);
    });
    return true;
  }
}

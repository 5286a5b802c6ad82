// Premium sections of the rich profile, and two institutions with lists of their sub-profiles.
import type { Entry } from './fixtures.js';

/**
 * One section as stored, with its strings kept raw: the `leistungen` entry contains a script, an
 * event handler and outside addresses, so a consumer can't expect plain markup.
 */
export interface PremiumSection {
  content: string;
  /**
   * Carries its own `<style>` tags, so it is markup and not a bare style sheet.
   */
  styles: string;
  meta: { title: string; description: string };
}

/** Sections by entry key and section id (`sub_pfad`). The first carries what a section must not do. */
export const premiumSections: Record<string, Record<string, PremiumSection>> = {
  '100101_1': {
    leistungen: {
      content:
        '<div class="zor-section-box"><h2 class="t-section-title">Unsere Leistungen</h2>' +
        '<ul><li style="color: rgb(0, 128, 0); background-image: url(https://tracker.example/li.png)">Check-up 35</li>' +
        '<li>Impfungen und Reisemedizin</li></ul>' +
        '<p><a class="t-section-link" href="https://praxis-lindner.example/leistungen/" target="_blank">Alle Leistungen</a></p>' +
        '<img src="/img/fehlt.png" onerror="window.__pwned = 4" alt="">' +
        '<script>window.__pwned = 5</script>' +
        '<style>.t-section-title { color: rgb(1, 2, 3) } body { outline: 9px solid rgb(255, 0, 0) }</style>' +
        '<div class="zor-section-fixed">Überall</div></div>',
      styles:
        '<style>@import url("https://evil.example/styles.css");\n' +
        'body { background: rgb(255, 0, 0) !important; }\n' +
        '.zor-nav-bar { display: none !important; }\n' +
        'html .zor-section-box { border: 2px solid rgb(0, 0, 128); }\n' +
        '.zor-section-box { background-image: url("https://tracker.example/bg.png"); color: rgb(0, 0, 128); }\n' +
        '.zor-section-fixed { position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; ' +
        'background: rgb(0, 0, 0); }\n' +
        '@media (min-width: 1px) { .zor-section-box li { padding-left: 3px; } }</style>',
      meta: { title: 'Leistungen der Praxis Dr. Lindner', description: 'Check-up, Impfungen, Reisemedizin.' },
    },
    praxisteam: {
      content:
        '<h2 class="t-section-title">Unser Praxisteam</h2><p>Vier Ärztinnen und sechs medizinische Fachangestellte ' +
        'kümmern sich um Sie.</p>',
      styles: '<style>.t-section-title { color: rgb(0, 100, 0); }</style>',
      meta: { title: 'Praxisteam Dr. Lindner', description: 'Das Team der Praxis.' },
    },
  },
};

/**
 * Builds an institution from defaults, with `fields` laid over them. `lat` and `lng` come after
 * the spread so that an override given as undefined still ends in a number. The `_2` in
 * `url_hinten` goes with `art` 2 and with the keys of `subLists`: id 400801 gives `400801_2/`.
 */
const institution = (refId: number, name: string, url: string, fields: Partial<Entry>): Entry => ({
  ref_id: refId,
  art: 2,
  url,
  url_hinten: `${refId}_2/`,
  name_nice: name,
  strasse: 'Am Markt 3',
  plz: '14467',
  ort: 'Potsdam',
  tel: '0331 555 200',
  portrait: { pfad: '', datei: '', sprite: 'portrait-institution' },
  gesamt_note: 1.9,
  ist_bewertbar: false,
  bewertungen: 12,
  typ: 'K',
  typ_string: 'Klinik',
  premium_paket: 4,
  ...fields,
  lat: fields.lat ?? 52.4,
  lng: fields.lng ?? 13.06,
});

/**
 * Shared by the practice's own `sub_personen` and its two person lists, so the headline is the
 * same wherever it is read. It mixes wanted markup, the bold word, with an image whose handler
 * would set `window.__pwned` to 6; the `leistungen` section uses 4 and 5, so the value tells which
 * string ran.
 */
const PERSONS_HEADLINE = 'Ärztinnen und <b>Ärzte</b> der Praxis<img src="/img/fehlt.png" onerror="window.__pwned = 6">';

/**
 * Each id has its lists in `subLists` under the id plus `_2`, and the two must change together.
 * For the practice, `url_part` without its slash is the list word `gemeinschaftspraxis-aerzte`,
 * and `zor_has_persons` equals the three keys listed there. Its own `results` stay empty, as the
 * persons come from that list.
 */
export const subListProfiles: readonly Entry[] = [
  institution(400801, 'Klinikum Seeblick', '/klinik/potsdam/klinikum-seeblick/', { name_kurz: 'Klinikum Seeblick' }),
  institution(400901, 'Gemeinschaftspraxis am Markt', '/gemeinschaftspraxis/berlin/gemeinschaftspraxis-am-markt/', {
    name_kurz: 'Praxis am Markt',
    ort: 'Berlin',
    typ: 'G',
    typ_string: 'Gemeinschaftspraxis',
    verbind_typ: 'G',
    zor_has_persons: 3,
    verbund_pers_link: { url_part: 'gemeinschaftspraxis-aerzte/' },
    sub_personen: { headline: PERSONS_HEADLINE, results: [] },
  }),
];

/**
 * Sub-lists by entry key and list word: the entry keys listed (none: the list has no `results`). Person lists
 * carry the profile's headline of persons.
 */
export const subLists: Record<string, Record<string, { headline: string; keys?: string[] }>> = {
  '400801_2': {
    'klinik-abteilungen': { headline: 'Fachabteilungen', keys: ['200101_2', '200201_2'] },
  },
  '400901_2': {
    'gemeinschaftspraxis-aerzte': {
      headline: PERSONS_HEADLINE,
      keys: ['400101_1', '100102_1', '100401_1'],
    },
    'praxis-aerzte': { headline: PERSONS_HEADLINE },
  },
};

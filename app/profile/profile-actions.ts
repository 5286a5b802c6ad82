// Texts and addresses of the profile's popups and action sheet. Server texts are escaped wherever they go
// into markup, and percent-encoded wherever they go into an address, so they add no markup, parameter
// or mail header.
import { escapeHtml } from '../platform/escape';

export interface AwardSeal {
  text1?: unknown;
  text2?: unknown;
  text3?: unknown;
}

export interface BadgeRecord {
  name_kurz?: unknown;
  hat_top5_siegel?: AwardSeal[];
  hat_top10_siegel?: AwardSeal[];
}

export interface BadgeArg {
  type?: number;
  title?: string;
  template?: string;
}

/** Title (plain text) and content (our own markup) of a popup. */
export interface PopupText {
  title: string;
  template: string;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The quality badges' popup: the default text, or the awards of the top 5 (type 1) or top 10 (type 2). */
export function badgePopup(record: BadgeRecord, arg: BadgeArg): PopupText {
  const name = str(record.name_kurz);
  const type = arg.type ?? 0;
  let title = arg.title ?? `${name} ist unter den Top 10:`;
  let template =
    arg.template ??
    `Die Bewertungen von ${escapeHtml(name)} zeigen nach den zorvia Qualitätsindizes keine Auffälligkeiten.`;
  if (type === 1 || type === 2) {
    const seals = (type === 1 ? record.hat_top5_siegel : record.hat_top10_siegel) ?? [];
    template = `<ul class="zor-badge-list">${seals
      .map(
        (s) =>
          `<li>${escapeHtml(str(s.text2))} in ${escapeHtml(str(s.text3))}<br><span class="light-font">(Stand ${escapeHtml(str(s.text1))})</span></li>`,
      )
      .join('')}</ul>`;
    if (type === 1) title = title.replace('Top 10', 'Top 5');
  }
  return { title, template };
}

export interface AeaParams {
  sSubject?: unknown;
  otherDocs?: unknown;
  allDocs?: unknown;
  otherHealer?: unknown;
  allInst?: unknown;
}

/** The colleague recommendations' popup. */
export function aeaPopup(record: { name_kurz?: unknown; aeaParams?: AeaParams }): PopupText {
  const p = record.aeaParams ?? {};
  const row = (count: unknown, label: string) => `<tr><td>${escapeHtml(str(count))}</td><td>${label}</td></tr>`;
  const rows: string[] = [];
  const same = typeof p.sSubject === 'number' ? p.sSubject : Number.NaN;
  if (Number.isFinite(same) && same >= 0) {
    rows.push(row(p.sSubject, 'Arzt selber Fachrichtung'), row(p.otherDocs, 'Arzt anderer Fachrichtung'));
  } else if (p.sSubject === undefined || p.sSubject === null) {
    rows.push(row(p.allDocs, 'Arzt'));
  }
  rows.push(row(p.otherHealer, 'Andere Heilberufler'), row(p.allInst, 'Institution'));
  return {
    title: `${str(record.name_kurz)} hat Empfehlungen von Kollegen folgender Fachrichtungen erhalten:`,
    template:
      `<table class="zor-aea-table"><tr><th>Empfehlungen</th><th>Fachrichtung</th></tr>${rows.join('')}</table>` +
      '<hr><b>Was ist eine Kollegenempfehlung?</b><br>Jeder registrierte Arzt oder andere Heilberufler hat unabhängig von ' +
      'seinem Fachgebiet die Möglichkeit einen Kollegen zu empfehlen. Der empfohlene Kollege erfährt dabei nicht, von wem ' +
      'er empfohlen wurde. Jeder Arzt kann einen anderen Arzt nur einmal empfehlen.',
  };
}

/** The seven texts of the action sheet, for the state when it opens. */
export function actionSheetTexts(isFavourite: boolean, observed: boolean): string[] {
  return [
    'Kontakt herunterladen (vCard)',
    isFavourite ? 'aus Merkliste entfernen' : 'zur Merkliste hinzufügen',
    observed ? 'Eintrag nicht mehr beobachten' : 'Eintrag beobachten',
    'auf Facebook teilen',
    'über Twitter empfehlen',
    'Feedback an das zorvia-Team',
    'Link per E-Mail versenden',
  ];
}

export interface ShareSettings {
  /** The portal's domain name in texts. */
  domain: string;
  /** The portal's main address. */
  portalUrl: string;
  socialUrl: string;
  messageUrl: string;
  feedbackMail: string;
  appVersionDetail: string;
}

const bare = (url: string) => url.replace(/\/+$/, '');
const enc = encodeURIComponent;

/** The address shared: the portal's short profile address in the app, the desktop link's on the web. */
export function shareAddress(
  app: boolean,
  portalUrl: string,
  record: { ref_id?: unknown; art?: unknown },
  desktopLink: string,
): string {
  if (app) return `${bare(portalUrl)}/profil/${enc(str(record.ref_id))}_${enc(str(record.art))}/`;
  return desktopLink.replace(/[?&]show_desktop=yes/, '');
}

export function facebookShareUrl(s: ShareSettings, share: string): string {
  return `${bare(s.socialUrl)}/sharer/sharer.php?u=${enc(share)}`;
}

export function twitterShareUrl(s: ShareSettings, share: string): string {
  return `${bare(s.messageUrl)}/share?text=${enc(`Meine Empfehlung auf ${s.domain}`)}&hashtags=${enc('arztsuche,zorvia')}&url=${enc(share)}`;
}

export function feedbackMail(s: ShareSettings, entryKey: string): string {
  return (
    `mailto:${s.feedbackMail}?subject=Feedback%20an%20das%20zorvia-Team` +
    `&body=%0A%0A%0AFeedback%20${enc(s.appVersionDetail)}%20-%20ID%20${enc(entryKey)}`
  );
}

/** "Herr"/"Frau" and the name for persons, the name for institutions. */
export function recommendedName(record: { art?: unknown; anrede?: unknown; name_nice?: unknown }): string {
  const name = str(record.name_nice);
  if (Number(record.art) !== 1) return name;
  return `${Number(record.anrede) === 1 ? 'Herr' : 'Frau'} ${name}`;
}

export function recommendMail(
  s: ShareSettings,
  record: { art?: unknown; anrede?: unknown; name_nice?: unknown },
  share: string,
): string {
  const lines = [
    'Arztempfehlung über zorvia',
    '',
    `Ihnen wird ${recommendedName(record)} über ${s.domain} empfohlen:`,
    share,
    '',
    `Finden Sie mehr von Patienten empfohlene Ärzte auf ${s.portalUrl}`,
  ];
  return `mailto:?subject=${enc('Arztempfehlung über zorvia')}&body=${lines.map(enc).join('%0A')}`;
}

/** The link that offers a doctor to enter the services. */
export function servicesLink(portalUrl: string, entryKey: string): string {
  return (
    `${bare(portalUrl)}/premium/bestellen/bestellen.php?schritt=4&paket=3&id=${enc(entryKey)}` +
    '&direktfrom=daten_edit&weiche=done&utm_medium=Profil-Mobi&utm_source=Leistung-hinterlegen-Nicht-Kunde' +
    '&utm_campaign=Onsite-Links'
  );
}

/** The recommendation line: "Weiterempfehlung" in whole per cent, or nothing for 0. */
export function recommendationQuote(quote: unknown): string | undefined {
  const n = Number(quote);
  return Number.isFinite(n) && n > 0 ? `${Math.round(n / 10)}%` : undefined;
}

export interface RecommendState {
  isRecommended: boolean;
  numRecommendations: number | string;
}

/** What the recommendation's answer changes and shows. */
export interface RecommendOutcome {
  state: RecommendState;
  event?: [string, string, string];
  /** A notice with a check mark, closed after 3 s. */
  hint?: string;
  /** An alert "Info" with the text and "OK". */
  info?: string;
}

const plus = (n: number | string, d: number): number => (Number(n) || 0) + d;

/**
 * The recommendation's result: accepted (`answer`) or failed (`failure`). `undo` tells whether a take-back
 * was sent. A refusal of an entry already recommended counts the recommendation, except for a take-back.
 */
export function recommendOutcome(
  state: RecommendState,
  undo: boolean,
  result: { answer: { undo_empfehlung?: unknown } } | { failure: { message?: unknown; alreadyVoted?: unknown } },
): RecommendOutcome {
  if ('answer' in result) {
    if (result.answer.undo_empfehlung) {
      return {
        state: { isRecommended: false, numRecommendations: plus(state.numRecommendations, -1) },
        event: ['Profil - Klicks', 'Arzt Empfehlung', 'Empfehlung zurückgenommen'],
        hint: 'Vielen Dank, Ihre Empfehlung wurde wieder entfernt!',
      };
    }
    return {
      state: { isRecommended: true, numRecommendations: plus(state.numRecommendations, 1) },
      event: ['Profil - Klicks', 'Arzt Empfehlung', 'Empfehlung abgegeben'],
      hint: 'Vielen Dank für Ihre Empfehlung!',
    };
  }
  const counted = result.failure.alreadyVoted === true && !undo;
  return {
    state: counted ? { isRecommended: true, numRecommendations: plus(state.numRecommendations, 1) } : { ...state },
    info: str(result.failure.message),
  };
}

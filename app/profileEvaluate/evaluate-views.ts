// The ratings view's layouts: on phones (and tablets in portrait) the list, one rating or the overall
// rating as a screen of its own; on tablets in landscape the list beside the chosen rating or the overall
// rating. Rating texts and replies are server markup and go through the sanitiser.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap, ref } from '../platform/lit-directives';
import '../directives/ads';
import '../directives/rich-snippet';
import '../directives/star-rating';
import '../directives/grade-box.css';
import '../directives/zor-footer';
import '../directives/zor-mini-profile';
import { followSwipes } from '../platform/gestures';
import { serverHtml } from '../platform/sanitize';
import {
  averageLine,
  countedText,
  distributionWidth,
  getRatingNumber,
  helpfulLine,
  meanBox,
  type RatingEntry,
} from './evaluate-rules';
import type { ProfileEvaluate } from './ProfileEvaluate';
import './profile-evaluate.css';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const REVIEW_PARAGRAPHS = [
  'Entsprechend den rechtlichen Vorgaben wurde die Beschwerde des Bewerteten an den Verfasser der Bewertung weitergeleitet mit der Bitte, dazu ausführlich Stellung zu nehmen. Sofern wir eine Stellungnahme erhalten, leiten wir diese an den Bewerteten weiter, damit auch er sich noch einmal dazu äußern kann. Die Anonymität des Verfassers wird dabei gemäß den Vorgaben des Bundesgerichtshofs jederzeit gewahrt.',
  'Antwortet der Verfasser der Bewertung nicht innerhalb der vorgegebenen Frist, kann die Bewertung nicht wieder veröffentlicht werden. Der Ausgang des Prüfprozesses hängt also maßgeblich von der Mitarbeit des Patienten ab.',
  'Aufgrund der umfangreichen Prüfpflichten, die uns unter anderem vom Bundesgerichtshof auferlegt wurden, kann der Prüfprozess mehrere Wochen dauern. Wir bitten um Verständnis.',
];

const underReview = (r: RatingEntry) => str(r.b_stand) === '4';
const archived = (r: RatingEntry) => r.is_archived === true || r.is_archived === 1 || r.is_archived === '1';

function gradeBox(text: unknown, cls: unknown, isArchived: boolean, label = 'Note'): TemplateResult {
  const n = Number(cls);
  return html`<span class=${classMap({ 'zor-eval-grade': true, [`zor-eval-grade-${Number.isFinite(n) ? n : 0}`]: true, 'zor-eval-archived': isArchived })}>
    <span class="zor-eval-grade-label">${label}</span><span class="zor-eval-grade-value">${str(text)}</span></span>`;
}

const qualityMark = (grey = false) =>
  html`<span class=${classMap({ 'zor-eval-quality': true, 'zor-eval-quality-grey': grey })} role="img" aria-label="Qualitätssicherung"></span>`;

function ads(p: ProfileEvaluate): TemplateResult | typeof nothing {
  return p.data?.showGa && p.config.environment !== 'app'
    ? html`<zor-ads type="SMARTPHONE_BANNER_ANY_SMALL"></zor-ads>`
    : nothing;
}

// ---- list ------------------------------------------------------------------------------------

function overviewCard(p: ProfileEvaluate): TemplateResult {
  return html`<a class="zor-eval-card zor-eval-overview-link" href=${`${p.config.urlPrefix}/profil/gesamtbewertung/${p.fullRefId}/`}>
    <span class="zor-eval-overview-icon" aria-hidden="true"></span>Übersicht Gesamtbewertung</a>`;
}

function row(p: ProfileEvaluate, r: RatingEntry, i: number, tablet: boolean): TemplateResult {
  const review = underReview(r);
  const active = tablet && !p.showAllEvaluates && str(p.shown?.b_id) === str(r.b_id) && p.shown !== undefined;
  return html`<li>
    <button type="button" class=${classMap({ 'zor-eval-row': true, 'zor-eval-row-review': review, 'zor-eval-row-active': active })}
      aria-current=${active ? 'true' : 'false'}
      @click=${(e: Event) => p.showCommentContent(r, p.fullRefId, i, e)}>
      <span class="zor-eval-row-header">${str(r.header)}</span>
      ${review ? qualityMark(true) : gradeBox(r.gesamt_note_formatted, r.gesamt_note_class, archived(r))}
      <span class="zor-eval-row-title">${tablet ? serverHtml(r.titel) : str(r.titel)}</span>
      <span class="zor-eval-row-comment">${serverHtml(r.kommentar)}</span>
      <span class="zor-eval-chevron" aria-hidden="true">›</span>
    </button>
  </li>
  ${i === 1 || i === 14 ? ads(p) : nothing}`;
}

function noticeBox(p: ProfileEvaluate): TemplateResult | typeof nothing {
  const counted = Number(p.evaluateData?.bewert_overview?.num_calced_bw) || 0;
  if (counted <= p.evaluateLength || !p.noticeMessage) return nothing;
  return html`<section class="zor-eval-card zor-eval-notice"><h3>Hinweis</h3><p>${serverHtml(p.noticeMessage)}</p></section>`;
}

function qualityCard(p: ProfileEvaluate): TemplateResult {
  return html`<a class="zor-eval-card zor-eval-quality-card" href=${`${p.portalLive}/qualitaetssicherung/`} target=${p.config.urlTarget}
    rel="noopener" @click=${() => p.trackClick()}>${qualityMark()}So sorgen wir für verlässliche Arztbewertungen</a>`;
}

function list(p: ProfileEvaluate, tablet: boolean): TemplateResult {
  const ratings = p.ratings;
  return html`<ul class="zor-eval-list">${ratings.map((r, i) => row(p, r, i, tablet))}</ul>
    ${noticeBox(p)}`;
}

function phoneList(p: ProfileEvaluate): TemplateResult | typeof nothing {
  if (p.ratings.length === 0) return nothing;
  return html`${overviewCard(p)}
    <section class="zor-eval-card">${list(p, false)}</section>
    ${p.ratings.length > 5 ? overviewCard(p) : nothing}
    ${qualityCard(p)}`;
}

// ---- one rating --------------------------------------------------------------------------------

function gradeCell(p: ProfileEvaluate, f: { fragekurz?: string; note?: unknown }, isArchived: boolean): TemplateResult {
  return html`<div class="zor-eval-cell"><span class="zor-eval-cell-label">${str(f.fragekurz)}</span>
    ${gradeBox(p.formatGrade(f.note), getRatingNumber(f.note), isArchived, '')}</div>`;
}

function gradeTable(p: ProfileEvaluate, r: RatingEntry, tablet: boolean): TemplateResult {
  const fragen = Array.isArray(r.fragen) ? r.fragen.filter(isRecord) : [];
  const a = archived(r);
  if (tablet) {
    const left = fragen.slice(0, 5);
    const right = fragen.slice(5);
    return html`<div class="zor-eval-grades zor-eval-grades-two">
      <div class="zor-eval-grades-col">${left.map((f) => gradeCell(p, f, a))}</div>
      ${right.length ? html`<div class="zor-eval-grades-col">${right.map((f) => gradeCell(p, f, a))}</div>` : nothing}
    </div>`;
  }
  const cells: TemplateResult[] = [];
  fragen.forEach((f, i) => {
    cells.push(gradeCell(p, f, a));
    if (i === 4 && fragen.length > 5) cells.push(html`<div class="zor-eval-cell zor-eval-cell-empty"></div>`);
  });
  return html`<div class="zor-eval-grades">${cells}</div>`;
}

function reply(p: ProfileEvaluate, r: RatingEntry, tablet: boolean): TemplateResult | typeof nothing {
  if (!str(r.bs_inhalt)) return nothing;
  const portrait = p.data?.portrait;
  const src = isRecord(portrait) && portrait.datei ? `${str(portrait.pfad)}/medium/${str(portrait.datei)}` : undefined;
  return html`<section class="zor-eval-reply">
    ${src ? html`<img class="zor-eval-reply-portrait" src=${src} alt="" />` : html`<span class="zor-eval-reply-portrait zor-portrait-placeholder" aria-hidden="true"></span>`}
    <h3>Kommentar von ${tablet ? html`<br />` : nothing}${str(p.data?.name_nice)}</h3>
    <div class="zor-eval-reply-text">${serverHtml(r.bs_inhalt)}</div>
  </section>`;
}

function rating(p: ProfileEvaluate, r: RatingEntry, tablet: boolean): TemplateResult {
  const review = underReview(r);
  const key = `${p.fullRefId}_${str(r.b_id)}`;
  const line = helpfulLine(r.br_index, r.br_total_votes);
  const swipe = !tablet && p.route === 'profileEvaluateSub';
  return html`<article class=${classMap({ 'zor-eval-rating': true, [`zor-eval-swipe-${p.swipeAnimation}`]: !!p.swipeAnimation })}
    ${ref((el) => swipe && attachSwipes(p, el))}>
    <p class="zor-eval-rating-header">${str(r.header)}</p>
    ${review ? qualityMark(true) : gradeBox(r.gesamt_note_formatted, r.gesamt_note_class, archived(r))}
    <h2 class="zor-eval-rating-title">${str(r.titel)}</h2>
    <div class="zor-eval-comment">${serverHtml(r.kommentar)}</div>
    ${review ? html`<div class="zor-eval-review-text">${REVIEW_PARAGRAPHS.map((t) => html`<p>${t}</p>`)}</div>` : nothing}
    ${
      review || str(r.b_stand) === '5'
        ? nothing
        : html`<h3>Notenbewertung dieses Patienten</h3>${gradeTable(p, r, tablet)}`
    }
    ${review ? nothing : reply(p, r, tablet)}
    ${
      review
        ? nothing
        : html`<p class="zor-eval-actions">
          <a href=${`${p.portalLive}/arztsuche/profil/problem_melden.php?id=${key}`} target="_system" rel="noopener">Problem melden</a>
          <a href=${`${p.portalLive}/arztsuche/profil/kommentieren.php?id=${key}`} target="_system" rel="noopener">Bewertung kommentieren (nur für ${str(p.evaluateData?.nameShort)})</a>
        </p>
        <div class="zor-eval-vote">
          <p>Wie hilfreich fanden Sie diese Bewertung?</p>
          <zor-star-rating aria-label="Hilfreich: Sterne vergeben" .rating=${p.rating} ?init=${p.voteInit} ?readonly=${p.isReadonly}
            .onRatingSelect=${(e: { rating: number }) => p.rateFunction(e.rating)}></zor-star-rating>
          ${line ? html`<p class="zor-eval-helpful">${line}</p>` : nothing}
        </div>
        <p class="zor-eval-disclaimer">Diese Bewertung ist die subjektive Meinung eines Patienten und nicht die der zorvia GmbH.</p>`
    }
  </article>`;
}

const swipeCleanups = new WeakMap<Element, () => void>();
function attachSwipes(p: ProfileEvaluate, el: Element | undefined): void {
  if (!(el instanceof HTMLElement) || swipeCleanups.has(el)) return;
  swipeCleanups.set(
    el,
    followSwipes(el, {
      left: () => p.swipeEvaluate('left', 'swipe'),
      right: () => p.swipeEvaluate('right', 'swipe'),
      dragStart: () => p.swipeShowControls(true),
      dragEnd: () => p.swipeShowControls(false),
    }),
  );
}

// ---- overall rating ----------------------------------------------------------------------------

function overall(p: ProfileEvaluate, tablet: boolean): TemplateResult {
  const d = p.data ?? {};
  const er = p.evaluateData ?? {};
  const ov = er.evaluateOverview ?? { questions: [], questionsAvg: [], grades: [] };
  const counted = er.bewert_overview?.num_calced_bw;
  const k = isRecord(er.kriterien) ? er.kriterien : {};
  const mandatory = Array.isArray(k.pflicht) ? k.pflicht.filter(isRecord) : [];
  const optional = Array.isArray(k.optional) ? k.optional.filter(isRecord) : [];
  const hasOptional = !!Number(ov.questions[5]);
  const means = html`<div class="zor-eval-criteria">
      ${mandatory.map((c, i) => {
        const box = meanBox(ov.questionsAvg[i]);
        return html`<div class="zor-eval-cell"><span class="zor-eval-cell-label">${str(c.supershort_frage)}</span>
          ${gradeBox(box.text, box.cls, false, '')}<span class="zor-eval-count">${countedText(counted)}</span></div>`;
      })}
    </div>
    ${
      hasOptional
        ? html`<h3>Bewertung der optionalen Fragen</h3><div class="zor-eval-criteria">
          ${optional.map((c) => {
            const at = Number(c.id) - 1;
            const mean = ov.questionsAvg[at];
            const box = meanBox(mean);
            const set = !tablet || (!!Number(mean) && !!Number(ov.questions[at]));
            return html`<div class="zor-eval-cell"><span class="zor-eval-cell-label">${str(c.supershort_frage)}</span>
              ${set ? html`${gradeBox(box.text, box.cls, false, '')}<span class="zor-eval-count">(${str(ov.questions[at] ?? 0)})</span>` : nothing}</div>`;
          })}</div>`
        : html`<p class="zor-eval-archived-only">${str(d.name_nice)} hat derzeit nur archivierte Bewertungen, die nicht in die Gesamtnoten einfließen. Deshalb wird hier keine Übersicht der Gesamtbewertung angezeigt.</p>`
    }`;
  const distribution =
    ov.grades.length > 0
      ? html`<h3>Notenverteilung der Bewertungen</h3><ul class="zor-eval-distribution">
        ${ov.grades.map(
          (g, i) => html`<li><span class="zor-eval-dist-label">Note ${i + 1}:</span>
            <span class="zor-eval-dist-track"><span class=${`zor-eval-dist-bar zor-eval-grade-${i + 1}`} style=${`width:${distributionWidth(g.note, counted)}%`}></span></span>
            <span class="zor-eval-dist-count">(${str(g.note)})</span></li>`,
        )}</ul>`
      : nothing;
  return html`<section class="zor-eval-overall">
    <div class="zor-eval-overall-head">
      ${gradeBox(d.gesamtNoteFormatted, getRatingNumber(d.gesamt_note), false, 'Gesamtnote')}
      <div><h2>Gesamtbewertung</h2><p>${averageLine(d.bewertungen)}</p></div>
    </div>
    ${tablet ? html`<div class="zor-eval-overall-halves"><div>${means}</div><div>${distribution}</div></div>` : html`${means}${distribution}`}
  </section>`;
}

// ---- screens -----------------------------------------------------------------------------------

function header(p: ProfileEvaluate, tablet: boolean): TemplateResult {
  return html`<zor-mini-profile template-type=${tablet ? 'zor-is-tablet' : 'zor-is-phone'} template-sub-type="profile-evaluates"
      .host=${p} .data=${p.data}></zor-mini-profile>
    ${p.showAllEvaluates || !p.shown ? html`<rich-snippet .profileData=${p.data}></rich-snippet>` : html`<rich-snippet .profileData=${p.data} .reviewData=${p.shown} .fullRefRateId=${p.fullRefRateId}></rich-snippet>`}`;
}

export function phoneView(p: ProfileEvaluate): TemplateResult {
  const shown = p.shown;
  const single = !!p.fullRefRateId || p.showAllEvaluates;
  return html`${header(p, false)}
    <div class=${classMap({ 'zor-evaluate-content': true, 'zor-eval-revealed': p.revealed })}>
      ${
        !single
          ? phoneList(p)
          : html`${ads(p)}
            ${!p.showAllEvaluates && shown ? rating(p, shown, false) : nothing}
            ${p.showAllEvaluates ? overall(p, false) : nothing}
            ${
              p.evaluateData
                ? html`<button type="button" class="zor-eval-card zor-eval-all" @click=${() => p.goToOverview()}>Alle Bewertungen anzeigen (${str(p.data?.bewertungen ?? 0)})</button>
                  ${qualityCard(p)}`
                : nothing
            }`
      }
      <zor-footer></zor-footer>
    </div>
    ${
      single && !p.showAllEvaluates
        ? html`<div class=${classMap({ 'zor-eval-arrows': true, 'zor-eval-arrows-shown': p.showControls })} aria-hidden="true">
          <span class="zor-eval-arrow-back">‹</span><span class="zor-eval-arrow-forward">›</span></div>`
        : nothing
    }`;
}

export function tabletView(p: ProfileEvaluate): TemplateResult {
  const shown = p.shown;
  const showRating = !!p.fullRefRateId && !p.showAllEvaluates && !!shown;
  const overallActive = !p.evaluateId || p.showAllEvaluates;
  return html`${header(p, true)}
    <div class=${classMap({ 'zor-evaluate-content': true, 'zor-evaluate-tablet': true, 'zor-eval-revealed': p.revealed })}>
      <div class="zor-evaluate-list-column">
        <button type="button" class=${classMap({ 'zor-eval-card': true, 'zor-eval-overall-entry': true, 'zor-eval-row-active': overallActive })}
          aria-current=${overallActive ? 'true' : 'false'} @click=${(e: Event) => p.showCommentContent('', p.fullRefId, undefined, e)}>
          <span class="zor-eval-overview-icon" aria-hidden="true"></span>Übersicht Gesamtbewertung</button>
        ${list(p, true)}
        ${
          p.ratings.length > 5
            ? html`<button type="button" class="zor-eval-card zor-eval-overall-entry" @click=${(e: Event) => p.showCommentContent('', p.fullRefId, undefined, e)}>Übersicht Gesamtbewertung</button>`
            : nothing
        }
        ${qualityCard(p)}
        <zor-footer></zor-footer>
      </div>
      <div class="zor-evaluate-right-column">
        ${showRating && shown ? html`<div class="zor-eval-rating-box" ?hidden=${!p.rightShown.rating}>${rating(p, shown, true)}</div>` : nothing}
        ${!showRating && p.evaluateData ? html`<div class="zor-eval-overall-box" ?hidden=${!p.rightShown.overall}>${overall(p, true)}</div>` : nothing}
      </div>
    </div>`;
}

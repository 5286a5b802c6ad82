// The own ratings' layouts: the phone's list and single rating, and the tablet's column of full ratings beside
// the personal menu. Titles, comments and names are set as text; the marked original and the state text pass
// the sanitiser.
import { html, nothing } from 'lit';
import { classMap } from '../../platform/lit-directives';
import '../../directives/grade-box.css';
import '../../directives/zor-footer';
import { serverHtml } from '../../platform/sanitize';
import { personalColumn } from '../user-menu';
import '../user-menu';
import '../personal.css';
import type { OwnRatingEntry, OwnRatingGrade } from '../ZorUserEvaluatesService';
import './evaluates.css';
import {
  allowedActions,
  formatComment,
  formatGrade,
  getRatingNumber,
  getTopCommentHeadline,
  gradeColumns,
  isArchived,
  pmStatusPercent,
  progressFill,
  showsProgress,
  stand,
  stateMarks,
} from './own-rating-rules';
import type { UserEvaluates } from './UserEvaluates';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const on = (v: unknown) => v === true || v === 1 || v === '1';

/**
 * Text and colour agree because both round to one decimal first: 2.96 shows "3,0" and gets the
 * class for 3, as getRatingNumber cuts the decimals off after rounding. A missing grade gives 0,
 * so no colour class is set.
 */
function badge(r: OwnRatingEntry) {
  const grade = stand(r) === 5 ? '-' : formatGrade(r.b_gesamt_note);
  const n = getRatingNumber(r.b_gesamt_note);
  return html`<span
    class=${classMap({ 'zor-eval-grade': true, [`zor-eval-grade-${n}`]: n > 0, 'zor-eval-archived': isArchived(r) })}
    ><span class="zor-eval-grade-label">Note</span><strong class="zor-own-grade">${grade}</strong></span
  >`;
}

/**
 * More than one marking can apply at once: stand 1 with pruef_stand 4 and sms_status 1 is both
 * success and problem, so the classes are not exclusive. The phone list passes false for `full`,
 * because its row is already a link and the progress block holds another, which HTML does not
 * allow inside it.
 */
function stateBox(vm: UserEvaluates, r: OwnRatingEntry, full: boolean) {
  const m = stateMarks(r);
  return html`<div
    class=${classMap({ 'zor-own-state': true, 'zor-own-success': m.success, 'zor-own-problem': m.problem, 'zor-own-info': m.info })}
  >
    <span class="zor-own-state-icon" aria-hidden="true"></span>
    <span class="zor-own-state-text">${serverHtml(str(r.stand_text))}</span>
    ${full && showsProgress(r) ? progress(vm, r) : nothing}
  </div>`;
}

/**
 * Assistive technology is told the bare percentage, while the drawn fill is 25 points wider:
 * pm_status 10 reports 50 and draws 75%, pm_status 5 reports 100 and draws 125%.
 */
function progress(vm: UserEvaluates, r: OwnRatingEntry) {
  const params = { reviewId: str(r.b_id), pmId: str(r.pm_id), hash: str(r.pm_hash) };
  const percent = pmStatusPercent(r.pm_status);
  return html`<div class="zor-own-progress">
    <div class="zor-own-bar" role="progressbar" aria-label="Stand der Prüfung" aria-valuenow=${percent}
      aria-valuemin="0" aria-valuemax="100">
      <span class="zor-own-bar-fill" style=${`width:${progressFill(r)}%`}></span>
    </div>
    <a href=${vm.ctx.router.href('landingProblem', params) ?? '#'}
      @click=${(e: Event) => vm.goToState('landingProblem', params, e)}>Details anzeigen</a>
  </div>`;
}

/**
 * The spacer follows the fifth item, and just when a sixth exists: six grades give seven cells,
 * five give five. The tablet turns it off, since its grades are already split into two lists. An
 * undefined list gives no cells.
 */
function gradeCells(list: OwnRatingGrade[] | undefined, archived: boolean, gap = true) {
  const cells: unknown[] = [];
  (list ?? []).forEach((f, i) => {
    cells.push(html`<li class="zor-own-question">
      <span>${str(f.frage_kurz)}</span>
      <span class=${classMap({ 'zor-own-question-grade': true, 'zor-eval-archived': archived })}>${formatGrade(f.note)}</span>
    </li>`);
    if (gap && i === 4 && (list?.length ?? 0) > 5)
      cells.push(html`<li class="zor-own-question zor-own-gap" aria-hidden="true"></li>`);
  });
  return cells;
}

function grades(r: OwnRatingEntry, tablet: boolean) {
  if (stand(r) === 5) return nothing;
  const archived = isArchived(r);
  if (!tablet) {
    return html`<h3 class="zor-own-grades-head">Notenbewertung</h3>
      <ul class="zor-own-grades">${gradeCells(r.fragen, archived)}</ul>`;
  }
  // With five grades or fewer the right side comes back empty, as it does when all of them are
  // mandatory; the second list is then left out.
  const cols = gradeColumns(r);
  return html`<h3 class="zor-own-grades-head">Notenbewertung</h3>
    <div class="zor-own-grade-columns">
      <ul class="zor-own-grades">${gradeCells(cols.left, archived, false)}</ul>
      ${cols.right && cols.right.length > 0 ? html`<ul class="zor-own-grades">${gradeCells(cols.right, archived, false)}</ul>` : nothing}
    </div>`;
}

/**
 * The index keeps the textarea's id unique when a tablet shows several ratings, and it goes to
 * changeReview, which is handed no text from here. lit sets `.value` again when r.kommentar
 * differs from the value it last rendered, so a re-render with an unchanged entry keeps what the
 * user has typed.
 */
function correction(vm: UserEvaluates, r: OwnRatingEntry, index: number) {
  return html`<div class="zor-box zor-box-error zor-own-correction">
      <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${serverHtml(str(r.stand_text))}</span>
    </div>
    <p><strong>Ihr Original-Kommentar</strong> (zu verändernde Stellen sind gelb markiert)</p>
    <div class="zor-own-original">${serverHtml(str(r.kommentar_org))}</div>
    <label class="zor-own-new-label" for=${`zor-own-new-${index}`}>Ihr&nbsp;<strong>veränderter</strong>&nbsp;Kommentar:</label>
    <textarea id=${`zor-own-new-${index}`} data-rating=${index} rows="6" .value=${str(r.kommentar)}></textarea>
    <button type="button" class="zor-button zor-button-positive" @click=${(e: Event) => vm.changeReview('correctEvaluate', index, e)}>
      Bewertungs-Korrektur abschicken
    </button>`;
}

/**
 * allowedActions decides what appears, but the template fixes the order on screen, so a new action
 * needs a branch here as well as an entry there. An archived rating under check has no actions and
 * yields an empty button row.
 */
function controls(vm: UserEvaluates, r: OwnRatingEntry, index: number, tablet: boolean) {
  const allowed = allowedActions(r);
  // Taking the parameter type from the array makes a misspelt action name a type error instead of
  // a button that stays hidden.
  const has = (a: (typeof allowed)[number]) => allowed.includes(a);
  const button = (text: string, fn: (e: Event) => void, cls = '') =>
    html`<button type="button" class=${`zor-button ${cls}`} @click=${fn}>${text}</button>`;
  const buttons = html`<div class="zor-own-buttons">
    ${has('edit') ? button('Bearbeiten', (e) => vm.changeReview('edit', index, e)) : nothing}
    ${has('activate') ? button('Freischalten', (e) => vm.changeReview('activate', index, e), 'zor-button-positive') : nothing}
    ${has('delete') ? button('Löschen', (e) => vm.changeReview('delete', index, e)) : nothing}
    ${has('confirm') ? button('Bewertung bestätigen', (e) => vm.goTo(r, 'confirm', e), 'zor-button-positive') : nothing}
    ${has('sms-confirm') ? button('SMS-Verifikation durchführen', (e) => vm.goTo(r, 'sms-confirm', e), 'zor-button-positive') : nothing}
    ${has('new') ? button('Neue Bewertung abgeben', (e) => vm.changeReview('new', index, e), 'zor-button-positive') : nothing}
  </div>`;
  if (!has('allowQuest')) return buttons;
  // On the tablet this button sits inside the toggle's label; cancelling the default action keeps
  // a click on it from flipping the switch as well.
  const info = html`<button type="button" class="zor-own-info-sign" aria-label="Hinweis zu anonymen Fragen"
    @click=${(e: Event) => {
      e.preventDefault();
      vm.showDialog(1, e);
    }}></button>`;
  const toggle = html`<label class="zor-own-toggle">
    <input type="checkbox" role="switch" .checked=${on(r.allow_quest)} @change=${() => vm.toggleCheckBox('allow_quest', index)} />
    Anonyme Fragen zulassen ${tablet ? info : nothing}
  </label>`;
  return tablet
    ? html`<div class="zor-own-actions-row">${toggle}${buttons}</div>`
    : html`${buttons}<div class="zor-own-toggle-row">${toggle}${info}</div>`;
}

/** One rating in full: the single rating on a phone, every rating on a tablet. */
function fullRating(vm: UserEvaluates, r: OwnRatingEntry, index: number, tablet: boolean) {
  // A requested correction replaces title, comment and state box with the form. The form prints
  // stand_text in its own box, so keeping stateBox would show that text twice. stand() compares as
  // a number, so "7" counts too.
  const corrected = stand(r) === 7;
  return html`<article class="zor-own-rating" data-index=${index}>
    <h2 class="zor-own-headline">${getTopCommentHeadline(r)}</h2>
    ${corrected ? correction(vm, r, index) : nothing}
    ${badge(r)}
    ${corrected ? nothing : html`<h3 class="zor-own-title">${str(r.titel)}</h3><p class="zor-own-comment">${str(r.kommentar)}</p>`}
    ${grades(r, tablet)}
    ${corrected ? nothing : stateBox(vm, r, true)}
    ${controls(vm, r, index, tablet)}
  </article>`;
}

function emptyBox(vm: UserEvaluates) {
  return html`<div class="zor-box zor-box-message zor-own-empty">
      <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${vm.emptyText}</span>
    </div>
    ${writeButton(vm)}`;
}

function writeButton(vm: UserEvaluates) {
  return html`<a class="zor-button zor-button-positive" href=${vm.ctx.router.href('searchByName') ?? '#'}
    @click=${(e: Event) => vm.goToState('searchByName', {}, e)}>Bewertung schreiben</a>`;
}

function spinner() {
  return html`<div class="zor-spinner" role="status" aria-label="Daten werden geladen"></div>`;
}

/**
 * The position in evaluateData serves as the id in the single view's address, so such a link fits
 * its rating as long as the list keeps its order.
 */
function phoneList(vm: UserEvaluates) {
  if (vm.evaluateData.length === 0) return emptyBox(vm);
  return html`<ul class="zor-own-list">
      ${vm.evaluateData.map((r, i) => {
        const comment = str(r.kommentar);
        return html`<li>
          <a class="zor-own-row" href=${vm.ctx.router.href('userEvaluatesSingle', { id: String(i) }) ?? '#'}
            @click=${(e: Event) => vm.showSingle(i, e)}>
            <span class="zor-own-headline">${getTopCommentHeadline(r)}</span>
            ${badge(r)}
            <span class="zor-own-title">${str(r.titel)}</span>
            ${
              comment
                ? html`<span class="zor-own-preview">${formatComment(comment, vm.previewLimit)}</span>`
                : html`<span class="zor-own-preview zor-own-grades-only">Sie haben nur eine Notenbewertung abgegeben.</span>`
            }
            ${stateBox(vm, r, false)}
          </a>
        </li>`;
      })}
    </ul>
    <div class="zor-box zor-own-more">
      <p>Kennen Sie weitere Ärzte die Sie gerne bewerten möchten?</p>
      ${writeButton(vm)}
    </div>`;
}

/**
 * Loading is tested first; otherwise a list that is still empty would bring up the empty box
 * before the data has come. In the single view vm.key becomes the index the buttons pass on, so it
 * must belong to currentData.
 */
export function phoneView(vm: UserEvaluates) {
  if (vm.displayLoading) return html`<div class="zor-own zor-own-loading"></div>`;
  const body = vm.showAll
    ? phoneList(vm)
    : vm.currentData
      ? fullRating(vm, vm.currentData, vm.key, false)
      : emptyBox(vm);
  return html`<div class="zor-own">${body}</div><zor-footer></zor-footer>`;
}

/**
 * The personal column stays in place while ratings load and when there are none, so logging out
 * remains possible. A rule is drawn between ratings, not after the last: three ratings get two.
 */
export function tabletView(vm: UserEvaluates) {
  const email = vm.userData ? vm.userData.user.email : '';
  let right: unknown;
  if (vm.displayLoading) right = spinner();
  else if (vm.evaluateData.length === 0) right = emptyBox(vm);
  else
    right = vm.evaluateData.map(
      (r, i) =>
        html`${fullRating(vm, r, i, true)}${i < vm.evaluateData.length - 1 ? html`<hr class="zor-own-rule" />` : nothing}`,
    );
  return html`<div class="zor-columns">
    ${personalColumn(email, () => vm.logout())}
    <section class="zor-right-column zor-own">${right}</section>
  </div>`;
}

// The rating screen's layouts: the phone's and the tablet's (with the tablet's heading, side fields beside
// every criterion and two columns of optional criteria). Server texts are set as text throughout.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap, live } from '../platform/lit-directives';
import '../directives/zor-footer';
import '../directives/zor-mini-profile';
import type { Criterion, Review } from './Review';
import {
  type Counter,
  commentCounter,
  declarationOf,
  MAX_COMMENT,
  MAX_REASON,
  MAX_TITLE,
  maxRatingIndex,
  titleCounter,
} from './review-rules';

/**
 * Doubles as the button captions and the values handed to `selectRating`, so a click passes a
 * number from 1 to 6, never a string.
 */
const GRADES = [1, 2, 3, 4, 5, 6] as const;
/**
 * Turns undefined, null and false into an empty string, so a text that has not arrived never shows
 * up as "undefined" or "null". Other values go through `String`, so 0 stays "0".
 */
const str = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/**
 * Picks the colour class from the first character alone: "2,3" gives `zor-grade-2`, while "-" or
 * an empty string gives `zor-grade-none`. The tail of the grade plays no part, so "2,9" is still
 * coloured as a 2.
 */
function gradeClass(overall: string): string {
  const first = overall.charAt(0);
  return /[1-6]/.test(first) ? `zor-grade-${first}` : 'zor-grade-none';
}

/**
 * The visible "i" is hidden from screen readers, so the label has to carry the criterion's short
 * question; otherwise every info button in the list would sound the same.
 */
function infoButton(vm: Review, c: Criterion): TemplateResult {
  return html`<button type="button" class="zor-review-info" aria-label=${`Information: ${str(c.short_frage)}`}
    @click=${() => vm.showRatingsInfo(c.id)}><span aria-hidden="true">i</span></button>`;
}

/**
 * The tablet's extra cell beside the grade boxes. A graded criterion shows its rating text in
 * either step. An ungraded one gets a plain hint in step 1 and a "keine Angabe" button in step 2,
 * which is the tablet's counterpart to the seventh box that `criterionRow` draws on the phone.
 */
function sideField(vm: Review, step: 1 | 2, c: Criterion): TemplateResult {
  const v = vm.gradeOf(c.id);
  // A grade may be held as a number or as a one-digit string, and both count as graded. The value
  // 'x' (no answer) fails both tests and falls through to the step 2 button, as does a criterion
  // without a value.
  const graded = typeof v === 'number' || (typeof v === 'string' && /^[1-6]$/.test(v));
  if (graded)
    return html`<span class="zor-review-side zor-review-side-done"><span aria-hidden="true">✓</span> ${vm.getRatingText(v)}</span>`;
  // Step 1 offers no way to decline an answer, so the function ends here with a hint that is not
  // clickable.
  if (step === 1) return html`<span class="zor-review-side"><span aria-hidden="true">←</span> Hier bewerten</span>`;
  const ticked = v === 'x';
  // The click sends 'x' whether or not the field is already ticked; what a second click does is
  // decided by `selectRating`. The state is told twice, by the tick mark for the eye and by
  // `aria-pressed` for screen readers.
  return html`<button type="button" class=${classMap({ 'zor-review-side': true, 'zor-review-none-field': true, 'zor-review-side-done': ticked })}
    aria-pressed=${ticked ? 'true' : 'false'}
    @click=${() => vm.selectRating(2, c.id, 'x')}><span aria-hidden="true">${ticked ? '✓' : '○'}</span> keine Angabe</button>`;
}

/**
 * One criterion with its six grade boxes, shared by steps 1 and 2 and by both layouts. `step`
 * travels on to `selectRating`, so it must name the list the criterion came from. The opt-out with
 * 'x' appears once per row in step 2: as a box here on the phone, or through `sideField` on the
 * tablet.
 */
function criterionRow(vm: Review, step: 1 | 2, c: Criterion, tablet: boolean): TemplateResult {
  const label = str(c.short_frage);
  // The grade's colour class is set only on the chosen box; with grade 3 chosen, that box carries
  // `zor-grade-3` and the other five stay neutral. Since `isChosen` is asked anew at each render,
  // no selection is kept in the view.
  return html`<div class="zor-review-row" data-criterion=${String(c.id)}>
    <div class="zor-review-row-head">${infoButton(vm, c)}<span class="zor-review-label">${label}</span></div>
    <div class="zor-review-boxes" role="group" aria-label=${label}>
      ${GRADES.map(
        (
          g,
        ) => html`<button type="button" class=${classMap({ 'zor-review-box': true, 'zor-review-chosen': vm.isChosen(c.id, g), [`zor-grade-${g}`]: vm.isChosen(c.id, g) })}
          aria-pressed=${vm.isChosen(c.id, g) ? 'true' : 'false'}
          @click=${() => vm.selectRating(step, c.id, g)}><span class="zor-review-box-word">Note</span> <strong>${g}</strong></button>`,
      )}
      ${
        step === 2 && !tablet
          ? html`<button type="button" class=${classMap({ 'zor-review-box': true, 'zor-review-none': true, 'zor-review-chosen': vm.isChosen(c.id, 'x') })}
            aria-pressed=${vm.isChosen(c.id, 'x') ? 'true' : 'false'}
            @click=${() => vm.selectRating(2, c.id, 'x')}>Keine<br />Angabe</button>`
          : nothing
      }
    </div>
    ${tablet ? sideField(vm, step, c) : nothing}
  </div>`;
}

function step1(vm: Review, tablet: boolean): TemplateResult {
  // The overall grade reads "-" as long as there is none to show, and that one value decides
  // whether the button looks active.
  const active = vm.overallGrade !== '-';
  // The inactive state is only a class and `aria-disabled`, not the `disabled` attribute, so a
  // click still reaches `showReviewStep2`. The decision to move on therefore rests with the view
  // model, not with the button.
  const next = html`<button type="button" class=${classMap({ 'zor-button': true, 'zor-review-next': true, 'zor-inactive': !active })}
    aria-disabled=${active ? 'false' : 'true'} @click=${() => vm.showReviewStep2()}>Weiter zu Schritt 2</button>`;
  const overall = html`<div class="zor-review-overall"><span>Gesamtnote</span>
    <strong class=${`zor-review-overall-value ${gradeClass(vm.overallGrade)}`}>${vm.overallGrade}</strong></div>`;
  // Until the criteria are loaded the list falls back to an empty array, so headings and button
  // appear without rows. The tablet wraps grade and button in a common row; the phone stacks them.
  return html`<section class="zor-review-step zor-review-step-1">
    ${
      tablet
        ? html`<p class="zor-review-lead">Teilen Sie Ihre Erfahrungen und helfen Sie anderen Patienten damit,<br />den richten Arzt zu finden. Sie bleiben dabei anonym. Vielen Dank!</p>`
        : nothing
    }
    <h2>Bitte vergeben Sie Schulnoten:</h2>
    <p class="zor-review-sub">(Note 1 = sehr gut, Note 6 = ungenügend)</p>
    ${(vm.criteria?.pflicht ?? []).map((c) => criterionRow(vm, 1, c, tablet))}
    ${tablet ? html`<div class="zor-review-overall-row">${overall}${next}</div>` : html`${overall}${next}`}
  </section>`;
}

/**
 * The optional criteria. Two buttons lead to step 3, one above the rows for skipping and one
 * below, and each passes its own position name to `showReviewStep3` so the view model can tell
 * them apart.
 */
function step2(vm: Review, tablet: boolean): TemplateResult {
  const list = vm.criteria?.optional ?? [];
  // The index is the last entry of the left column, hence the `+ 1` in both slices: with 3,
  // entries 0 to 3 go left and those from 4 on go right. Using the same bound twice ensures that
  // no criterion is lost or drawn twice. An empty list yields two empty columns.
  const split = maxRatingIndex(list);
  const rows = tablet
    ? html`<div class="zor-review-columns">
        <div class="zor-review-column">${list.slice(0, split + 1).map((c) => criterionRow(vm, 2, c, true))}</div>
        <div class="zor-review-column">${list.slice(split + 1).map((c) => criterionRow(vm, 2, c, true))}</div>
      </div>`
    : list.map((c) => criterionRow(vm, 2, c, false));
  return html`<section class="zor-review-step zor-review-step-2">
    <h2>Dieser Teil ist freiwillig...</h2>
    <p class="zor-review-sub">aber sehr hilfreich für andere Patienten!</p>
    <button type="button" class="zor-button zor-review-skip" @click=${() => vm.showReviewStep3('top-button')}>Direkt weiter zu Schritt 3</button>
    ${rows}
    <button type="button" class="zor-button zor-review-next" @click=${() => vm.showReviewStep3('bottom-button')}>Weiter zu Schritt 3</button>
  </section>`;
}

/**
 * The `id` must equal the `aria-describedby` of the input it belongs to, or screen readers lose
 * the link between field and count. Text and highlight both come from the rules module; this only
 * draws them.
 */
function counter(c: Counter, id: string): TemplateResult {
  return html`<p id=${id} class=${classMap({ 'zor-review-counter': true, 'zor-review-counter-high': c.highlight })}>${c.text}</p>`;
}

/**
 * Shown directly above the send button, in step 3 for logged-in users and in step 4 for the rest.
 * The text depends on the profile data, with an empty object standing in until that has arrived.
 */
function declaration(vm: Review): TemplateResult {
  return html`<p class="zor-review-declaration">${declarationOf(vm.data ?? {})}</p>
    <p class="zor-review-ssl"><span class="zor-review-lock" aria-hidden="true">🔒</span> Sichere &amp; zertifizierte SSL-Datenübertragung</p>`;
}

/**
 * The texts and the recommendation. Typing goes to the view model through `typed`, and the fields
 * are filled from `reviewDetails` again on the next render. A logged-in user sends from here and
 * never needs step 4; everyone else continues to it for the e-mail address.
 */
function step3(vm: Review, tablet: boolean): TemplateResult {
  const copy = vm.reviewDetails || {};
  // These strings feed both the input values and the counters, so the count always matches the
  // text being drawn, and a missing entry counts as empty.
  const title = str(copy.reviewTitle);
  const comment = str(copy.reviewComment);
  const rec = str(copy.reviewRecommendation);
  // Undefined on the phone, in which case lit attaches no listener. On the tablet the view model
  // recalculates the scroll height when a field is left and, for the comment, also when it is
  // entered.
  const focus = tablet ? () => vm.setScrollHeight() : undefined;
  const question = tablet
    ? 'Würden Sie diesen Arzt generell weiterempfehlen?'
    : `Würden Sie ${str(vm.data?.typ_string_01)} generell weiterempfehlen?`;
  // `rec` is an empty string before the first choice, so neither button is pressed at the start.
  // The same handler serves both values, and `toggleReviewRecommendation` settles what a click on
  // the chosen one means.
  const choice = (value: 'yes' | 'no', label: string) =>
    html`<button type="button" class=${classMap({ 'zor-review-choice': true, 'zor-review-chosen': rec === value })}
      aria-pressed=${rec === value ? 'true' : 'false'} @click=${() => vm.toggleReviewRecommendation(value)}>${label}</button>`;
  const user = vm.config.userProfile?.user as { email?: unknown } | undefined;
  // The values are bound with `live`, which compares against what the input really holds and not
  // against the last rendered value. Without it, a text changed by the view model could fail to
  // replace what the user typed. The link for a different user also splits by layout: the tablet
  // opens step 4, the phone calls `review3Logout`.
  return html`<section class="zor-review-step zor-review-step-3">
    <p class="zor-review-helpful">Texte sind sehr hilfreich für andere Patienten!
      <a href=${vm.config.zorAcceptanceUsePolicyUrl} class="zor-review-policy-link"
        @click=${(e: Event) => vm.showAcceptanceUsePolicyInfo(e)}>Was hier rein sollte und was nicht</a>
      <button type="button" class="zor-review-info" aria-label="Was hier rein sollte und was nicht"
        @click=${(e: Event) => vm.showAcceptanceUsePolicyInfo(e)}><span aria-hidden="true">i</span></button></p>
    <label for="zor-review-title">Überschrift Ihrer Bewertung:</label>
    <input id="zor-review-title" type="text" class=${classMap({ 'zor-review-field': true, 'zor-review-invalid': vm.titleMark })}
      aria-invalid=${vm.titleMark ? 'true' : 'false'} aria-describedby="zor-review-title-count"
      maxlength=${MAX_TITLE} placeholder="z.B. Kompetenter und netter Arzt" .value=${live(title)}
      @input=${(e: Event) => vm.typed('reviewTitle', (e.target as HTMLInputElement).value)}
      @blur=${focus} />
    ${counter(titleCounter(title), 'zor-review-title-count')}
    ${
      tablet
        ? html`<ul class="zor-review-tips"><li>Formulieren Sie Ihre subjektive Meinung!</li><li>Differenzieren Sie Ihre Notenbewertungen!</li><li>Verzichten Sie auf Beleidigungen!</li></ul>`
        : nothing
    }
    <label for="zor-review-comment">Ihre Bewertung:</label>
    <textarea id="zor-review-comment" class=${classMap({ 'zor-review-field': true, 'zor-review-invalid': vm.commentMark })}
      aria-invalid=${vm.commentMark ? 'true' : 'false'} aria-describedby="zor-review-comment-count"
      rows=${tablet ? 8 : 15} maxlength=${MAX_COMMENT} allowscroll .value=${live(comment)}
      @input=${(e: Event) => vm.typed('reviewComment', (e.target as HTMLTextAreaElement).value)}
      @focus=${focus} @blur=${focus}></textarea>
    ${counter(commentCounter(comment), 'zor-review-comment-count')}
    <label for="zor-review-reason">Optional: Was war der Grund Ihrer Behandlung?</label>
    <input id="zor-review-reason" type="text" class="zor-review-field" maxlength=${MAX_REASON}
      placeholder="z.B. Halsschmerzen, Schnupfen, Erkältung" .value=${live(str(copy.reviewReason))}
      @input=${(e: Event) => vm.typed('reviewReason', (e.target as HTMLInputElement).value)} @blur=${focus} />
    <p class="zor-review-question" id="zor-review-question">${question}</p>
    <div class="zor-review-choices" role="group" aria-labelledby="zor-review-question">${choice('yes', 'Ja')}${choice('no', 'Nein')}</div>
    ${
      vm.isLoggedIn
        ? html`<div class="zor-review-user"><span class="zor-review-person" aria-hidden="true">👤</span>
            Angemeldet als <strong>${str(user?.email)}</strong><br />
            <button type="button" class="zor-link" @click=${() => (tablet ? vm.showReviewStep4() : vm.review3Logout())}>Sie sind ein anderer Nutzer?</button></div>
          ${declaration(vm)}
          <button type="button" class="zor-button zor-review-send" @click=${() => vm.sendReview()}>Bewertung abschicken</button>`
        : html`<button type="button" class="zor-button zor-review-next" @click=${() => vm.showReviewStep4()}>Weiter zu Schritt 4</button>`
    }
  </section>`;
}

/**
 * The e-mail step, which turns into a login form once `showReview4Password` is set: the label
 * changes, a tick and the password field appear, and the promises about privacy disappear. It
 * takes no layout flag, so phone and tablet get the same markup.
 */
function step4(vm: Review): TemplateResult {
  const copy = vm.reviewDetails || {};
  // Only an explicit false switches this off; a missing `persist_login` counts as staying logged
  // in.
  const persist = copy.persist_login !== false;
  const active = vm.step4ButtonActive;
  // The switch hands `togglePersistLogin` the state currently shown, not the wanted one. It is
  // left out when the environment is 'app'. As in step 1, the inactive send button still takes
  // clicks, so `checkReviewAccount` is called even then. The "forgotten" link takes a different
  // path and calls `sendReview` with true.
  return html`<section class="zor-review-step zor-review-step-4">
    <div class="zor-review-mail-head">
      <button type="button" class="zor-review-info" aria-label="Information zur E-Mail Adresse" @click=${() => vm.showEmailInfo()}><span aria-hidden="true">i</span></button>
      <label for="zor-review-email">${vm.showReview4Password ? 'Zu dieser E-Mail Adresse gibt es einen Account:' : 'Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:'}</label>
    </div>
    <div class="zor-review-mail">
      <input id="zor-review-email" type="email" class="zor-review-field" autocapitalize="off" autocomplete="email"
        placeholder="max.mustermann@beispiel.de" ?disabled=${vm.emailLocked} .value=${live(str(copy.reviewEmail))}
        @input=${(e: Event) => vm.emailTyped((e.target as HTMLInputElement).value)} />
      ${vm.showReview4Password ? html`<span class="zor-review-mail-ok" aria-hidden="true">✓</span>` : nothing}
    </div>
    ${
      vm.showReview4Password
        ? html`<label for="zor-review-password">Passwort</label>
          <input id="zor-review-password" type="password" class="zor-review-field" autocomplete="current-password"
            .value=${live(vm.reviewPassword)} @input=${(e: Event) => vm.passwordTyped((e.target as HTMLInputElement).value)} />
          ${
            vm.showReview4SendPassword
              ? html`<button type="button" class="zor-link zor-review-forgot" @click=${() => vm.sendReview(true)}>Passwort vergessen?</button>`
              : nothing
          }
          ${
            vm.config.environment !== 'app'
              ? html`<button type="button" role="switch" class="zor-review-persist" aria-checked=${persist ? 'true' : 'false'}
                  @click=${() => vm.togglePersistLogin(persist)}>Angemeldet bleiben</button>`
              : nothing
          }`
        : nothing
    }
    ${vm.showReview4Error ? html`<div class="zor-review-error" role="alert">${vm.review4Error}</div>` : nothing}
    ${
      vm.showReview4Password
        ? nothing
        : html`<ul class="zor-review-promises"><li>E-Mail Adresse wird nicht veröffentlicht</li><li>Sie bleiben anonym</li><li>Sie erhalten keine Werbung</li></ul>
          <p class="zor-review-note">Ihre Daten werden nicht an Dritte weitergegeben und Ihre Teilnahme bei zorvia ist kostenlos.</p>`
    }
    ${declaration(vm)}
    <button type="button" class=${classMap({ 'zor-button': true, 'zor-review-send': true, 'zor-inactive': !active })}
      aria-disabled=${active ? 'false' : 'true'} @click=${() => vm.checkReviewAccount()}>Bewertung abschicken</button>
  </section>`;
}

/**
 * Stands in for either result page. With `retryAvailable` the user returns to step 4; otherwise
 * the only way out is the profile. A missing error object leads to an empty message and the
 * profile button.
 */
function errorView(vm: Review): TemplateResult {
  const e = vm.reviewError;
  return html`<section class="zor-review-step zor-review-result zor-review-failed">
    <h2>Es ist ein Fehler aufgetreten...</h2>
    <div class="zor-review-error" role="alert">${str(e?.errorMessage)}</div>
    ${
      e?.retryAvailable
        ? html`<button type="button" class="zor-button" @click=${() => vm.backToStep4()}>Erneut versuchen</button>`
        : html`<button type="button" class="zor-button" @click=${() => vm.gotoProfile()}>Zum Profil</button>`
    }
  </section>`;
}

function sent(vm: Review): TemplateResult {
  // The error is tested first, so the confirmation request never appears after a failed sending.
  if (vm.reviewError?.showError) return errorView(vm);
  return html`<section class="zor-review-step zor-review-result">
    <h2>...noch ein letzter Schritt!</h2>
    <p class="zor-review-envelope"><span aria-hidden="true">✉</span> <span class="zor-review-success">${vm.successMessage}</span></p>
    <p>Diese Bestätigung ist notwendig um sicherzustellen, dass die Bewertung von Ihnen stammt und nicht von Dritten unter Ihrer E-Mail Adresse abgegeben wurde.</p>
    <p>Vielen Dank, Ihr zorvia-Team</p>
  </section>`;
}

/**
 * The closing page. The link to the user's own account appears only when logged in; the way back
 * to the profile is there for everyone.
 */
function thanks(vm: Review): TemplateResult {
  if (vm.reviewError?.showError) return errorView(vm);
  return html`<section class="zor-review-step zor-review-result">
    <h2>Vielen Dank für Ihre Bewertung für ${str(vm.data?.name_kurz)}!</h2>
    <div class="zor-review-confirm">Sie werden umgehend informiert, sobald Ihre Bewertung freigeschaltet wurde (in der Regel <strong>spätestens nach 2 Werktagen</strong>).</div>
    ${
      vm.isLoggedIn
        ? html`<p><button type="button" class="zor-link" @click=${() => vm.gotoMyZorvia()}>In Ihrem zorvia Konto</button>\u00a0können Sie zudem den Status dieser Bewertung sowie Ihre bisher abgegebenen Bewertungen einsehen und ändern.</p>`
        : nothing
    }
    <p>Ihr zorvia-Team</p>
    <button type="button" class="zor-button" @click=${() => vm.gotoProfile()}>Zurück zum Profil</button>
  </section>`;
}

/**
 * Maps the step id from the view model to its page. 'schritt-4a' is the wait for the confirmation
 * mail and 'vielen-dank' the end. An unknown id draws nothing, leaving the mini profile and footer
 * around an empty body.
 */
function currentStep(vm: Review, tablet: boolean): unknown {
  switch (vm.curStepId) {
    case 'schritt-1':
      return step1(vm, tablet);
    case 'schritt-2':
      return step2(vm, tablet);
    case 'schritt-3':
      return step3(vm, tablet);
    case 'schritt-4':
      return step4(vm);
    case 'schritt-4a':
      return sent(vm);
    case 'vielen-dank':
      return thanks(vm);
    default:
      return nothing;
  }
}

/**
 * The common frame of all steps. `.host` and `.data` are set as properties, since an attribute
 * would turn the objects into strings.
 */
function layout(vm: Review, tablet: boolean): TemplateResult {
  return html`<div class=${classMap({ 'zor-review': true, 'zor-review-tablet': tablet })} data-step=${vm.curStepId}>
    <div class="zor-review-mini">
      <zor-mini-profile template-type=${tablet ? 'zor-is-tablet' : 'zor-is-phone'} template-sub-type="review"
        .host=${vm} .data=${vm.data}></zor-mini-profile>
    </div>
    <div class="zor-review-body">${currentStep(vm, tablet)}</div>
    <zor-footer></zor-footer>
  </div>`;
}

/**
 * The two entry points differ only in the flag, which is passed down to steps 1 to 3.
 */
export const reviewPhone = (vm: Review) => layout(vm, false);
export const reviewTablet = (vm: Review) => layout(vm, true);

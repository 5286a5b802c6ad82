// The status page's layouts: the error box, or the steps beside their progress bar; a tablet shows the same
// in a centred column of half the width. The answer's texts are set as text.
import { html, nothing } from 'lit';
import '../directives/zor-footer';
import type { ReviewProblemStatus } from './ReviewProblemStatus';
import './status.css';

/**
 * Keeps 0 and false as text and blanks only null and undefined, so a missing title does not print
 * "undefined".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Pixels of bar per step. With 4 steps the bar is 4 * 80 + 15 = 335 px high.
 */
const STEP_HEIGHT = 80;
/**
 * Pixels of fill per status point: status 2 fills 176 px.
 */
const STEP_FILL = 88;

/**
 * Steps before the status are marked done and the one at the status current. With status 2 of 4,
 * steps 0 and 1 are done, step 2 is current and shows its declaration, and step 3 has no mark. At
 * status 4 all are done and the last one stays open through `inFocus`.
 */
function steps(vm: ReviewProblemStatus) {
  const n = vm.statusMessages.length;
  return html`<h2 class="zor-pm-heading">Details zur Prüfung</h2>
    <div class="zor-pm-steps">
      <div class="zor-pm-bar" style=${`height:${n * STEP_HEIGHT + 15}px`} aria-hidden="true">
        <span class="zor-pm-fill" style=${`height:${vm.status * STEP_FILL}px`}></span>
      </div>
      <ol class="zor-pm-list">
        ${vm.statusMessages.map((s, i) => {
          const focus = vm.inFocus(i);
          const mark = i < vm.status ? 'zor-pm-done' : i === vm.status ? 'zor-pm-current' : '';
          return html`<li class=${`zor-pm-step ${mark} ${focus ? 'zor-pm-focus' : ''}`} @click=${(e: Event) => vm.showDeclaration(i, e)}>
            <span class="zor-pm-mark" aria-hidden="true"></span>
            <span class="zor-pm-title">${str(s.title)}</span>
            ${
              focus
                ? html`<span class="zor-pm-date">Stand am ${vm.curDateText}</span>
                    <p class="zor-pm-declaration">${str(s.declaration)}</p>
                    <a href="#" class="zor-pm-more" @click=${(e: Event) => vm.showDeclaration(i, e)}>Mehr</a>`
                : html`<a href="#" class="zor-pm-more" @click=${(e: Event) => vm.showDeclaration(i, e)}>Mehr</a>`
            }
          </li>`;
        })}
      </ol>
    </div>`;
}

/**
 * Loading is tested before the error, so a failed page stays blank for the 400 ms until loading
 * ends and then shows the box. The steps are drawn only after a good answer.
 */
function body(vm: ReviewProblemStatus) {
  if (vm.loading) {
    return vm.error
      ? nothing
      : html`<div class="zor-pm-loading" role="status"><span class="zor-spinner" aria-hidden="true"></span> Daten werden geladen</div>`;
  }
  if (vm.error) {
    return html`<div class="zor-box zor-box-error zor-pm-error">
      <span class="zor-box-icon" aria-hidden="true"></span>
      <span class="zor-box-text">${vm.message}<br /><br />Vielen Dank,<br />Ihr zorvia Team</span>
    </div>`;
  }
  return steps(vm);
}

export function phoneView(vm: ReviewProblemStatus) {
  return html`<div class="zor-pm">${body(vm)}</div>
    <zor-footer></zor-footer>`;
}

/**
 * Serves both tablet orientations; only the extra class sets it apart from the phone layout.
 */
export function tabletView(vm: ReviewProblemStatus) {
  return html`<div class="zor-pm zor-pm-centred">${body(vm)}</div>
    <zor-footer></zor-footer>`;
}

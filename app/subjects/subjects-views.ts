// The specialty lists' views: a divider per group, one row per specialty.
import { html, svg, type TemplateResult } from 'lit';
import type { Subjects } from './Subjects';
import type { SubjectsSub } from './SubjectsSub';
import './subjects.css';
import '../directives/zor-footer';

/**
 * The path sits in a nested `svg` template because lit would otherwise parse it as an HTML element
 * and draw nothing.
 */
const chevron = () =>
  html`<svg class="zor-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`}</svg>`;
const more = () =>
  html`<svg class="zor-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<circle cx="5" cy="12" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/><circle cx="19" cy="12" r="2" fill="currentColor"/>`}</svg>`;

/**
 * The icons are hidden from screen readers, so `aria-label` alone is announced and replaces the
 * visible text. Without a `label` the name is used for both.
 */
const row = (name: string, icon: TemplateResult, onTap: () => void, label?: string): TemplateResult =>
  html`<li>
    <button type="button" class="zor-subject-row" aria-label=${label ?? name} @click=${onTap}>
      <span class="zor-subject-name">${name}</span>${icon}
    </button>
  </li>`;

/**
 * An entry with `hasSub` gets the dots and a longer spoken label, for instance "Chirurgie, weitere
 * Schwerpunkte"; the others get the chevron. An entry whose `subject` list is empty shows an empty
 * name and hands that same empty name to `setChosenSubject`.
 */
export function subjectsView(screen: Subjects): TemplateResult {
  return html`<div class="zor-subjects">
    ${screen.allSubjectsArray.map(
      (group) => html`<h2 class="zor-subject-divider">${group.subjectName}</h2>
        <ul class="zor-subject-rows">
          ${group.subjects.map((entry) => {
            const name = entry.subject[0]?.lp ?? '';
            return row(
              name,
              entry.hasSub ? more() : chevron(),
              () => screen.setChosenSubject(name, entry),
              entry.hasSub ? `${name}, weitere Schwerpunkte` : name,
            );
          })}
        </ul>`,
    )}
    <zor-footer></zor-footer>
  </div>`;
}

/**
 * One heading over a flat list: the items carry `lp` themselves, and each row gets the chevron.
 */
export function subjectsSubView(screen: SubjectsSub): TemplateResult {
  return html`<div class="zor-subjects">
    <h2 class="zor-subject-divider">${screen.subjectName}</h2>
    <ul class="zor-subject-rows">
      ${screen.allSubjectsSubArray.map((item) => row(item.lp, chevron(), () => screen.setChosenSubject(item.lp, item)))}
    </ul>
    <zor-footer></zor-footer>
  </div>`;
}

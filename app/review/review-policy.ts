// The usage-policy view of step 3, loaded with the sanitiser on first use: the portal's page in a card, its
// accordion bound by delegation, a footer button that hides it.
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Review } from './Review';

export { sanitize } from '../platform/sanitize';

/** The modal's content; `vm.policyMarkup` is already sanitised. */
export function policyModal(vm: Review): unknown {
  return html`<div class="zor-review-policy" role="dialog" aria-label="Was hier rein sollte und was nicht">
    <div class="zor-review-policy-card" @click=${(e: Event) => vm.policyTap(e)}>${unsafeHTML(vm.policyMarkup)}</div>
    <footer class="zor-review-policy-footer">
      <button type="button" class="zor-button" @click=${() => vm.hidePolicy()}>schließen</button>
    </footer>
  </div>`;
}

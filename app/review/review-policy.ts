// The usage-policy view of step 3, loaded with the sanitiser on first use: the portal's page in a card, its
// accordion bound by delegation, a footer button that hides it.
import { html } from 'lit';
import { unsafeHTML } from '../platform/lit-directives';

export { sanitize } from '../platform/sanitize';

/** What the modal shows and calls of the rating screen. */
export interface PolicyHost {
  /** Already sanitised. */
  readonly policyMarkup: string;
  policyTap(e: Event): void;
  hidePolicy(): void;
}

/** The modal's content. */
export function policyModal(vm: PolicyHost): unknown {
  return html`<div class="zor-review-policy" role="dialog" aria-label="Was hier rein sollte und was nicht">
    <div class="zor-review-policy-card" @click=${(e: Event) => vm.policyTap(e)}>${unsafeHTML(vm.policyMarkup)}</div>
    <footer class="zor-review-policy-footer">
      <button type="button" class="zor-button" @click=${() => vm.hidePolicy()}>schließen</button>
    </footer>
  </div>`;
}

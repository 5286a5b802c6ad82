/*
 * Keeps a JSON-LD script inside the element that describes the profile, review or article it was
 * given. Each update builds the record afresh from the properties, the route and the document's
 * address, and writes it out as the script's text.
 */
import { property } from 'lit/decorators.js';
import { structuredRecord } from './structured-data';
import { ZorElement } from './zor-element';

export class RichSnippet extends ZorElement {
  @property({ attribute: false }) accessor profileData: unknown;
  @property({ attribute: false }) accessor reviewData: unknown;
  @property({ attribute: false }) accessor articleData: unknown;
  /** The shown rating's key; when not given, the route's own parameter. */
  @property({ attribute: false }) accessor fullRefRateId: string | undefined;

  #script: HTMLScriptElement | undefined;

  /** The JSON text the script element holds now. */
  get record(): Record<string, unknown> {
    const ctx = this.appCtx;
    // Only a missing key falls back to the route; an empty text counts as given.
    const rateId = this.fullRefRateId ?? ctx?.router.current().params.fullRefRateId;
    return structuredRecord(
      { profile: this.profileData, review: this.reviewData, article: this.articleData, fullRefRateId: rateId },
      ctx?.config.apiUrlMobi ?? '',
      this.ownerDocument.location?.href ?? '',
    );
  }

  protected updated(): void {
    // One script is reused across updates and made anew only when it is no longer in the document,
    // replacing whatever the element held.
    if (!this.#script?.isConnected) {
      this.#script = this.ownerDocument.createElement('script');
      this.#script.type = 'application/ld+json';
      this.replaceChildren(this.#script);
    }
    this.#script.textContent = JSON.stringify(this.record, null, 2);
  }
}

if (!customElements.get('rich-snippet')) customElements.define('rich-snippet', RichSnippet);

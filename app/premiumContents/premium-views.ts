// The premium sections' layouts. A section's markup goes through the sanitiser and its style rules are
// confined to the section's own container, which also clips and holds its fixed boxes.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap, ref, unsafeHTML } from '../platform/lit-directives';
import '../directives/zor-footer';
import '../directives/zor-mini-profile';
import { type PreparedSection, prepareSection, serverHtml } from '../platform/sanitize';
import type { PremiumContents, PremiumSection } from './PremiumContents';
import './premium-contents.css';

/**
 * Keeps a missing field from appearing as the word "undefined" in ids, addresses and text.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Keyed by the section object, so a prepared result can be collected together with its section,
 * and a section fetched anew is prepared anew.
 */
const prepared = new WeakMap<PremiumSection, Map<string, PreparedSection>>();

/** The section's markup and confined rules, made once per section and container. */
function preparedOf(p: PremiumContents, section: PremiumSection, scopeId: string): PreparedSection {
  // A second level by container id is needed because the confined rules name that container: the
  // same section in another container needs rules of its own.
  let byScope = prepared.get(section);
  if (!byScope) {
    byScope = new Map();
    prepared.set(section, byScope);
  }
  let done = byScope.get(scopeId);
  if (!done) {
    // Sanitising is the costly step; keeping its result means that the many redraws of the screen
    // don't repeat it.
    done = prepareSection(section.content, section.styles, `#${scopeId}`, p.urlCheck);
    byScope.set(scopeId, done);
  }
  return done;
}

function sectionBox(p: PremiumContents): TemplateResult | typeof nothing {
  const section = p.currentPremiumContents;
  if (!section || !p.data) return nothing;
  // For ref_id 100, art 1 and the section "leistungen" this gives "zor-section-100_1-leistungen".
  // The same text is the element's id and the prefix of its rules, so the two must not drift
  // apart.
  const scopeId = `zor-section-${str(p.data.ref_id)}_${str(p.data.art)}-${p.sectionId}`;
  const { markup, css } = preparedOf(p, section, scopeId);
  // The rules are set as text, so they are not parsed as markup. The callback is a new function at
  // each drawing, so lit calls it again, first with undefined; the comparison spares the browser a
  // needless new style calculation.
  return html`<div class="zor-premium-section" id=${scopeId}>
    <style ${ref((el) => {
      if (el && el.textContent !== css) el.textContent = css;
    })}></style>
    ${unsafeHTML(markup)}
  </div>`;
}

function mini(p: PremiumContents, tablet: boolean): TemplateResult {
  return html`<zor-mini-profile template-type=${tablet ? 'zor-is-tablet' : 'zor-is-phone'} template-sub-type="premium-contents"
    .host=${p} .data=${p.data}></zor-mini-profile>`;
}

/**
 * setScrollHeights in the view model builds the same id to find this element; change both
 * together.
 */
const contentId = (p: PremiumContents) => `premium-contents-${str(p.data?.ref_id)}_${str(p.data?.art)}`;

/**
 * The footer scrolls with the section here, while the tablet layout puts it at the end of the
 * navigation column.
 */
export function phoneView(p: PremiumContents): TemplateResult {
  return html`${mini(p, false)}
    <div class="zor-premium-content" id=${contentId(p)}>
      ${sectionBox(p)}
      <zor-footer></zor-footer>
    </div>`;
}

function gallery(p: PremiumContents): TemplateResult | typeof nothing {
  if (p.galleryImages.length === 0) return nothing;
  // The arrow function is new at each drawing, so attachSmallGallery can be called repeatedly,
  // also with undefined, and not just when the element first appears.
  return html`<section class="zor-premium-box">
    <h3>Meine Praxisbilder</h3>
    <div class="zor-slide-box zor-premium-gallery" ${ref((el) => p.attachSmallGallery(el))}>
      <div class="swiper-wrapper">
        ${p.galleryImages.map(
          (g, i) => html`<div class="swiper-slide">
            <button type="button" class="zor-premium-picture" aria-label=${`Praxisbild ${i + 1} vergrößern`} @click=${() => p.openModal()}>
              <img src=${`${str(g.pfad)}/big/${str(g.datei)}`} width=${str(g.groessen?.big?.width)} height=${str(g.groessen?.big?.height)} alt="" />
            </button>
          </div>`,
        )}
      </div>
    </div>
  </section>`;
}

export function tabletView(p: PremiumContents): TemplateResult {
  const d = p.data;
  // The record may still be absent or carry no list; the navigation is then drawn without entries.
  const list = Array.isArray(d?.premiumContents) ? d.premiumContents : [];
  // An entry is active when its sub_pfad equals sectionId. Tapping one swaps the section in place
  // through showPremiumContent, so the address stays as it is.
  return html`${mini(p, true)}
    <div class="zor-premium-columns">
      <nav class="zor-premium-nav" aria-label="Zusatzinfos">
        ${list.map((entry) => {
          const active = str(entry.sub_pfad) === p.sectionId;
          return html`<button type="button" class=${classMap({ 'zor-premium-nav-item': true, active })} aria-current=${active ? 'true' : 'false'}
            @click=${() => p.showPremiumContent(d, str(entry.sub_pfad))}>${serverHtml(entry.headline)}</button>`;
        })}
        ${gallery(p)}
        ${
          d?.home_url
            ? html`<section class="zor-premium-box"><h3>Meine Homepage</h3>
              <button type="button" class="zor-premium-homepage" @click=${() => p.openWebsite()}>${str(d.home_url)}</button></section>`
            : nothing
        }
        <zor-footer></zor-footer>
      </nav>
      <div class="zor-premium-content" id=${contentId(p)}>${sectionBox(p)}</div>
    </div>`;
}

export function bigGalleryView(p: PremiumContents): TemplateResult {
  const d = p.data;
  // The portrait takes slide 0 ahead of the practice pictures. This is the offset of 1 that
  // slideChanged reckons with when the profile has an image.
  const portrait =
    d?.hasProfileImage && d.portrait ? `${str(d.portrait.pfad)}/big/${str(d.portrait.datei)}` : undefined;
  // The whole surface is one button, so a tap on a picture closes the gallery too.
  return html`<div class="zor-gallery-big" role="button" tabindex="0" aria-label="Bildergalerie schließen" @click=${() => p.closeModal()}>
    <div class="zor-slide-box" ${ref((el) => p.attachBigGallery(el))}>
      <div class="swiper-wrapper">
        ${portrait ? html`<div class="swiper-slide"><img src=${portrait} alt="Profilbild" /></div>` : nothing}
        ${p.galleryImages.map((g) => html`<div class="swiper-slide"><img src=${`${str(g.pfad)}/big/${str(g.datei)}`} alt="Praxisbild" /></div>`)}
      </div>
    </div>
  </div>`;
}

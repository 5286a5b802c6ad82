// The profile's sub-pages: its articles, the information page for doctors, and the lists of sub-profiles.
// The lists' headings are server markup and go through the sanitiser.
import { html, nothing, type TemplateResult } from 'lit';
import { styleMap } from '../platform/lit-directives';
import '../directives/grade-box.css';
import '../directives/zor-footer';
import '../directives/zor-mini-profile';
import type { ProfileListItem } from '../helper/profile-types';
import { serverHtml } from '../platform/sanitize';
import type { ProfileArticles } from './ProfileArticles';
import type { ProfileInfo } from './ProfileInfo';
import type { ProfileSubs } from './ProfileSubs';
import './profile-subs.css';

/**
 * Missing values become an empty string instead of the word "undefined" or "null" in the page,
 * while 0 and false are kept as "0" and "false".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Null and arrays are ruled out by hand because typeof reports "object" for both.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A picture address as a style value: quoted, with nothing that could end the value. */
const cssUrl = (src: string) => `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

/**
 * Builds the head shared by the article and sub-profile pages. Only a tablet in landscape gets the
 * tablet template; a tablet in portrait falls back to the phone one. The element receives the
 * whole view model as host next to the record.
 */
function mini(p: ProfileArticles | ProfileSubs): TemplateResult {
  const c = p.config;
  const tablet = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
  return html`<zor-mini-profile template-type=${tablet ? 'zor-is-tablet' : 'zor-is-phone'} template-sub-type="profile-subs"
    .host=${p} .data=${p.data}></zor-mini-profile>`;
}

/**
 * Each row hands gotoArticle both the article's and its category's address. An article without a
 * picture address gets an empty style map, so the picture box stays but has no background.
 */
export function articlesView(p: ProfileArticles): TemplateResult {
  return html`${mini(p)}
    <div class="zor-subs-content">
      <ul class="zor-subs-list">
        ${p.articles.map(
          (
            a,
          ) => html`<li><button type="button" class="zor-subs-row zor-article-row" @click=${() => p.gotoArticle(a.article_url, a.category_url)}>
            <span class="zor-article-picture" role="img" aria-label=${str(a.img?.title)} title=${str(a.img?.title)}
              style=${styleMap(a.img?.src ? { backgroundImage: cssUrl(str(a.img.src)) } : {})}></span>
            <span class="zor-subs-text"><b class="zor-article-name">${str(a.name)}</b><br />Verfasst am ${str(a.date)}</span>
            <span class="zor-subs-chevron" aria-hidden="true">›</span>
          </button></li>`,
        )}
      </ul>
      <zor-footer></zor-footer>
    </div>`;
}

/**
 * The tick is hidden from screen readers, which then read just the text.
 */
const check = (text: string) => html`<li><span class="zor-check" aria-hidden="true">✓</span>${text}</li>`;

/**
 * Serves phones and, through tabletPortraitView, upright tablets. Without a record just the head
 * is left out; the advice, the call link and the button to changePage still appear.
 */
export function infoPhoneView(p: ProfileInfo): TemplateResult {
  const d = p.record;
  const portrait = d && isRecord(d.portrait) ? d.portrait : undefined;
  // A sprite wins over a file: sprite "x" gives the class "portrait-x" and no image. With no
  // sprite, pfad "/p" and datei "a.jpg" give "/p/medium/a.jpg". With neither, a bare placeholder
  // span remains.
  const sprite = portrait?.sprite ? `portrait-${str(portrait.sprite)}` : '';
  const picture =
    portrait && !portrait.sprite && portrait.datei ? `${str(portrait.pfad)}/medium/${str(portrait.datei)}` : '';
  // The conversion accepts 1 as well as "1". A missing record gives NaN, so the second bullet then
  // uses the wording about pictures and practice details.
  const person = Number(d?.art) === 1;
  // The number is shown as it comes, but the link keeps just digits and plus signs: "089 / 12-34"
  // dials "0891234".
  const phone = p.salesPhone;
  return html`<div class="zor-info-content">
    ${
      d
        ? html`<div class="zor-info-head">
            ${picture ? html`<img class="zor-info-portrait" src=${picture} alt="" />` : html`<span class=${`zor-info-portrait ${sprite}`} aria-hidden="true"></span>`}
            <div><h2>${str(d.areYouText)}</h2><p>${str(d.fachStringComplete)}</p></div>
          </div>`
        : nothing
    }
    <p>Nutzen Sie jetzt zorvia, ${p.tagline}, und</p>
    <ul class="zor-info-points">
      ${check('ändern Sie kostenlos Ihre Daten')}
      ${check(person ? 'bieten Sie Online-Terminbuchung an' : 'veröffentlichen Sie Bilder und Praxisinfos')}
      ${check('verbessern Sie Ihre Google-Platzierung')}
    </ul>
    <p>Lassen Sie sich vom Marktführer beraten.<br />Wir freuen uns auf Ihren Anruf (Mo-Fr 8-18 Uhr):</p>
    <a class="zor-button zor-info-call" href=${`tel:${phone.replace(/[^\d+]/g, '')}`} @click=${() => p.trackCall()}>${phone}</a>
    <button type="button" class="zor-subs-row zor-info-more" @click=${() => p.changePage()}>
      <span class="zor-subs-text">Erfahren Sie mehr über Ihre Nutzen einer Registrierung und sehen Sie sich unsere Paket-Übersicht an.</span>
      <span class="zor-subs-chevron" aria-hidden="true">›</span>
    </button>
    <zor-footer></zor-footer>
  </div>`;
}

/**
 * Takes no view model, as the text is fixed and asks whether the redirect failed.
 */
export function infoTabletView(): TemplateResult {
  return html`<p class="zor-info-redirect">Weiterleitung hat nicht geklappt?</p>`;
}

/**
 * A click anywhere in the item opens the profile, and Enter does so from the focusable inner row.
 * The rate button lies inside the same item, so its click bubbles there too unless gotoReview
 * stops the event it is handed.
 */
function subRow(p: ProfileSubs, item: ProfileListItem): TemplateResult {
  // Both the flag and the portrait record are needed; otherwise the span shows with its sprite
  // class alone.
  const picture =
    item.hasProfileImage && item.portrait ? `${str(item.portrait.pfad)}/medium/${str(item.portrait.datei)}` : '';
  // This number just picks the CSS class. The visible grade is gesamtNoteFormatted, and neither is
  // drawn while the rate button takes its place.
  const grade = p.getRatingNumber(item.gesamt_note);
  // The rate button sits beside the row's link, not inside it, so each has its own name.
  return html`<li class="zor-subs-item" @click=${() => p.gotoProfile(item)}>
    <div class="zor-subs-row" role="link" tabindex="0" aria-label=${item.profileName}
      @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && p.gotoProfile(item)}>
      <span class=${`zor-subs-portrait ${item.spriteClass}`} aria-hidden="true">${picture ? html`<img src=${picture} alt="" />` : nothing}</span>
      <span class="zor-subs-text"><b class="zor-subs-name">${item.profileName}</b><br />${item.fachStringComplete}</span>
      ${
        p.showReviewButton
          ? nothing
          : html`<span class=${`zor-subs-grade zor-eval-grade zor-eval-grade-${grade}`}><span>Note</span><span>${item.gesamtNoteFormatted}</span></span>`
      }
    </div>
    ${
      p.showReviewButton
        ? html`<button type="button" class="zor-button zor-subs-rate" aria-label=${`${item.profileName} bewerten`}
            @click=${(e: Event) => p.gotoReview(item, e)}>Bewerten</button>`
        : nothing
    }
  </li>`;
}

/**
 * The wrapper's id joins both keys, so ref_id 12 and art 1 give "profile-subs-12_1".
 */
export function subsView(p: ProfileSubs): TemplateResult {
  const d = p.data;
  // Missing sub-profiles count as an empty list, which leaves out the list element but keeps the
  // head and footer.
  const list = p.currentProfileSubs?.subs ?? [];
  return html`${mini(p)}
    <div class="zor-subs-content" id=${`profile-subs-${str(d?.ref_id)}_${str(d?.art)}`}>
      ${p.headline ? html`<h2 class="zor-subs-headline">${serverHtml(p.headline)}</h2>` : nothing}
      ${list.length ? html`<ul class="zor-subs-list">${list.map((item) => subRow(p, item))}</ul>` : nothing}
      <zor-footer></zor-footer>
    </div>`;
}

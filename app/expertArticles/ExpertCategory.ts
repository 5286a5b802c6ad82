// A theme page or a special page of the health guide: the top teaser, its articles, further pages, and the
// doctors advertised on its topic.
import { html, nothing } from 'lit';
import { settings } from '../core/settings';
import { AppScreen } from '../directives/app-screen';
import { isOldAndroid } from '../directives/guide-links';
import { ScreenTimers } from '../directives/screen-timers';
import { classMap, unsafeHTML } from '../platform/lit-directives';
import '../directives/zor-footer';
import '../directives/zor-teasers';
import '../directives/zor-theme-page-bravi';
import type { CategoryAnswer, PremiumPartner } from '../directives/guide-types';
import { helperLinks } from '../helper/helper-family';
import type { HeaderButtonChoice } from '../platform/screen';
import { categoryBackUrl, doctorSearch, partnerGrade, pathOf } from './guide-rules';
import './guide-screens.css';

/**
 * Only the type is taken here and it vanishes at compile time, so the sanitizer code is loaded by
 * the dynamic import in beforeEnter.
 */
type SanitizeModule = typeof import('../platform/sanitize');

export class ExpertCategory extends AppScreen {
  /**
   * Stays undefined until the first answer arrives. Once set, it marks the screen as loaded, and a
   * later entry reuses it, including articles that more() has appended.
   */
  category: CategoryAnswer | undefined;
  twoLines = true;
  /**
   * True only for a tablet held in landscape, and worked out once at construction, so turning the
   * device later does not change it.
   */
  readonly isTablet = this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'landscape';
  hideMore = false;
  /**
   * Undefined until the dynamic import resolves; partner names render as empty text up to then.
   */
  #sanitize: SanitizeModule | undefined;
  #entered = false;
  #destroyed = false;
  /**
   * Holds the delayed head update of beforeEnter, so that destroy can cancel it.
   */
  readonly #timers = new ScreenTimers(this.ctx.win);

  /** The screen's address: the route's in-app path. */
  get address(): string {
    return pathOf(this.ctx.router.currentAddress());
  }

  /**
   * Runs on each entry. With a category already held it only reports the page view and hides the
   * loader; otherwise it starts the sanitizer import and the category request side by side, and
   * each one re-renders when it finishes.
   */
  beforeEnter(): void {
    const { expertArticles, loader, helper } = this.ctx;
    this.ctx.header.show();
    const address = this.address;
    if (this.category) {
      this.#analytics(this.category);
      loader.hideLoader(600);
    } else {
      void import('../platform/sanitize').then((m) => {
        this.#sanitize = m;
        this.update();
      });
      expertArticles.getCategory(address).then(
        (answer) => {
          // An answer that arrives after destroy is dropped, otherwise it would overwrite the
          // canonical address and head data while another screen is showing.
          if (this.#destroyed) return;
          // The second non-empty path segment becomes the current category: "/guide/back/" splits
          // to ["guide", "back"] and gives "back", while "/guide/" gives an empty string.
          this.category = { ...answer, currentCategory: address.split('/').filter(Boolean)[1] ?? '' };
          helper.setCanonical(helperLinks(settings).portalLive + address, true);
          this.#analytics(answer);
          this.#title();
          this.update();
          // The loader stays up until the title and meta data are set, 300 ms after the update.
          // The timer belongs to the screen, so leaving for good before then cancels all three
          // steps.
          this.#timers.later(300, () => {
            if (answer.title) helper.setHeadTitle(answer.title);
            helper.setMetaData(answer.meta);
            loader.hideLoader(600);
          });
        },
        (failure: unknown) => {
          // The success path hides the loader in its timer, which never starts on a failure, so it
          // has to be hidden here as well.
          loader.hideLoader(600);
          // A missing page cannot come with a reload: the not-found screen.
          if ((failure as { code?: unknown } | null)?.code === 404) helper.pageNotFound();
          else helper.showHashTimeout();
        },
      );
    }
    this.hideMore = isOldAndroid(this.ctx.config);
  }

  /**
   * The custom variables are set before trackPageview so that they are in place when the page view
   * is reported. Slots 8 and 9 are the ones beforeLeave deletes, which is why every entry has to
   * set them again.
   */
  #analytics(answer: CategoryAnswer): void {
    const a = this.ctx.analytics;
    const ad = answer.adParams;
    if (ad?.adsc_kategorie)
      a.setCustomVar({ index: 8, name: 'Content-Kategorie', value: ad.adsc_kategorie, opt_scope: 3 });
    if (ad?.adsc_fachgebiet) a.setCustomVar({ index: 9, name: 'Fachgebiet', value: ad.adsc_fachgebiet, opt_scope: 3 });
    a.trackPageview('/gesundheit/thema/');
  }

  /**
   * Loads a further page and appends its articles to the category held. A page of false, undefined
   * or 0 means there is nothing more to load.
   */
  more(page: number | false | undefined): void {
    if (!page || !this.category) return;
    const { expertArticles, helper } = this.ctx;
    // The page part is joined straight onto the address, which must therefore end in a slash:
    // "/guide/back/" with page 2 requests "/guide/back/seite-2/".
    expertArticles.getCategory(`${this.address}seite-${page}/`).then(
      (answer) => {
        const c = this.category;
        if (!c) return;
        c.currentCategory = this.address.split('/').filter(Boolean)[1] ?? '';
        c.articles = [...(c.articles ?? []), ...(answer.articles ?? [])];
        // A missing next page is stored as false, which removes the button in #lists.
        c.nextPage = answer.nextPage ?? false;
        // The teaser elements receive this object as a property, and lit passes a property on only
        // when its identity changes. Without the copy, the appended articles would not reach them.
        this.category = { ...c };
        this.update();
      },
      (failure: unknown) => {
        if ((failure as { code?: unknown } | null)?.code === 404) helper.pageNotFound();
        else helper.showHashTimeout();
      },
    );
  }

  toggleLines(): void {
    // Tablets in either orientation never clamp the teaser, so there is nothing to toggle.
    if (this.isTablet || this.ctx.config.deviceType === 'tablet') return;
    this.twoLines = !this.twoLines;
    this.update();
  }

  openPartner(p: PremiumPartner, event?: Event): void {
    event?.preventDefault();
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    // The profile is addressed by both values joined with an underscore: ref_id 12 and art 3 give
    // "12_3". The link in #partners builds the same id, so the two must change together.
    void this.ctx.router.go('profile', {
      path: 'profil',
      fullRefId: `${String(p.ref_id)}_${String(p.art)}`,
      backLinkType: 'expertCategories',
      isSearch: false,
    });
  }

  allDoctors(event?: Event): void {
    event?.preventDefault();
    const search = doctorSearch(this.category?.link, this.category?.premiumPartners);
    // Without a search derived from the link and the partners, the click does nothing, and the "#"
    // link has already been stopped from navigating.
    if (!search) return;
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go(search.route, search.params);
  }

  headerButton(): HeaderButtonChoice {
    const url = categoryBackUrl(this.route, this.address, this.ctx.history.backView());
    // The url key is left out entirely when there is no back address, rather than being passed as
    // undefined.
    return { type: 'back', title: this.isTablet ? 'zurück' : '', ...(url ? { url } : {}) };
  }

  /**
   * Marks the header as belonging to this screen. The title is set here if the category is already
   * loaded; otherwise the answer handler sets it.
   */
  afterEnter(): void {
    this.#entered = true;
    this.#title();
    const c = this.ctx.config;
    this.ctx.header.setRightButtons([{ kind: 'home', label: 'Zur Startseite', href: `${c.urlPrefix}/home/` }]);
  }

  beforeLeave(): void {
    // Cleared first so that an answer arriving after the screen is left cannot put its title into
    // the next screen's header.
    this.#entered = false;
    this.ctx.analytics.deleteCustomVar([8, 9]);
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.stop();
  }

  /**
   * Entering and loading can finish in either order, so both call this, and the title is set only
   * once both have happened.
   */
  #title(): void {
    if (this.#entered && this.category) this.ctx.header.setTitle(this.category.title ?? '', true);
  }

  // ---- views -----------------------------------------------------------------------------------

  #topTeaser(clampable: boolean) {
    const top = this.category?.teaser?.main?.[0];
    if (!top) return nothing;
    // The text is shortened only where the reader can expand it again, so a view that passes false
    // shows it in full.
    const clamped = clampable && this.twoLines;
    return html`<div class="zor-top-teaser">
      <h1 class="zor-guide-title">${top.title ?? ''}</h1>
      <p class=${classMap({ 'zor-top-teaser-text': true, 'two-lines': clamped })} @click=${() => clampable && this.toggleLines()}>
        ${top.teaser ?? ''}
      </p>
      ${
        clampable
          ? html`<button type="button" class="zor-toggle" aria-label=${clamped ? 'Mehr anzeigen' : 'Weniger anzeigen'} @click=${() => this.toggleLines()}>
              ${clamped ? '+' : '−'}
            </button>`
          : nothing
      }
      ${
        this.category?.sponsorImage
          ? html`<p>Gesponsert von <img class="zor-sponsor-logo" src=${this.category.sponsorImage} alt="Sponsor" /></p>`
          : nothing
      }
    </div>`;
  }

  #lists() {
    const c = this.category;
    if (!c) return nothing;
    return html`<zor-teaser-big .teaserData=${c}></zor-teaser-big>
      <zor-teaser-small .teaserData=${c}></zor-teaser-small>
      ${
        c.nextPage && !this.hideMore
          ? html`<button type="button" class="zor-button zor-more" @click=${() => this.more(c.nextPage)}>
              Weitere Artikel anzeigen <span aria-hidden="true">▾</span>
            </button>`
          : nothing
      }`;
  }

  #partners() {
    const partners = this.category?.premiumPartners;
    // Returns the nothing sentinel rather than an empty section, because tabletView compares
    // against it to place the footer.
    if (!Array.isArray(partners) || partners.length === 0) return nothing;
    // unsafeHTML inserts its input as markup, so the name must pass through sanitizeComment first.
    // Until that module is there the name stays empty instead of being shown raw.
    const name = (v: unknown) => (this.#sanitize ? unsafeHTML(this.#sanitize.sanitizeComment(v)) : '');
    return html`<section class="zor-partners">
      <div class="zor-partners-head"><h2>Sie suchen einen passenden Arzt für Ihre Symptome?</h2><span>Anzeige</span></div>
      ${partners.map((p) => {
        const grade = partnerGrade(p);
        const portrait = p.portrait ?? {};
        return html`<div class="zor-partner" @click=${(e: Event) => this.openPartner(p, e)}>
          ${grade ? html`<span class=${`zor-partner-grade ${grade.className}`}>Note<br />${grade.text}</span>` : nothing}
          <a class=${`zor-partner-portrait portrait-${portrait.sprite ?? ''}`} href=${this.ctx.router.href('profile', { path: 'profil', fullRefId: `${String(p.ref_id)}_${String(p.art)}` }) ?? '#'}
            aria-label="Profil öffnen" @click=${(e: Event) => this.openPartner(p, e)}>
            ${portrait.datei ? html`<img src=${`${portrait.pfad ?? ''}/small/${portrait.datei}`} width="63" height="83" alt="" />` : nothing}
          </a>
          <span class="zor-partner-text"><span class="zor-partner-name">${name(p.name_nice)}</span><br />${p.strasse ?? ''}<br />${p.plz ?? ''} ${p.ort ?? ''}</span>
        </div>`;
      })}
      <a class="zor-partner-all" href="#" @click=${(e: Event) => this.allDoctors(e)}>Alle Ärzte zum Thema <span aria-hidden="true">›</span></a>
    </section>`;
  }

  phoneView(): unknown {
    // Portrait tablets may also be given this view; only a real phone gets the shortened teaser
    // with its toggle.
    const phone = this.ctx.config.deviceType === 'phone';
    return html`<div class="zor-guide">
      <zor-theme-page-bravi></zor-theme-page-bravi>
      ${this.#topTeaser(phone)} ${this.#lists()} ${this.#partners()}
      ${this.category ? html`<zor-footer></zor-footer>` : nothing}
    </div>`;
  }

  tabletView(): unknown {
    // Both columns get the same fixed height, the window's less 55 pixels: a window of 768 gives
    // 713px.
    const h = `${Number(this.ctx.config.windowHeight) - 55}px`;
    // Built once ahead of the template, since the result is both rendered and used to choose the
    // right column's class.
    const partners = this.#partners();
    return html`<div class="zor-guide zor-guide-columns">
      <div class="zor-guide-left" data-scroll-handle="expertCategoryLeft" style="height: ${h}">
        <zor-theme-page-bravi></zor-theme-page-bravi>
        ${this.#topTeaser(false)} ${this.#lists()}
      </div>
      <div
        class=${classMap({ 'zor-guide-right': true, 'zor-footer-at-end': partners === nothing })}
        data-scroll-handle="expertCategoryRight"
        style="height: ${h}"
      >
        ${partners} <zor-footer></zor-footer>
      </div>
    </div>`;
  }
}

export default ExpertCategory;

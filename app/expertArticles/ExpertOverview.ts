// The health guide's overview: title, a slide box of themes, the newest articles as big and small teasers and
// further pages on demand.
import { html, nothing } from 'lit';
import { settings } from '../core/settings';
import { AppScreen } from '../directives/app-screen';
import { cssUrl, isOldAndroid } from '../directives/guide-links';
import { ScreenTimers } from '../directives/screen-timers';
import { styleMap } from '../platform/lit-directives';
import '../directives/zor-footer';
import '../directives/zor-teasers';
import '../directives/zor-theme-page-bravi';
import type { OverviewAnswer } from '../directives/guide-types';
import { helperLinks } from '../helper/helper-family';
import type { HeaderButtonChoice } from '../platform/screen';
import { SlideBox } from '../platform/slide-box';
import { rearrangeOverview } from './guide-rules';
import './guide-screens.css';

export const FAILURE_TEXT = 'Leider ist ein Fehler aufgetreten und wir müssen die Seite aktualisieren.';

/**
 * A visit starts in beforeEnter, which either shows the articles already held or calls load(); the
 * answer then fills `data` and the views are drawn from it. `loading` and `showError` decide
 * together what #main draws, so each path that changes them ends with update().
 */
export class ExpertOverview extends AppScreen {
  readonly pageTitle = 'Experten-Ratgeber';
  data: OverviewAnswer = {};
  loading = true;
  showError = false;
  errorMessage = '';
  /**
   * Tablet here means landscape only; portrait has its own flag below. Both are worked out once,
   * when the screen is built, so a later rotation does not change them.
   */
  readonly isTablet = this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'landscape';
  readonly isTabletPortrait =
    this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'portrait';
  hideMore = false;
  /**
   * Height of the two tablet columns in pixels. Undefined and '' both mean that no height is set.
   */
  contentHeight: number | '' | undefined;
  #slides: SlideBox | undefined;
  /**
   * True between afterEnter and beforeLeave; #title() writes to the shared header only during that
   * time.
   */
  #entered = false;
  #destroyed = false;
  readonly #timers = new ScreenTimers(this.ctx.win);

  beforeEnter(): void {
    const { header, config, loader, analytics } = this.ctx;
    header.show();
    this.hideMore = isOldAndroid(config);
    loader.showLoader(2);
    this.showError = false;
    this.loading = true;
    // An article array, even an empty one, counts as loaded, so coming back to this instance sends
    // no new request. After a failed first load `data` is still {}, and the next entry asks again.
    if (Array.isArray(this.data.articles)) {
      this.loading = false;
      loader.hideLoader(800, true);
    } else this.load();
    analytics.setCustomVar({ index: 8, name: 'Content-Kategorie', value: '-keine-', opt_scope: 3 });
    analytics.trackPageview('/gesundheit/');
    this.update();
  }

  load(): void {
    const { expertArticles, loader, helper } = this.ctx;
    expertArticles.getOverview().then(
      (answer) => {
        // An answer that arrives after destroy() must not touch the loader, the page's meta data
        // or the header, which other screens use as well.
        if (this.#destroyed) return;
        // The first four articles move to teaser.articles for the big teasers and the rest stay in
        // `articles`. Of ten articles, four become big and at most six small, as entries without a
        // name are dropped.
        this.data = rearrangeOverview(answer);
        this.loading = false;
        loader.hideLoader(800, true);
        helper.setCanonical(`${helperLinks(settings).portalLive}/gesundheit/`, true);
        helper.setMetaData(answer.meta);
        // Does nothing if the answer is in before afterEnter, which then sets the title itself.
        // Otherwise it replaces the title set there without a count.
        this.#title();
        this.update();
      },
      (failure: unknown) => {
        if (this.#destroyed) return;
        this.showError = true;
        this.errorMessage = FAILURE_TEXT;
        loader.hideLoader(400, true);
        // The rejection value can have any shape, null included, so the message is read with care
        // and used only if it is a string.
        const message = (failure as { message?: unknown } | null)?.message;
        // On this message `loading` stays true, so #main keeps drawing nothing and the failure box
        // does not appear beside what showHashTimeout() does.
        if (typeof message === 'string' && message.includes('Zugriff ')) helper.showHashTimeout();
        else this.loading = false;
        this.update();
      },
    );
  }

  /** "OK" of the failure box: the whole loading again. */
  retry(): void {
    this.ctx.loader.showLoader(2);
    this.showError = false;
    // Takes the failure box away while the new request runs, since #main checks `loading` before
    // `showError`.
    this.loading = true;
    this.load();
    this.ctx.analytics.setCustomVar({ index: 8, name: 'Content-Kategorie', value: '-keine-', opt_scope: 3 });
    this.ctx.analytics.trackPageview('/gesundheit/');
    this.update();
  }

  /**
   * Appends a further page. A failed read is swallowed: list and nextPage stay as they were, so
   * the button remains and the same page can be asked for again.
   */
  more(page: number | false | undefined): void {
    if (!page) return;
    this.ctx.expertArticles.getOverview(page).then(
      (answer) => {
        // Later pages are added as they come, without rearrangeOverview, so the big teasers remain
        // those of the first page.
        for (const a of answer.articles ?? []) this.data.articles?.push(a);
        // A missing nextPage becomes false, which hides the button and makes more() return at
        // once.
        this.data.nextPage = answer.nextPage ?? false;
        this.update();
      },
      () => undefined,
    );
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'burger' };
  }

  afterEnter(): void {
    this.#entered = true;
    this.#title();
    if (this.isTablet) {
      // The columns are first drawn without a fixed height. The window height is read 200 ms
      // later: 768 gives 713 pixels.
      this.contentHeight = '';
      this.#timers.later(200, () => {
        const c = this.ctx.config;
        this.contentHeight = Number(c.windowHeight) - 55;
        this.update();
      });
    }
  }

  beforeLeave(): void {
    // Cleared before the header title is, so that a late answer cannot write this screen's title
    // over the next one's.
    this.#entered = false;
    this.ctx.analytics.deleteCustomVar([8]);
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.stop();
    this.#slides?.destroy();
  }

  /** "Experten-Ratgeber", with the article count in the device's digit grouping. */
  get headerTitle(): string {
    // An undefined or non-numeric count leaves the plain title. With German grouping 1234 gives
    // "Experten-Ratgeber (1.234)".
    const count = Number(this.data.articlesCount);
    return this.data.articlesCount !== undefined && Number.isFinite(count)
      ? `${this.pageTitle} (${count.toLocaleString()})`
      : this.pageTitle;
  }

  #title(): void {
    if (this.#entered) this.ctx.header.setTitle(this.headerTitle, true);
  }

  // ---- views -----------------------------------------------------------------------------------

  #slideBox() {
    const slides = this.data.teaser?.main ?? [];
    if (this.isTabletPortrait || slides.length === 0) return nothing;
    // The slide element is not in the page until this template has been rendered, so the start
    // waits for the next timer turn. Every drawing schedules one, and #startSlides ignores the
    // repeats.
    this.#timers.later(0, () => this.#startSlides());
    return html`<div class="zor-overview-slides">
      <div class="swiper-wrapper">
        ${slides.map(
          (s) => html`<a
            class="swiper-slide zor-overview-slide"
            href=${this.ctx.router.href('expertCategory', { categoryId: s.url ?? '' }) ?? '#'}
            @click=${(e: Event) => {
              e.preventDefault();
              this.ctx.history.nextViewOptions({ direction: 'forward' });
              void this.ctx.router.go('expertCategory', { categoryId: s.url ?? '' });
            }}
          >
            <span class="zor-overview-slide-picture" role="img" aria-label=${s.img?.alt ?? s.titel ?? ''} title=${s.img?.title ?? ''}
              style=${s.img?.src ? styleMap({ backgroundImage: cssUrl(s.img.src) }) : nothing}></span>
            <span class="zor-overview-slide-title">${s.titel ?? ''}</span>
            <span class="zor-overview-slide-sub">${s.img?.title ?? ''}</span>
            <span class="zor-arrow-right" aria-hidden="true">›</span>
          </a>`,
        )}
      </div>
    </div>`;
  }

  #startSlides(): void {
    // One SlideBox per screen: a second one on the same element would run its own autoplay beside
    // the first.
    if (this.#slides) return;
    const el = this.view?.root.querySelector<HTMLElement>('.zor-overview-slides');
    if (el) this.#slides = new SlideBox(el, { autoplayMs: 4000, loop: true });
  }

  #main() {
    return html`<zor-theme-page-bravi></zor-theme-page-bravi>
      ${
        this.loading
          ? nothing
          : this.showError
            ? html`<div class="zor-guide-error" role="alert">
                <h2>Wir bitten um Entschuldigung</h2>
                <p>${this.errorMessage}</p>
                <button type="button" class="zor-button" @click=${() => this.retry()}>OK</button>
              </div>`
            : html`<h1 class="zor-guide-title">${this.data.title ?? ''}</h1>
                <p class="zor-guide-subtitle">${this.data.subTitle ?? ''}</p>
                ${this.#slideBox()}
                <zor-teaser-big .teaserData=${this.data}></zor-teaser-big>
                <zor-teaser-small .teaserData=${this.data}></zor-teaser-small>
                ${
                  this.data.nextPage && !this.hideMore
                    ? html`<button type="button" class="zor-button zor-more" @click=${() => this.more(this.data.nextPage)}>
                        Weitere Artikel anzeigen <span aria-hidden="true">▾</span>
                      </button>`
                    : nothing
                }`
      }`;
  }

  phoneView(): unknown {
    // The footer comes with the content: drawn first at the top, it would be pushed away once the answer is in.
    return html`<div class="zor-guide">${this.#main()}${this.loading ? nothing : html`<zor-footer></zor-footer>`}</div>`;
  }

  tabletView(): unknown {
    // '', undefined, 0 and NaN are all falsy, so an unusable window height leaves the columns at
    // their natural height.
    const h = this.contentHeight ? `${this.contentHeight}px` : undefined;
    return html`<div class="zor-guide zor-guide-columns">
      <div class="zor-guide-left" data-scroll-handle="expertOverviewLeft" style=${h ? styleMap({ height: h }) : nothing}>${this.#main()}</div>
      <div class="zor-guide-right" data-scroll-handle="expertOverviewRight" style=${h ? styleMap({ height: h }) : nothing}><zor-footer></zor-footer></div>
    </div>`;
  }
}

export default ExpertOverview;

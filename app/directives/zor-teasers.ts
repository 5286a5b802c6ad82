// The health guide's article teasers: `zor-teaser-big` (the page's `teaser.articles`) and `zor-teaser-small`
// (its `articles`, windowed at fixed 108-pixel rows, or a plain list on old Android). A teaser opens its
// article, a portal page or the overview; a small teaser's author link opens the author.
import { html, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { AppContext } from '../context';
import { settings } from '../core/settings';
import { helperLinks } from '../helper/helper-family';
import { classMap, ifDefined, styleMap } from '../platform/lit-directives';
import { type RowRange, WindowedList } from '../platform/windowed-list';
import {
  addressSegmentsOfView,
  articleTarget,
  authorTarget,
  cssUrl,
  type GuideTarget,
  isOldAndroid,
  stringFormat,
} from './guide-links';
import type { ArticleTeaser, CategoryAnswer, OverviewAnswer } from './guide-types';
import './guide.css';
import { ZorElement } from './zor-element';

/**
 * Used for the list's height, for each windowed row's position and for the window's own measuring.
 * Rows must really be this tall, or they would overlap or leave gaps.
 */
export const ROW_HEIGHT = 108;

/** The address a target's link shows (for keyboard and long-press), or undefined. */
export function targetHref(ctx: AppContext, target: GuideTarget): string | undefined {
  // Must cover the same kinds as `followTarget`, so that the address shown and the page opened
  // agree. A null from the router becomes undefined, which lets `ifDefined` leave out the `href`
  // attribute.
  switch (target.kind) {
    case 'article':
      return (
        ctx.router.href('expertArticle', { categoryId: target.categoryId, articleId: target.articleId }) ?? undefined
      );
    case 'overview':
      return ctx.router.href('expertOverview') ?? undefined;
    case 'portal':
      return helperLinks(settings).portalLive + target.path;
    case 'profile':
      return ctx.router.href('profile', { path: 'profil', fullRefId: target.fullRefId }) ?? undefined;
    default:
      return undefined;
  }
}

/** Follows a target: a route change, a profile, or the portal's page (in the app in the system browser). */
export function followTarget(
  ctx: AppContext,
  target: GuideTarget,
  backLinkType: 'expertCategories' | 'expertArticles',
  data: unknown,
): void {
  // The callers have already cancelled the browser's own navigation, so a kind that is not handled
  // here makes the click do nothing.
  switch (target.kind) {
    case 'article':
      // The options apply to the next view, so they have to be set before `go` starts the change.
      ctx.history.nextViewOptions({ direction: 'forward' });
      void ctx.router.go('expertArticle', { categoryId: target.categoryId, articleId: target.articleId });
      return;
    case 'overview':
      void ctx.router.go('expertOverview');
      return;
    case 'profile':
      // Goes through the helper and not straight to the router, handing over the clicked record
      // and the kind of page the back link should lead to.
      ctx.helper.goToProfileUrl({
        state: 'profile',
        stateGoParams: { path: 'profil', fullRefId: target.fullRefId, backLinkType, isSearch: false },
        data,
      });
      return;
    case 'portal':
      openPortalPage(ctx, target.path);
      return;
    default:
      return;
  }
}

/** A page of the portal's desktop site: in the app in the system browser, on the web in place of this page. */
export function openPortalPage(ctx: AppContext, path: string): void {
  const url = helperLinks(settings).portalLive + path;
  // In the app the running page must stay in place, so the address is handed outside; on the web
  // this page is replaced.
  if (ctx.config.environment === 'app') openInSystemBrowser(ctx, url);
  else ctx.windows.assign(url);
}

/** The system browser of the app, with its address bar. */
export function openInSystemBrowser(ctx: Pick<AppContext, 'bridge' | 'windows'>, url: string): void {
  // The bridge is asked first; if it answers that nothing was opened, the window call with the
  // "_system" target takes over.
  void ctx.bridge.openSystemBrowser(url).then((opened) => {
    if (!opened) ctx.windows.open(url, '_system', 'location=yes');
  });
}

/** Base of both teasers: the page answer and the theme of the screen's address. */
class GuideTeasers extends ZorElement {
  /**
   * The big teasers read `teaser.articles` from this answer and the small ones `articles`, so one
   * answer can feed both elements.
   */
  @property({ attribute: false }) accessor teaserData: OverviewAnswer | CategoryAnswer | undefined;

  /** The theme's slug: the second segment of the screen's address (empty on the overview). */
  get currentCategory(): string {
    // For an address with the segments "gesundheit" and "herz" this gives "herz". Without a
    // context or a second segment it gives an empty string, which `articleTarget` then receives.
    return addressSegmentsOfView(this.appCtx?.router.currentAddress() ?? '')[1] ?? '';
  }

  /**
   * Cancels the link's own navigation before anything else, so that the click is followed once, by
   * `followTarget`, even though the link carries a real address.
   */
  gotoArticle(entry: ArticleTeaser | undefined, event?: Event): void {
    event?.preventDefault();
    const ctx = this.appCtx;
    if (!ctx || !entry) return;
    followTarget(ctx, articleTarget(entry, this.currentCategory), 'expertCategories', entry);
  }

  /**
   * Builds the target exactly as `gotoArticle` does, so a long press or a new tab leads to the
   * same article as a tap.
   */
  protected href(entry: ArticleTeaser): string | undefined {
    const ctx = this.appCtx;
    return ctx ? targetHref(ctx, articleTarget(entry, this.currentCategory)) : undefined;
  }

  /**
   * Without a source the style attribute is left out altogether, so no empty background image is
   * set.
   */
  protected picture(src: unknown) {
    return src ? styleMap({ backgroundImage: cssUrl(src) }) : nothing;
  }
}

export class ZorTeaserBig extends GuideTeasers {
  override render(): unknown {
    const ctx = this.appCtx;
    const list = this.teaserData?.teaser?.articles ?? [];
    // An empty or missing list draws nothing, not even the surrounding container.
    if (!ctx || list.length === 0) return nothing;
    const c = ctx.config;
    // On a tablet the whole teaser is one link. Elsewhere the heading and the block are two links
    // with the same handler, and the block takes an aria-label when it has no teaser text to be
    // read out.
    const tablet = c.deviceType === 'tablet';
    return html`<div class="zor-teaser-big-list">
      ${list.map((entry) => {
        const title = stringFormat(entry.name);
        const href = this.href(entry);
        const go = (e: Event) => this.gotoArticle(entry, e);
        if (tablet)
          return html`<a
            class=${classMap({ 'zor-teaser-big': true, 'zor-teaser-big-tablet': true, 'small-images': c.deviceOrientation === 'landscape' })}
            href=${ifDefined(href)}
            @click=${go}
          >
            <span class="zor-teaser-big-picture" style=${this.picture(entry.img?.src)}></span>
            <h2 class="zor-teaser-big-title">${title}</h2>
            <p class="zor-teaser-big-text">${entry.teaser ?? ''}</p>
            <span class="zor-arrow-right" aria-hidden="true">›</span>
          </a>`;
        return html`<div class="zor-teaser-big">
          <h2 class="zor-teaser-big-title"><a href=${ifDefined(href)} @click=${go}>${title}</a></h2>
          <a class="zor-teaser-big-block" href=${ifDefined(href)} @click=${go} aria-label=${entry.teaser ? nothing : title || 'Artikel öffnen'}>
            <span class="zor-teaser-big-picture" style=${this.picture(entry.img?.src)}></span>
            <span class="zor-teaser-big-text">${entry.teaser ?? ''}</span>
            <span class="zor-arrow-right" aria-hidden="true">›</span>
          </a>
        </div>`;
      })}
    </div>`;
  }
}

/**
 * Drawing and measuring feed each other: the first render makes the list element, `updated` hands
 * it to the window, the window reports a range, and storing that range as state draws the rows in
 * it. Old Android skips all this and draws every row.
 */
export class ZorTeaserSmall extends GuideTeasers {
  /**
   * Starts empty, so the first drawing of the windowed list has its full height but no rows until
   * the window reports what is visible.
   */
  @state() accessor range: RowRange = { start: 0, end: 0 };
  /**
   * Bound to one list element, hence dropped on disconnect and built again by a later `updated`.
   */
  #windowed: WindowedList | undefined;

  /**
   * Decides between the two ways of drawing; `updated` and `render` must both ask it, since the
   * plain list has no element for the window to attach to.
   */
  get hideMore(): boolean {
    const c = this.appCtx?.config;
    return c ? isOldAndroid(c) : false;
  }

  get entries(): ArticleTeaser[] {
    return this.teaserData?.articles ?? [];
  }

  /**
   * The author link lies inside the row, whose own click handler opens the article. Without
   * stopping the event here, one tap would start both navigations.
   */
  gotoProfile(entry: ArticleTeaser, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const ctx = this.appCtx;
    if (ctx) followTarget(ctx, authorTarget(entry), 'expertCategories', entry);
  }

  /**
   * Detaches before forgetting the window; a window left attached would go on writing `range` into
   * an element that is off the page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#windowed?.detach();
    this.#windowed = undefined;
  }

  /**
   * Runs after the markup is in place, because the list element exists only then. While there are
   * no entries there is no list, and the method ends without building a window.
   */
  protected override updated(): void {
    if (this.hideMore) return;
    const list = this.querySelector<HTMLElement>('.zor-teaser-small-window');
    if (!list) return;
    // Built once and measured again after later renders. The row count is passed as a function, so
    // a new answer with more or fewer entries is seen without a new window.
    if (!this.#windowed) {
      this.#windowed = new WindowedList(
        list,
        ROW_HEIGHT,
        () => this.entries.length,
        (r) => {
          this.range = r;
        },
      );
      this.#windowed.attach();
    } else this.#windowed.measure();
  }

  /**
   * `top` is given for windowed rows and left out in the plain list, where rows follow the normal
   * flow. The title link has no handler of its own: its click bubbles to the row, which cancels
   * the browser's navigation and opens the article.
   */
  #row(entry: ArticleTeaser, top?: number) {
    const href = this.href(entry);
    const author = authorTarget(entry);
    const ctx = this.appCtx;
    const authorHref = ctx ? targetHref(ctx, author) : undefined;
    return html`<li
      class="zor-teaser-small"
      style=${top === undefined ? nothing : styleMap({ top: `${top}px` })}
      @click=${(e: Event) => this.gotoArticle(entry, e)}
    >
      <span class="zor-teaser-small-picture" style=${this.picture(entry.img?.src)}></span>
      <span class="zor-teaser-small-body">
        <a class="zor-teaser-small-title" href=${ifDefined(href)}>${stringFormat(entry.name)}</a>
        ${
          entry.sponsoredImage
            ? html`<span class="zor-teaser-small-line"
                >Gesponsert von <img class="zor-sponsor-logo" src=${entry.sponsoredImage} alt="Sponsor"
              /></span>`
            : html`<span class="zor-teaser-small-line"
                >Verfasst am ${entry.date ?? ''}<br />von
                <a class="zor-author-link" href=${ifDefined(authorHref)} @click=${(e: Event) => this.gotoProfile(entry, e)}
                  >${entry.autor ?? ''}</a
                ></span
              >`
        }
      </span>
      <span class="zor-arrow-right" aria-hidden="true">›</span>
    </li>`;
  }

  override render(): unknown {
    const list = this.entries;
    if (list.length === 0) return nothing;
    if (this.hideMore) return html`<ul class="zor-teaser-small-list plain">${list.map((e) => this.#row(e))}</ul>`;
    // `end` is exclusive, and `i` counts from the start of the slice. A range of 5 to 8 draws
    // entries 5, 6 and 7 at 540, 648 and 756 pixels, so `start` has to be added back to each
    // index.
    const { start, end } = this.range;
    // The height covers all entries, drawn or not: 50 entries give 5400 pixels, which keeps the
    // scroll length right while few rows exist.
    return html`<ul class="zor-teaser-small-list zor-teaser-small-window" style="height: ${list.length * ROW_HEIGHT}px">
      ${list.slice(start, end).map((e, i) => this.#row(e, (start + i) * ROW_HEIGHT))}
    </ul>`;
  }
}

// Both names are checked separately, since the registry throws on a name that is already taken.
if (!customElements.get('zor-teaser-big')) customElements.define('zor-teaser-big', ZorTeaserBig);
if (!customElements.get('zor-teaser-small')) customElements.define('zor-teaser-small', ZorTeaserSmall);

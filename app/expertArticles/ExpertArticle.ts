// One article of the health guide: its body (sanitised, links rewritten and handled here), the helpfulness
// stars with the reader's one vote, comments with the comment form, links into the doctor search and related
// articles.
import { html, nothing } from 'lit';
import { isRecord } from '../core/records';
import { settings } from '../core/settings';
import { AppScreen } from '../directives/app-screen';
import { ScreenTimers } from '../directives/screen-timers';
import { followTarget, openInSystemBrowser, openPortalPage } from '../directives/zor-teasers';
import { classMap, ifDefined, unsafeHTML } from '../platform/lit-directives';
import '../directives/rich-snippet';
import '../directives/star-rating';
import '../directives/zor-footer';
import '../directives/zor-theme-page-bravi';
import type { ArticleAnswer, CommentForm, GuideComment, RelatedArticle } from '../directives/guide-types';
import { helperLinks } from '../helper/helper-family';
import type { StoreKeyName } from '../helper/local-store';
import { isInAppPath } from '../helper/profile-display';
import { rewriteBody, setTarget } from './article-body';
import {
  articleBackUrl,
  COMMENT_TEXTS,
  checkComment,
  commentCount,
  orderedComments,
  pathOf,
  searchPath,
} from './guide-rules';
import './guide-screens.css';

/**
 * A type only, so it loads nothing; the module itself comes with the dynamic import in `load`.
 */
type SanitizeModule = typeof import('../platform/sanitize');

/** The reader's votes: article path to {votes, rating}. */
export const USER_VOTES_KEY = 'userVotesArticles' satisfies StoreKeyName;

/** How many comments one task sanitises ahead of showing them. */
const COMMENTS_PER_TASK = 4;
/**
 * Turns null and undefined into an empty string but keeps 0 as "0", so numeric ids survive.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * A function and not a constant, so that each screen gets its own field objects; shared ones would
 * carry typed text from one article to the next.
 */
const emptyForm = (): CommentForm => ({
  name: { value: '', error: false },
  mail: { value: '', error: false },
  comment: { value: '', error: false },
});

/** Whether an article takes comments: a blog article, not an advertiser's, and not an interview further in. */
export function takesComments(a: ArticleAnswer['article']): boolean {
  const title = text(a?.titel);
  const interview = title.includes('zorvia-Interview') && !title.startsWith('zorvia-Interview');
  // A missing article fails the first test and takes no comments; a missing advertiser flag counts
  // as 0, that is, as not an advertiser.
  return a?.art === 'blog' && Number(a?.is_werbe_kunde ?? 0) === 0 && !interview;
}

/**
 * Entering loads the answer together with the sanitiser, `#loaded` turns it into the fields the
 * views read, and `update` draws them. These fields are not reactive, so whatever changes them has
 * to call `update`. Markup from the portal passes through `#clean` before it is drawn. Work that
 * finishes late is held back by `#destroyed` or by stopping the timers.
 */
export class ExpertArticle extends AppScreen {
  /**
   * The inner `article` is missing until the answer is in; `beforeEnter` and the views take its
   * presence as the sign that loading is done.
   */
  article: ArticleAnswer = {};
  /**
   * Either the average of all votes or the reader's own vote; `ratingInit` is true for the
   * average.
   */
  userRating = 0;
  ratingInit = true;
  /**
   * True for landscape alone, in spite of the name. It is worked out once when the screen is
   * built, so turning the device does not change it.
   */
  readonly isTablet = this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'landscape';
  readonly isTabletPortrait =
    this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'portrait';
  isReadonly = false;
  /**
   * Handed to the breadcrumb, which binds itself anew as soon as this is more than 0.
   */
  currentKat: string | number = 0;
  commentData: CommentForm = emptyForm();
  comments: GuideComment[] | undefined;
  commentsCount = 0;
  /**
   * Counts pages shown so far and not a position: page 2 shows the first 40 comments, not the
   * second 20.
   */
  commentsPage = 1;
  readonly commentsStepPage = 20;
  /**
   * Holds back the whole comment section, the form included, until the request has succeeded or
   * failed.
   */
  loadedComments = false;
  commentError = false;
  commentErrorMessage = '';
  /**
   * Anchor jumps are ignored while this is false: for the first 300 milliseconds after loading,
   * and after the screen is left.
   */
  enableAnchor = false;
  showScrollTop = false;
  /**
   * Undefined until `load` has fetched the module; until then `#clean` gives undefined and no
   * markup is drawn.
   */
  #sanitize: SanitizeModule | undefined;
  /** Sanitised markup by kind and source: drawing the view again (a vote, more comments) sanitises nothing twice. */
  readonly #cleaned = new Map<string, string>();
  /**
   * Kept because removing a listener needs the very function that was added.
   */
  #bodyHandler: ((e: Event) => void) | undefined;
  #popup: { close(): void } | undefined;
  /**
   * Requests cannot be called back, so their handlers in `load` look at this flag before touching
   * the screen.
   */
  #destroyed = false;
  #scrollWatched = false;
  readonly #timers = new ScreenTimers(this.ctx.win);

  /**
   * Names the article in the request, in the vote store and in the canonical address. It follows
   * the router, so code that waits must read it once beforehand and keep it.
   */
  get path(): string {
    return pathOf(this.ctx.router.currentAddress());
  }

  get id(): string {
    return text(this.article.article?.id);
  }

  // ---- entering and leaving --------------------------------------------------------------------

  beforeEnter(): void {
    const { loader, config } = this.ctx;
    this.ctx.header.show();
    loader.showLoader(2);
    // A screen entered again with its article still in place is shown as it is, without a new
    // request.
    if (!this.article.article) this.load();
    else loader.hideLoader(400);
    // Fills in the known mail address only while the field is empty, so typed text is kept.
    if (!this.commentData.mail.value && config.userMail) this.commentData.mail.value = config.userMail;
  }

  load(): void {
    const { expertArticles, loader, helper } = this.ctx;
    const path = this.path;
    // Runs both at once, since the body can be drawn only with both. If either fails, the failure
    // branch runs.
    Promise.all([expertArticles.getArticle(path), import('../platform/sanitize')]).then(
      ([answer, sanitizer]) => {
        if (this.#destroyed) return;
        this.#sanitize = sanitizer;
        // The body is sanitised in a task of its own, ahead of the one that draws it: two shorter tasks in place
        // of one long one while the page loads.
        this.#cleaned.clear();
        // Goes through `#body` so that the text matches what `#loaded` stores; the text is the key
        // of the cache, and any difference would make the view sanitise it a second time.
        this.#clean(this.#body(answer.article), 'article');
        this.#clean(answer.header_image, 'article');
        this.#timers.later(0, () => this.#loaded(answer, path));
      },
      (failure: unknown) => {
        if (this.#destroyed) return;
        loader.hideLoader(600);
        // A rejection can be any value, so it is read as a record only if it is one; otherwise the
        // loader is hidden and nothing else happens.
        const f = isRecord(failure) ? failure : {};
        // A missing page cannot come with a reload: the not-found screen.
        if (f.code === 404) helper.pageNotFound();
        else if (typeof f.message === 'string' && f.message.includes('Zugriff')) helper.showHashTimeout();
      },
    );
  }

  #loaded(answer: ArticleAnswer, path: string): void {
    const { helper, loader } = this.ctx;
    // A shallow copy, so that the changes made for display stay out of the answer itself.
    const a = { ...(answer.article ?? {}) };
    // May be applied once only: a second pass would add another three line breaks on a landscape
    // tablet.
    a.inhalt = this.#body(a);
    a.total_votes = Number(a.total_votes) || 0;
    // Takes out escaping backslashes: "Arzt\'s Rat" is shown as "Arzt's Rat".
    a.titel = text(a.titel).replace(/\\/g, '');
    // Has to come before the rating is set, because `#showAverage` reads its numbers from this
    // field.
    this.article = { ...answer, article: a };
    // A vote stored for this path locks the stars and replaces both numbers: {votes: 13, rating:
    // 4} shows 4 stars and 13 votes, whatever count came with the answer.
    const stored = this.#votes()[path];
    if (isRecord(stored)) {
      this.userRating = Number(stored.rating) || 0;
      this.isReadonly = true;
      this.ratingInit = false;
      a.total_votes = Number(stored.votes) || 0;
    } else this.#showAverage();
    this.currentKat = a.current_kat ?? 0;
    this.#analytics(answer);
    // An answer without its own canonical address gets the portal's, built from the path kept
    // since the request began.
    helper.setCanonical(answer.canonical ?? helperLinks(settings).portalLive + path, true);
    this.#title();
    if (takesComments(a)) this.loadComments();
    this.#timers.later(300, () => helper.setMetaData(answer.meta));
    this.update();
    // Runs after the update, since it works on the article element that the update draws.
    this.#timers.later(0, () => this.#prepareBody());
    this.#timers.later(300, () => {
      this.enableAnchor = true;
    });
    loader.hideLoader(600);
  }

  /** The body as shown: on a tablet in landscape with room below its last line. */
  #body(a: ArticleAnswer['article']): string | undefined {
    return this.isTablet ? `${text(a?.inhalt)}<br><br><br>` : a?.inhalt;
  }

  #showAverage(): void {
    const a = this.article.article;
    // A count that is missing or not a number becomes 0.
    const votes = Number(a?.total_votes) || 0;
    this.ratingInit = true;
    this.isReadonly = false;
    // A total of 46 from 10 votes gives 4.6. No votes give 0 instead of a division by zero, and
    // the result is capped at the five stars there are.
    this.userRating = votes === 0 ? 0 : Math.min(5, (Number(a?.total_value) || 0) / votes);
  }

  /**
   * Sets the variables ahead of the page view so that they go out with it. The slots 8, 9 and 10
   * are the ones `beforeLeave` deletes; a new slot has to be added there too.
   */
  #analytics(answer: ArticleAnswer): void {
    const an = this.ctx.analytics;
    const ad = answer.adParams;
    if (ad?.adsc_kategorie)
      an.setCustomVar({ index: 8, name: 'Content-Kategorie', value: ad.adsc_kategorie, opt_scope: 3 });
    if (ad?.adsc_fachgebiet) an.setCustomVar({ index: 9, name: 'Fachgebiet', value: ad.adsc_fachgebiet, opt_scope: 3 });
    const acx = answer.autor?.acxid_p;
    const id = answer.article?.id;
    // Compares the id with undefined and does not test for truth, so an id of 0 would still be
    // reported.
    if (acx && id !== undefined) an.setCustomVar({ index: 10, name: text(acx), value: text(id), opt_scope: 3 });
    an.trackPageview('/gesundheit/artikel/');
  }

  afterEnter(): void {
    const { header, config, helper, history } = this.ctx;
    header.show();
    header.setLogoHeader({
      src: `${config.environment === 'web' ? '/' : ''}img/logo-120.gif`,
      alt: settings.ZOR_PRODUCT_NAME,
      tagline: settings.ZOR_TAGLINE,
    });
    header.setRightButtons([{ kind: 'home', label: 'Zur Startseite', href: `${config.urlPrefix}/home/` }]);
    helper.resetBackButton();
    // Worked out at once from the view the reader came from; the button itself appears after the
    // configured delay plus 400 milliseconds, with this address fixed.
    const url = articleBackUrl(this.path, history.backView());
    this.#timers.later(config.backButtonDelay + 400, () => helper.setBackButton('back', { title: 'zurück', url }));
    this.#watchScroll();
  }

  #title(): void {
    // The bar shows the logo; the document title comes with the page's metas.
  }

  /**
   * Takes back what outlasts a view: a notice still showing, the tracking variables, the back
   * button and the title. In the app the link handler stays until `destroy`.
   */
  beforeLeave(): void {
    const { analytics, helper, header, config } = this.ctx;
    if (config.environment === 'web') this.#removeBodyHandler();
    this.#popup?.close();
    this.enableAnchor = false;
    analytics.deleteCustomVar([8, 9, 10]);
    helper.resetBackButton();
    header.clearTitle();
  }

  destroy(): void {
    // Set first, so that an answer arriving from now on is ignored; stopping the timers covers the
    // steps already scheduled.
    this.#destroyed = true;
    this.#removeBodyHandler();
    this.#timers.stop();
  }

  // ---- the body's links ------------------------------------------------------------------------

  #articleElement(): HTMLElement | null {
    // Looks inside this screen's own view, so another screen in the document is not searched, and
    // gives null before the view exists.
    return this.view?.root.querySelector<HTMLElement>(`#${CSS.escape(`article-${this.id}`)}`) ?? null;
  }

  #prepareBody(): void {
    const root = this.view?.root;
    if (!root) return;
    // Called before adding, so that preparing the body again does not leave two handlers that each
    // act on a tap.
    this.#removeBodyHandler();
    const handler = (e: Event) => this.#bodyTap(e);
    this.#bodyHandler = handler;
    // Listens on the view's root and not on each link, so links that are drawn again or rewritten
    // later are covered as well.
    root.addEventListener('click', handler);
    // Looks the elements up after the wait, since they may have been drawn anew or be gone by
    // then.
    this.#timers.later(500, () => {
      const el = this.#articleElement();
      const body = el?.querySelector('.zor-article-body');
      if (!el || !body) return;
      const c = this.ctx.config;
      rewriteBody(el, body, {
        desktop: helperLinks(settings).portalLive,
        urlTarget: c.urlTarget,
        deviceType: c.deviceType,
        deviceOrientation: c.deviceOrientation,
      });
    });
  }

  #removeBodyHandler(): void {
    if (this.#bodyHandler) this.view?.root.removeEventListener('click', this.#bodyHandler);
    this.#bodyHandler = undefined;
  }

  #bodyTap(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    // A tap often lands on an image or bold text within a link, so the link is searched for
    // upwards.
    const link = target?.closest<HTMLAnchorElement>('a');
    const body = this.#articleElement()?.querySelector('.zor-article-body');
    // The root also receives taps on buttons, comments and related articles, which have handlers
    // of their own and must pass through untouched.
    if (!link || !body?.contains(link)) return;
    const app = this.ctx.config.environment === 'app';
    // In the app the embedded page must not navigate by itself, so each body link is stopped
    // first; below, anchors and full web addresses are then followed in code.
    if (app) {
      e.preventDefault();
      e.stopPropagation();
    }
    // Article markup can carry this attribute as plain text; it is not run but serves as the mark
    // of a jump within the article.
    if ((link.getAttribute('ng-click') ?? '').includes('AnchorLi')) {
      this.goToAnchorLink((link.getAttribute('data-anchor') ?? '').replace(/\s/g, ''), e);
      return;
    }
    const href = link.getAttribute('href');
    if (!href) return;
    if (app) {
      // Relative addresses and other schemes have already been stopped and are not opened in the
      // app.
      if (/^https?:\/\//i.test(href)) this.#openSystem(href);
      return;
    }
    const host = new URL(helperLinks(settings).portalLive).host;
    // An address that does not begin with "http" counts as the portal's own, and so does one that
    // begins with "//" and the portal's host. A full address counts as outside, even if it names
    // the portal.
    const onPortal = !/^http/i.test(href) || href.startsWith(`//${host}/`);
    // Portal pages are left to the normal handling of links; a PDF goes on to the new window.
    if (onPortal && !href.includes('.pdf')) return;
    // Anything else opens in a new window that has no hold on the app.
    e.preventDefault();
    e.stopPropagation();
    // "/info/a.pdf" passes and is opened, while "a.pdf" without a leading slash ends here with its
    // click cancelled.
    if (!/^(?:https?:)?\/\//i.test(href) && !href.startsWith('/')) return;
    setTarget(link, '_blank');
    // Uses the property and not the attribute read above, because the property is the address
    // resolved in full.
    this.ctx.windows.open(link.href, '_blank', 'noopener');
  }

  #openSystem(url: string): void {
    openInSystemBrowser(this.ctx, url);
  }

  /** Scrolls to an anchor of the article; the address and the history stay as they are. */
  goToAnchorLink(name: string, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (!this.enableAnchor) return;
    const id = name.replace(/\s/g, '');
    // An empty name is caught first, as "#" alone is not a valid selector and would throw.
    const el = id ? this.#articleElement()?.querySelector(`#${CSS.escape(id)}`) : null;
    if (!el) return;
    // On a landscape tablet the article has a scrolling column of its own, found by its handle;
    // otherwise the whole view scrolls.
    const scroller = this.isTablet
      ? this.view?.root.querySelector<HTMLElement>('[data-scroll-handle="articleScroll"]')
      : this.view?.scroll;
    if (!scroller) return;
    // Turns a position on the screen into one within the scroller: an anchor at 500 in a scroller
    // at 55, already scrolled by 200, lies at 645.
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTo({ top, behavior: 'smooth' });
  }

  /** The phone's scroll-to-top button follows the scroll element's position. */
  #watchScroll(): void {
    const scroller = this.view?.scroll;
    // `afterEnter` can run more than once for the same screen, so the flag keeps the listener
    // single. The landscape tablet view has no such button.
    if (this.isTablet || !scroller || this.#scrollWatched) return;
    this.#scrollWatched = true;
    scroller.addEventListener(
      'scroll',
      () => {
        // With a window height of 800 the button appears beyond 400 pixels.
        const show = scroller.scrollTop > Number(this.ctx.config.windowHeight) / 2;
        // Scroll events come in quick succession, so the view is drawn again only when the button
        // has to appear or go.
        if (show !== this.showScrollTop) {
          this.showScrollTop = show;
          this.update();
        }
      },
      { passive: true },
    );
  }

  scrollTop(): void {
    this.#timers.later(150, () => this.view?.scroll.scrollTo({ top: 0, behavior: 'smooth' }));
  }

  // ---- helpfulness vote ------------------------------------------------------------------------

  #votes(): Record<string, unknown> {
    const map = this.ctx.helper.getFromCache(USER_VOTES_KEY, 0);
    // A store that is empty or holds something other than a record counts as no votes.
    return isRecord(map) ? map : {};
  }

  /**
   * Shows and stores the vote before the portal has confirmed it, then undoes both if sending
   * fails. The key is kept from the start, so the undo hits the right article even after a route
   * change.
   */
  updateUserRating(vote: number): void {
    const { helper, config, expertArticles } = this.ctx;
    const key = this.path;
    const map = this.#votes();
    this.ratingInit = false;
    this.isReadonly = true;
    const a = this.article.article;
    // A vote already stored for this path is not counted again; the stars are merely locked.
    if (!a || Object.hasOwn(map, key)) {
      this.update();
      return;
    }
    // From 12 votes the display goes to 13 at once, and the same 13 is stored for the next visit.
    a.total_votes = (Number(a.total_votes) || 0) + 1;
    this.userRating = vote;
    map[key] = { votes: a.total_votes, rating: vote };
    helper.setIntoCache(USER_VOTES_KEY, map);
    this.update();
    // In development the vote stays on the device and is not sent.
    if (config.isDev) return;
    expertArticles.saveRating(a.id, vote).then(
      () => undefined,
      // A vote that did not reach the portal is taken back, without a word.
      () => {
        // Reads the store again instead of using the earlier map, since another article's vote may
        // have been added while this one was on its way.
        const now = this.#votes();
        delete now[key];
        helper.setIntoCache(USER_VOTES_KEY, now);
        a.total_votes = Math.max(0, (Number(a.total_votes) || 0) - 1);
        // Also unlocks the stars, so that the reader can vote again.
        this.#showAverage();
        this.update();
      },
    );
  }

  // ---- comments --------------------------------------------------------------------------------

  loadComments(): void {
    // Starts from an empty list, so comments of an earlier load are not shown while the new ones
    // are on their way.
    this.comments = [];
    this.ctx.expertArticles.getComments(this.article.article?.id).then(
      (answer) => {
        this.comments = orderedComments(answer.comments);
        // Prepares just the comments that show at first; those on later pages are sanitised when
        // they are drawn.
        this.#prepareComments(this.comments.slice(0, this.commentsStepPage));
        this.#timers.later(300, () => {
          // The total reported by the portal, not the length of the list; the heading and the
          // button for more comments go by it.
          this.commentsCount = Number(answer.numFound) || 0;
          this.commentsPage = 1;
          this.loadedComments = true;
          if (this.ctx.config.userMail) this.commentData.mail.value = this.ctx.config.userMail;
          this.update();
        });
      },
      () => {
        // Opens the section after a failure too, so that the reader can still write a comment.
        this.loadedComments = true;
        this.update();
      },
    );
  }

  /**
   * Sanitises the first page of comments a few at a time while they wait to be shown, so that showing them is
   * no single long task that keeps the page from answering a tap.
   */
  #prepareComments(list: GuideComment[], from = 0): void {
    // Twenty comments make five tasks of four; the sixth call finds an empty slice and ends the
    // chain.
    const slice = list.slice(from, from + COMMENTS_PER_TASK);
    if (slice.length === 0) return;
    this.#timers.later(0, () => {
      for (const c of slice) {
        // These must be the same fields, with the same kind, as the comment box draws; a field
        // missing here would be sanitised during drawing instead.
        for (const v of [c.autor, c.title, c.comment, c.subComment?.[0]?.complete_comment]) this.#clean(v, 'comment');
      }
      this.#prepareComments(list, from + COMMENTS_PER_TASK);
    });
  }

  saveComment(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.commentError = false;
    this.commentErrorMessage = '';
    // An empty result means that the form can be sent. Otherwise the lines are joined with line
    // breaks, which the comment box splits into paragraphs again.
    const lines = checkComment(this.commentData, (v) => this.ctx.helper.isValidEmail(v));
    if (lines.length) {
      this.commentError = true;
      this.commentErrorMessage = lines.join('\n');
      this.update();
      return;
    }
    this.update();
    this.ctx.expertArticles.saveComment(this.article.article?.id, this.commentData).then(
      (answer) => {
        // Without a text to show there is no notice, and the form keeps what was typed.
        if (answer.data === undefined || answer.data === null || answer.data === '') return;
        this.#popup = this.ctx.popups.notice({ icon: 'success', text: text(answer.data), duration: 5000 });
        // Empties the name and the comment after success but leaves the mail address for the next
        // comment.
        this.commentData.name.value = '';
        this.commentData.comment.value = '';
        this.update();
      },
      () => {
        this.commentError = true;
        this.commentErrorMessage = COMMENT_TEXTS.failed;
        this.update();
      },
    );
  }

  // ---- links -----------------------------------------------------------------------------------

  gotoProfile(
    record: { fullRefId?: unknown; ref_id?: unknown; art?: unknown; autor_url?: unknown },
    event?: Event,
  ): void {
    event?.preventDefault();
    event?.stopPropagation();
    // The key is either given whole or made from two parts, and both parts must be there.
    const hasKey = !!record.fullRefId || (record.ref_id !== undefined && record.art !== undefined);
    if (!hasKey) {
      // An author without a profile key may still have a page on the portal; it is opened only if
      // its address passes as an in-app path.
      if (isInAppPath(record.autor_url)) openPortalPage(this.ctx, record.autor_url);
      return;
    }
    // `ref_id` 12 and `art` "x" give "12_x"; a ready `fullRefId` goes first.
    const key = record.fullRefId ? text(record.fullRefId) : `${text(record.ref_id)}_${text(record.art)}`;
    followTarget(this.ctx, { kind: 'profile', fullRefId: key }, 'expertArticles', record);
  }

  goToState(route: string, params: Record<string, unknown>, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    // Only the result list's routes, with a path of this site.
    if (!route.startsWith('searchResultList') || !this.ctx.router.route(route)) return;
    // Works on a copy, so that the caller's object keeps its original path.
    const p = { ...params };
    // Left alone when no path was given, as for the link to all results; otherwise an unwanted
    // `path` would be added.
    if ('path' in p) p.path = searchPath(p.path);
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go(route, p);
  }

  openRelated(entry: RelatedArticle, event?: Event): void {
    event?.preventDefault();
    // Cancelled above in any case, so an entry without an address stays on this page.
    if (!entry.url) return;
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    // Keeps the category of the present address, since a related article brings just its own slug.
    void this.ctx.router.go('expertArticle', { categoryId: this.params.categoryId, articleId: entry.url });
  }

  // ---- views -----------------------------------------------------------------------------------

  #html(v: unknown, kind: 'article' | 'comment') {
    const clean = this.#clean(v, kind);
    // `unsafeHTML` inserts markup unescaped, so what it gets must come from `#clean`; before the
    // sanitiser is loaded nothing is drawn.
    return clean === undefined ? nothing : unsafeHTML(clean);
  }

  /** The sanitised form of a markup field (undefined while the sanitiser is not loaded). */
  #clean(v: unknown, kind: 'article' | 'comment'): string | undefined {
    const s = this.#sanitize;
    if (!s) return undefined;
    const sanitize = (x: unknown) => (kind === 'article' ? s.sanitizeArticle(x) : s.sanitizeComment(x));
    // Values that are not strings have no usable key, so they go to the sanitiser each time.
    if (typeof v !== 'string') return sanitize(v);
    // The kind is part of the key because the two sanitisers may turn the same text into different
    // markup.
    const key = `${kind}:${v}`;
    let out = this.#cleaned.get(key);
    // Tests for undefined, since an empty string is a valid result that should not be worked out
    // again.
    if (out === undefined) {
      out = sanitize(v);
      this.#cleaned.set(key, out);
    }
    return out;
  }

  /**
   * Names can carry markup, so they are sanitised as comments are. The "#" address is a stand-by
   * for the click handler, which cancels it.
   */
  #authorLink(name: unknown, record: Parameters<ExpertArticle['gotoProfile']>[0]) {
    return html`<a class="zor-author-link" href="#" @click=${(e: Event) => this.gotoProfile(record, e)}>${this.#html(name, 'comment')}</a>`;
  }

  #articleBox() {
    const a = this.article.article;
    if (!a) return nothing;
    const author = this.article.autor;
    // The sponsor line needs both the advertiser flag and an image, and it then replaces the
    // author line. An advertiser's article without an image still names its author, if there is
    // one.
    const werbe = Number(a.is_werbe_kunde) === 1;
    const sponsor = this.article.sponsor_image;
    return html`<article class=${classMap({ 'zor-article': true, 'article-images-right': this.isTabletPortrait })}>
      <div id=${`article-${this.id}`}>
        <h1 class="zor-article-title">${a.titel ?? ''}</h1>
        ${
          author && (!werbe || !sponsor)
            ? html`<p class="zor-article-meta">von ${this.#authorLink(author.name_nice, author)}<br />verfasst am
                ${this.ctx.helper.createDatum(a.datum)}</p>`
            : nothing
        }
        ${
          sponsor && werbe
            ? html`<p class="zor-article-meta">Gesponsert von <img class="zor-sponsor-logo" src=${`${this.ctx.config.apiUrl}${sponsor}`} alt="Sponsor" /></p>`
            : nothing
        }
        ${this.article.header_image ? html`<div class="zor-article-header">${this.#html(this.article.header_image, 'article')}</div>` : nothing}
        <div class="zor-article-body">${this.#html(a.inhalt, 'article')}</div>
        <div class="zor-helpful">
          <span>Wie hilfreich fanden Sie diesen Artikel?</span>
          <zor-star-rating
            .rating=${this.userRating}
            .init=${this.ratingInit}
            .readonly=${this.isReadonly}
            .onRatingSelect=${(e: { rating: number }) => this.updateUserRating(e.rating)}
          ></zor-star-rating>
          <span class="zor-votes">${a.total_votes ?? 0}</span>
        </div>
      </div>
    </article>`;
  }

  #field(name: keyof CommentForm, label: string, note: string, kind: 'text' | 'email' | 'area') {
    const f = this.commentData[name];
    // Stores the typed text without drawing again, as the field already shows it.
    const input = (e: Event) => {
      f.value = (e.target as HTMLInputElement).value;
    };
    // The first key pressed in a marked field takes the mark away; further keys find it gone and
    // cause no more drawing.
    const key = () => {
      if (f.error) {
        f.error = false;
        this.update();
      }
    };
    const id = `comment-${name}`;
    return html`<label for=${id}>${label} <small>${note}</small></label>
      ${
        kind === 'area'
          ? html`<textarea id=${id} class=${classMap({ error: f.error })} .value=${f.value} @input=${input} @keydown=${key} allowscroll></textarea>`
          : html`<input id=${id} type=${kind} class=${classMap({ error: f.error })} .value=${f.value} @input=${input} @keydown=${key} />`
      }`;
  }

  #commentBox() {
    const a = this.article.article;
    // Checked apart from `takesComments`: where no comments are requested, `loadedComments` stays
    // false and the form does not appear either.
    if (!a || Number(a.is_werbe_kunde) === 1 || !this.loadedComments) return nothing;
    // The full list is already here, so the button for more only raises the page count: page 3
    // cuts at 60.
    const shown = (this.comments ?? []).slice(0, this.commentsStepPage * this.commentsPage);
    const author = this.article.autor;
    // Slashes at the end of the image address are cut, so that the join has exactly one. Without a
    // portrait the answer is shown with no picture.
    const portrait = author?.portrait
      ? `${settings.ZOR_IMAGE_URL.replace(/\/+$/, '')}/premium/_uploads/portraits/medium/${author.portrait}`
      : undefined;
    return html`<section class="zor-comments">
      <h2>Kommentar abgeben oder Rückfrage stellen:</h2>
      ${
        this.commentError
          ? html`<div class="zor-comment-error" role="alert">
              <span aria-hidden="true">⚠</span>${this.commentErrorMessage.split('\n').map((l) => html`<p>${l}</p>`)}
            </div>`
          : nothing
      }
      <form class="zor-comment-form" novalidate @submit=${(e: Event) => this.saveComment(e)}>
        ${this.#field('name', 'Ihr Name', '(wird veröffentlicht)', 'text')}
        ${this.#field('mail', 'Ihre E-Mail', '(wird nicht veröffentlicht)', 'email')}
        ${this.#field('comment', 'Ihr Kommentar', '(wird veröffentlicht)', 'area')}
        <button type="submit" class="zor-button">Abschicken</button>
      </form>
      ${
        this.comments && this.commentsCount > 0
          ? html`<h2 class="zor-comments-title">${this.isTablet ? 'Kommentare zum Artikel' : 'Kommentare'} ${commentCount(this.commentsCount)}</h2>
              ${shown.map((c) => {
                const answer = c.subComment?.[0];
                return html`<div class="zor-comment">
                  <div class="zor-comment-line">${this.#html(c.autor, 'comment')}&nbsp;-&nbsp;${c.date ?? ''}</div>
                  <h3>${this.#html(c.title, 'comment')}</h3>
                  <div class="zor-comment-text">${this.#html(c.comment, 'comment')}</div>
                  ${
                    answer
                      ? html`<div class="zor-comment-answer">
                          ${portrait ? html`<img class="zor-comment-portrait" src=${portrait} alt="" />` : nothing}
                          <div class="zor-comment-line">Antwort vom Autor am ${answer.date ?? ''}</div>
                          <div>von ${this.#authorLink(author?.name_nice, author ?? {})}</div>
                          <div>${this.#html(answer.complete_comment, 'comment')}</div>
                        </div>`
                      : nothing
                  }
                </div>`;
              })}
              ${
                this.commentsCount > this.commentsStepPage * this.commentsPage
                  ? html`<button type="button" class="zor-button" @click=${() => {
                      this.commentsPage += 1;
                      this.update();
                    }}>weitere Laden</button>`
                  : nothing
              }`
          : nothing
      }
    </section>`;
  }

  #searchLinks() {
    const box = this.article.linksToSearch;
    if (!box) return nothing;
    const links = box.links ?? [];
    // On a landscape tablet a box without links is just its headline; elsewhere it still ends with
    // the link to all results.
    if (this.isTablet && links.length === 0)
      return html`<section class="zor-search-links"><h2>${box.headline ?? ''}</h2></section>`;
    return html`<section class="zor-search-links">
      <h2>${box.headline ?? ''}</h2>
      ${links.map(
        (l) => html`<a href="#" @click=${(e: Event) => this.goToState(text(l.state), { path: l.url }, e)}
          >${l.name ?? ''}<span aria-hidden="true">›</span></a
        >`,
      )}
      <a href=${ifDefined(this.ctx.router.href('searchResultList') ?? undefined)} @click=${(e: Event) => this.goToState('searchResultList', {}, e)}
        >Alle Ärzte & Heilberufler<span aria-hidden="true">›</span></a
      >
    </section>`;
  }

  #related() {
    const list = this.article.moreArticle ?? [];
    if (list.length === 0) return nothing;
    // A tap on the title bubbles to the entry, where `openRelated` cancels the browser's
    // navigation, while the author link stops its event. An entry without a picture keeps an empty
    // image element, except on a landscape tablet, where it is left out.
    return html`<section class="zor-related">
      <h2>Interessante Artikel zum Thema</h2>
      ${list.map(
        (r) => html`<div class="zor-related-entry" @click=${(e: Event) => this.openRelated(r, e)}>
          ${r.bild || !this.isTablet ? html`<img class="zor-related-picture" src=${ifDefined(r.bild || undefined)} alt="" />` : nothing}
          <span>
            <a href=${ifDefined(this.ctx.router.href('expertArticle', { categoryId: this.params.categoryId, articleId: r.url }) ?? undefined)}>${r.name ?? ''}</a><br />
            ${
              r.sponsoredImage
                ? html`Gesponsert von <img class="zor-sponsor-logo" src=${r.sponsoredImage} alt="Sponsor" />`
                : html`Verfasst am ${r.date ?? ''}<br />von ${this.#authorLink(r.autor, { fullRefId: r.fullRefId, autor_url: r.autor_url })}`
            }
          </span>
        </div>`,
      )}
    </section>`;
  }

  /** The footer comes with the article: drawn first at the top, it would be pushed away once the answer is in. */
  #footer() {
    return this.article.article ? html`<zor-footer></zor-footer>` : nothing;
  }

  /**
   * Drawn before the answer is in as well: the boxes then give nothing, and the breadcrumb binds
   * on its own.
   */
  phoneView(): unknown {
    return html`<rich-snippet .articleData=${this.article}></rich-snippet>
      <div class="zor-guide">
        <zor-theme-page-bravi .currentKatId=${this.currentKat}></zor-theme-page-bravi>
        ${this.#articleBox()} ${this.#commentBox()} ${this.#searchLinks()} ${this.#related()} ${this.#footer()}
      </div>
      ${
        this.showScrollTop
          ? html`<button type="button" class="zor-scroll-top" aria-label="Nach oben" @click=${() => this.scrollTop()}>▲</button>`
          : nothing
      }`;
  }

  tabletView(): unknown {
    // The columns scroll on their own, so they need fixed heights: a window of 768 gives 663 on
    // the left and 713 on the right. The handle "articleScroll" is the name `goToAnchorLink`
    // searches for and must stay the same in both places.
    const h = Number(this.ctx.config.windowHeight);
    return html`<rich-snippet .articleData=${this.article}></rich-snippet>
      <div class="zor-guide zor-guide-columns">
        <div class="zor-guide-left">
          <zor-theme-page-bravi .currentKatId=${this.currentKat}></zor-theme-page-bravi>
          <div data-scroll-handle="articleScroll" style="height: ${h - 105}px; overflow-y: auto">${this.#articleBox()} ${this.#commentBox()}</div>
        </div>
        <div class="zor-guide-right" data-scroll-handle="articleRight" style="height: ${h - 55}px">${this.#searchLinks()} ${this.#related()}${this.#footer()}</div>
      </div>`;
  }
}

export default ExpertArticle;

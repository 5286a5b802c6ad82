// The expert articles of a profile, as teasers that open the article.
import { settings } from '../core/settings';
import { AppScreen } from '../directives/app-screen';
import { logoHeader } from '../directives/nav-bar-parts';
import { ScreenTimers } from '../directives/screen-timers';
import { helperLinks } from '../helper/helper-family';
import type { profileDetails } from '../helper/profile-types';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';

export interface ProfileArticle {
  img?: { src?: string; title?: string };
  name?: string;
  date?: string;
  article_url?: string;
  category_url?: string;
}

export type ArticlesProfile = profileDetails & { articles?: ProfileArticle[]; meta_title?: string };

/**
 * Undefined and null become an empty string, so a missing route parameter or record field never
 * shows up as the word "undefined" in an address; 0 stays "0".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class ProfileArticles extends AppScreen {
  data: ArticlesProfile | undefined;
  readonly config = this.ctx.config;
  readonly ZorHelperFactory = this.ctx.helper;
  readonly portalLive = helperLinks(settings).portalLive;
  /**
   * True from afterEnter until beforeLeave. A record that arrives outside that span leaves the
   * header alone.
   */
  #entered = false;
  readonly #timers = new ScreenTimers(this.ctx.win);

  get fullRefId(): string {
    return str(this.params.fullRefId);
  }

  get articles(): ProfileArticle[] {
    // Anything but an array counts as no articles, so the title reads "Artikel (0)" until the
    // record is loaded.
    return Array.isArray(this.data?.articles) ? (this.data?.articles ?? []) : [];
  }

  beforeEnter(_event: ViewEvent): void {
    const { loader, helper } = this.ctx;
    loader.showLoader(2);
    // A record kept from an earlier entry is reused without a new request.
    if (this.data) {
      loader.hideLoader(600);
      return;
    }
    this.#timers.later(400, () => {
      const address = `/${str(this.params.path)}/uebersicht/${this.fullRefId}/`;
      helper.getProfile(this.fullRefId, address).then(
        (record) => {
          // An answer that comes after the timers were stopped is dropped before it can change the
          // data, the canonical address or the titles.
          if (this.#timers.stopped) return;
          const r = record as ArticlesProfile;
          this.data = r;
          // No slash is added before "artikel/", so portalLive and url have to bring their own.
          helper.setCanonical(`${this.portalLive}${str(r.url)}artikel/${str(r.url_hinten)}`);
          if (typeof r.meta_title === 'string' && r.meta_title !== '')
            helper.setHeadTitle(`Artikel von ${r.meta_title}`);
          loader.hideLoader(600);
          this.#title();
          this.update();
        },
        (failure: { message?: unknown }) => {
          loader.hideLoader(600);
          // Other failures only hide the loader and leave the article list empty.
          if (str(failure?.message).includes('Zugriff')) helper.showHashTimeout();
        },
      );
    });
  }

  afterEnter(_event: ViewEvent): void {
    this.#entered = true;
    this.ctx.analytics.trackPageview('/profil/artikel/');
    this.#title();
    this.ctx.header.setRightButtons([]);
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'back', title: 'Profil', url: `/profil/uebersicht/${this.fullRefId}/` };
  }

  beforeLeave(_event: ViewEvent): void {
    this.#entered = false;
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#timers.stop();
  }

  showGoogleHeader(): boolean {
    return this.ctx.history.backView() === null;
  }

  gotoArticle(articleUrl: unknown, categoryUrl: unknown): void {
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go('expertArticle', { categoryId: str(categoryUrl), articleId: str(articleUrl) });
  }

  /**
   * Called both on entry and on arrival of the record, because either can come first; the later
   * call puts the real article count into the title. With no view to go back to, the logo header
   * takes the title's place.
   */
  #title(): void {
    if (!this.#entered) return;
    const { header, config } = this.ctx;
    header.show();
    if (this.showGoogleHeader()) header.setLogoHeader(logoHeader(config));
    else header.setTitle(`Artikel (${this.articles.length})`, true);
  }
}

export default ProfileArticles;

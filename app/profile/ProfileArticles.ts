// The expert articles of a profile, as teasers that open the article.
import { settings } from '../core/settings';
import { AppScreen } from '../directives/app-screen';
import { helperLinks } from '../helper/helper-family';
import type { profileDetails } from '../helper/profile-types';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import { articlesView } from './profile-sub-views';

export interface ProfileArticle {
  img?: { src?: string; title?: string };
  name?: string;
  date?: string;
  article_url?: string;
  category_url?: string;
}

export type ArticlesProfile = profileDetails & { articles?: ProfileArticle[]; meta_title?: string };

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class ProfileArticles extends AppScreen {
  data: ArticlesProfile | undefined;
  readonly config = this.ctx.config;
  readonly ZorHelperFactory = this.ctx.helper;
  readonly portalLive = helperLinks(settings).portalLive;
  // The mini profile's fields.
  showMiniProfileButtons?: boolean;
  showProfileDetails?: boolean;
  portraitClass?: string;
  profileHeader?: string;
  subType?: string;
  miniGoToProfile?: () => void;
  #entered = false;
  #destroyed = false;
  readonly #timers = new Set<number>();

  get fullRefId(): string {
    return str(this.params.fullRefId);
  }

  get articles(): ProfileArticle[] {
    return Array.isArray(this.data?.articles) ? (this.data?.articles ?? []) : [];
  }

  beforeEnter(_event: ViewEvent): void {
    const { loader, helper } = this.ctx;
    loader.showLoader(2);
    if (this.data) {
      loader.hideLoader(600);
      return;
    }
    this.#later(400, () => {
      const address = `/${str(this.params.path)}/uebersicht/${this.fullRefId}/`;
      helper.getProfile(this.fullRefId, address).then(
        (record) => {
          if (this.#destroyed) return;
          const r = record as ArticlesProfile;
          this.data = r;
          helper.setCanonical(`${this.portalLive}${str(r.url)}artikel/${str(r.url_hinten)}`);
          if (typeof r.meta_title === 'string' && r.meta_title !== '')
            helper.setHeadTitle(`Artikel von ${r.meta_title}`);
          loader.hideLoader(600);
          this.#title();
          this.update();
        },
        (failure: { message?: unknown }) => {
          loader.hideLoader(600);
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
    this.#destroyed = true;
    for (const id of this.#timers) this.ctx.win.clearTimeout(id);
    this.#timers.clear();
  }

  showGoogleHeader(): boolean {
    return this.ctx.history.backView() === null;
  }

  gotoArticle(articleUrl: unknown, categoryUrl: unknown): void {
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go('expertArticle', { categoryId: str(categoryUrl), articleId: str(articleUrl) });
  }

  #title(): void {
    if (!this.#entered) return;
    const { header, config } = this.ctx;
    header.show();
    if (this.showGoogleHeader())
      header.setLogoHeader({
        src: `${config.environment === 'web' ? '/' : ''}img/logo-120.gif`,
        alt: settings.ZOR_PRODUCT_NAME,
        tagline: settings.ZOR_TAGLINE,
      });
    else header.setTitle(`Artikel (${this.articles.length})`, true);
  }

  phoneView(): unknown {
    return articlesView(this);
  }

  #later(ms: number, fn: () => void): void {
    const id = this.ctx.win.setTimeout(() => {
      this.#timers.delete(id);
      if (!this.#destroyed) fn();
    }, ms);
    this.#timers.add(id);
  }
}

export default ProfileArticles;

// The premium sections of a profile: one section below the mini profile; on tablets in landscape the
// navigation between the sections, the practice pictures and the homepage beside it. A fetched section is kept
// in the cached profile record, so it is read once while that record lives.
import { nothing } from 'lit';
import { isRecord } from '../core/records';
import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { homeOrLogin } from '../directives/nav-bar-parts';
import { heldPart, readProfilePart } from '../directives/profile-parts';
import { openLinksInSystemBrowser, ScreenTimers } from '../directives/screen-timers';
import { helperLinks } from '../helper/helper-family';
import type { profileDetails } from '../helper/profile-types';
import type { SyncResult } from '../helper/ZorSyncService';
import { GALLERY_MODAL, GalleryBoxes } from '../platform/gallery-boxes';
import type { ModalView } from '../platform/modals';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import { allowHosts, type UrlCheck } from '../platform/section-styles';

/** One fetched section: its markup, its style block and its page head. */
export interface PremiumSection {
  /**
   * Markup and styles stay as the answer delivered them; the layouts sanitise and confine them
   * when they draw.
   */
  content?: string;
  styles?: string;
  meta?: Record<string, unknown>;
}

export interface PracticePicture {
  pfad?: string;
  datei?: string;
  groessen?: { big?: { width?: number; height?: number } };
}

/**
 * The profile record with the fields this screen adds. Fetched sections are stored on the record
 * itself, so another opening that gets the same record finds them there.
 */
export type PremiumProfile = profileDetails & {
  premiumContents?: Array<{ id?: unknown; sub_pfad?: string; headline?: string; content?: string }>;
  /** The fetched sections by section id; the profile page's own list stays in `premiumContents`. */
  premiumSections?: Record<string, PremiumSection>;
  testUser?: unknown;
  home_url?: string;
  /**
   * The section shown last, set by #show. It sits on the record and not on the screen, and the
   * layouts reach it through the getter of the same name.
   */
  currentPremiumContents?: PremiumSection;
};

const CATEGORY = 'Premium Contents - Klicks';
/** A section id as an address may carry it. */
export const SECTION_ID = /^[A-Za-z0-9_-]+$/;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The profile page of a section address: the short page, or the readable prefix before the section's segment. */
export function sectionProfileAddress(viewUrl: string, sectionId: string, key: string): string {
  // The form that needs no readable prefix; it also serves as the fallback when the section's
  // segment is not found.
  const short = `/profil/${key}/`;
  if (viewUrl.startsWith('/profil/')) return short;
  const at = viewUrl.indexOf(`/${sectionId}/`);
  // Index 0 would leave an empty prefix, so it counts as not found. For
  // "/hausarzt/berlin/dr-x/leistungen/info/100_1/" the segment starts at 21 and the first 21
  // characters become the prefix.
  return at > 0 ? `${viewUrl.slice(0, at)}/uebersicht/${key}/` : short;
}

/**
 * View model of one premium section. The constructor starts the read, #loaded takes the record,
 * addPremiumContents gets the section and #show puts it on the screen. The initialisers below run
 * after super() has returned, so they can use ctx, and before the constructor's body, which
 * already needs portalLive.
 */
export class PremiumContents extends AppScreen {
  /**
   * Undefined until the profile has been read; the layouts then draw no section.
   */
  data: PremiumProfile | undefined;
  readonly config = this.ctx.config;
  readonly ZorHelperFactory = this.ctx.helper;
  readonly portalLive = helperLinks(settings).portalLive;
  sectionId: string;
  readonly fullRefId: string;
  readonly isTablet: boolean;
  galleryImages: PracticePicture[] = [];
  galleryIndexSmall = 0;
  /**
   * Position in the full-screen gallery, which has the portrait as an extra first slide when the
   * profile has an image; slideChanged converts between the two counts.
   */
  galleryIndexBig = 0;
  bigGalleryDiff = 0;
  readonly showBigGallery: boolean;
  slideChangeCounter = 1;
  galleryBigModal: ModalView | undefined;
  /** Whether the addresses of section styles may be loaded: inline data, the portal and the content delivery. */
  readonly urlCheck: UrlCheck;
  readonly #gallery = new GalleryBoxes((kind) => this.slideChanged(kind));
  readonly #timers = new ScreenTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    // Fixed when the screen is built: a tablet held upright at that moment counts as a phone here,
    // and turning it later does not change the value.
    this.isTablet = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
    this.showBigGallery = !(c.deviceOs === 'Android' && c.deviceBrowser !== 'chrome');
    this.sectionId = str(this.params.sectionId);
    this.fullRefId = str(this.params.fullRefId);
    // new URL throws on an address that is not absolute; without the catch one such setting would
    // stop the whole screen from being built.
    const host = (u: string) => {
      try {
        return new URL(u).host;
      } catch {
        return '';
      }
    };
    this.urlCheck = allowHosts([host(c.apiUrl), host(this.portalLive), host(c.amazonCDN)]);
    this.ctx.header.show();
    // Comes last because it reads sectionId and fullRefId, which are set above.
    this.#setUp();
  }

  /** The full-screen gallery's content (bound with the layouts). */
  bigGalleryView?(): unknown;

  get currentPremiumContents(): PremiumSection | undefined {
    return this.data?.currentPremiumContents;
  }

  #setUp(): void {
    if (!SECTION_ID.test(this.sectionId)) {
      // An address the portal cannot have: nothing is read.
      this.#timers.later(0, () => this.ctx.helper.pageNotFound());
      return;
    }
    // Rebuilds the section's address from the route's parameters, so that the profile is asked for
    // under the prefix the visitor came with.
    const viewUrl = `/${str(this.params.path)}/${this.sectionId}/info/${this.fullRefId}/`;
    const address = sectionProfileAddress(viewUrl, this.sectionId, this.fullRefId);
    this.ctx.helper.getProfile(this.fullRefId, address).then(
      (record) => this.#loaded(record as PremiumProfile),
      () => undefined,
    );
  }

  #loaded(record: PremiumProfile): void {
    // The profile's answer can arrive after destroy() has stopped the timers; it must not create a
    // gallery window or report a page view then.
    if (this.#timers.stopped) return;
    const { helper, analytics, loader } = this.ctx;
    helper.setCanonical(`${this.portalLive}${str(record.url)}${this.sectionId}/info/${str(record.url_hinten)}`, true);
    // Anything but a list gives an empty gallery, and entries that are not records are dropped, so
    // the layouts can read pfad and datei from each one.
    this.galleryImages = Array.isArray(record.bilder) ? (record.bilder.filter(isRecord) as PracticePicture[]) : [];
    // A portrait alone is enough for the full-screen gallery. The last condition keeps an existing
    // window from being created a second time.
    if (this.isTablet && (this.galleryImages.length > 0 || record.hasProfileImage) && !this.galleryBigModal) {
      this.galleryBigModal = this.ctx.modals.create({
        // Looked up at each drawing, because the method is optional here and comes from the
        // subclass that binds the layouts.
        render: () => this.bigGalleryView?.() ?? nothing,
        ...GALLERY_MODAL,
      });
    }
    this.slideChangeCounter = 1;
    this.data = record;
    // Needs this.data only for the layouts, but a held section is shown at once, within this call,
    // so the record has to be in place before.
    this.addPremiumContents(record, this.sectionId);
    // Both variables are set ahead of the page view below, so that they are there when it is
    // reported; beforeLeave deletes slots 10 and 11 again.
    if (record.testUser)
      analytics.setCustomVar({ index: 11, name: 'REST-457', value: str(record.testUser), opt_scope: 3 });
    if (record.ref_id !== undefined && record.ref_id !== '')
      analytics.setCustomVar({ index: 10, name: str(record.ref_id), value: '0', opt_scope: 3 });
    analytics.trackPageview(`/profil/premium-contents/${this.sectionId}/`);
    loader.hideLoader(600);
    this.update();
  }

  /** Shows the section `id` of the record, reading it first unless the cached record holds it. */
  addPremiumContents(record: PremiumProfile | undefined, id: string | undefined): void {
    // The id can also come from a navigation entry's sub_pfad, so it is tested here again and not
    // just in #setUp.
    if (!record || !id || !SECTION_ID.test(id)) return;
    const held = heldPart<PremiumSection>(record, 'premiumSections', id);
    if (held) {
      this.#show(record, held);
      return;
    }
    const loader = this.ctx.loader;
    readProfilePart<PremiumSection>(this.ctx, record, {
      member: 'premiumSections',
      name: id,
      page: `${id}/info/`,
      shown: 'currentPremiumContents',
      // Missing text becomes an empty string and a meta that is no record becomes an empty one, so
      // #show passes on the same shape whatever was delivered.
      build: (body) => ({
        content: str(body.content),
        styles: str(body.styles),
        meta: isRecord(body.meta) ? body.meta : {},
      }),
    }).then(
      (section) => {
        // An answer without a section leaves the present one on the screen, and one that comes
        // after destroy() is dropped.
        if (section && !this.#timers.stopped) this.#show(record, section);
      },
      (failure: SyncResult) => {
        loader.hideLoader(0, true);
        if (failure?.code === 404) this.ctx.helper.pageNotFound();
      },
    );
  }

  #show(record: PremiumProfile, section: PremiumSection): void {
    this.data = record;
    record.currentPremiumContents = section;
    this.ctx.helper.setMetaData(section.meta);
    this.update();
    // Heights and links can only be handled once the new markup is in the page, hence the wait
    // after update().
    this.#timers.later(300, () => {
      this.setScrollHeights(record);
      openLinksInSystemBrowser(this.ctx, this.view?.root, '_blank');
    });
  }

  /** Sizes the content's scroll area (and the tablet's navigation) below the mini profile. */
  setScrollHeights(record: PremiumProfile | undefined): void {
    const root = this.view?.root;
    if (!root || !record) return;
    const c = this.ctx.config;
    // Must match contentId in the layouts. As a quoted attribute value the id needs no escaping of
    // characters such as a dot.
    const content = root.querySelector<HTMLElement>(`[id="premium-contents-${str(record.ref_id)}_${str(record.art)}"]`);
    const mini = root.querySelector<HTMLElement>('zor-mini-profile')?.offsetHeight ?? 0;
    const height = Number(c.contentHeight) || 0;
    // With a contentHeight of 700 and a mini profile of 120, a landscape tablet in the app takes
    // off 60 + 40, leaving 480 for the content and 580 for the navigation. In the browser the
    // content gets 520, on a phone 580.
    const extra = (this.isTablet ? 60 : 0) + (this.isTablet && c.environment === 'app' ? 40 : 0);
    // Clamped at 0, since a negative max-height is invalid CSS and would leave the former value
    // standing.
    if (content) content.style.maxHeight = `${Math.max(0, height - mini - extra)}px`;
    const nav = root.querySelector<HTMLElement>('.zor-premium-nav');
    if (nav && this.isTablet) nav.style.maxHeight = `${Math.max(0, height - mini)}px`;
  }

  /** Another section in place (tablets): no route change, page view or canonical change. */
  showPremiumContent(record: PremiumProfile | undefined, id: string | undefined): void {
    this.addPremiumContents(record, id);
    if (id && SECTION_ID.test(id)) this.sectionId = id;
    // sectionId is part of the section container's id and marks the active navigation entry. A
    // held section was already drawn above with the former id, so this drawing brings both into
    // line.
    this.update();
  }

  // ---- galleries -------------------------------------------------------------------------------

  attachSmallGallery(el: Element | undefined): void {
    this.#gallery.attachSmall(el);
  }

  attachBigGallery(el: Element | undefined): void {
    this.#gallery.attachBig(el);
  }

  openModal(): void {
    if (!this.showBigGallery || !this.galleryBigModal) return;
    this.ctx.analytics.trackEvent(CATEGORY, 'Praxisbild geklickt');
    void this.galleryBigModal.show();
    // A throw from moveBig is answered with one more attempt after 300 ms, which reads the index
    // afresh in case it has changed by then.
    try {
      this.#gallery.moveBig(this.galleryIndexBig);
    } catch {
      this.#timers.later(300, () => {
        try {
          this.#gallery.moveBig(this.galleryIndexBig);
        } catch {
          // a second failure is ignored
        }
      });
    }
  }

  closeModal(): void {
    void this.galleryBigModal?.hide();
  }

  slideChanged(which: 'small' | 'big'): void {
    // With a profile image, picture 2 of the small gallery is slide 3 of the big one; without it
    // both counts are equal.
    this.bigGalleryDiff = this.data?.hasProfileImage ? 1 : 0;
    if (which === 'small') {
      this.galleryIndexSmall = this.#gallery.small?.currentIndex() ?? 0;
      this.galleryIndexBig = this.galleryIndexSmall + this.bigGalleryDiff;
      this.ctx.analytics.trackEvent(CATEGORY, 'Praxisbilder geswiped', `${this.slideChangeCounter}mal`);
      this.slideChangeCounter += 1;
      return;
    }
    this.galleryIndexBig = this.#gallery.big?.currentIndex() ?? 0;
    // Slide 0 maps to 0 in either case: with a portrait, subtracting the offset would give -1.
    this.galleryIndexSmall = this.galleryIndexBig === 0 ? 0 : this.galleryIndexBig - this.bigGalleryDiff;
    try {
      this.#gallery.small?.slideTo(this.galleryIndexSmall);
    } catch {
      // the small box is not set up
    }
  }

  openWebsite(): void {
    const d = this.data;
    if (d?.home_url) this.ctx.helper.openDoctorWebsite(d.home_url, d, 'premium-contents');
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event: ViewEvent): void {
    this.ctx.loader.showLoader(2, undefined, undefined, true);
  }

  afterEnter(_event: ViewEvent): void {
    const { header, config, audience, loader } = this.ctx;
    header.setTitle('Zusatzinfos', true);
    header.setRightButtons(homeOrLogin(config));
    audience.pageHit('10141');
    loader.hideLoader(600);
  }

  headerButton(): HeaderButtonChoice {
    // Leads back by the key alone, whatever readable prefix the section's address had.
    return { type: 'back', title: 'Profil', url: `/profil/uebersicht/${this.fullRefId}/` };
  }

  beforeLeave(_event: ViewEvent): void {
    this.ctx.analytics.deleteCustomVar([10, 11]);
    this.ctx.header.clearTitle();
    void this.galleryBigModal?.hide();
  }

  destroy(): void {
    // Stopped first, because #loaded and the section's answer look at this state to decide whether
    // they may still act.
    this.#timers.stop();
    this.#gallery.destroy();
    void this.galleryBigModal?.remove();
    this.galleryBigModal = undefined;
  }
}

export default PremiumContents;

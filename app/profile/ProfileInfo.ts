// The information page for doctors who find their own entry: on phones the offer with the sales number, on
// tablets in landscape a hand-over to the portal's page for doctors.

import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { ScreenTimers } from '../directives/screen-timers';
import { helperLinks } from '../helper/helper-family';
import { entryKeyParts } from '../helper/profile-records';
import type { profileDetails } from '../helper/profile-types';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';

const CATEGORY = 'Arzt Info - Klicks';
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class ProfileInfo extends AppScreen {
  readonly config = this.ctx.config;
  readonly isTablet: boolean;
  readonly fullRefId: string;
  /**
   * Stays an empty array until the profile has arrived. `record` turns that state into undefined
   * for readers, telling the two apart by Array.isArray.
   */
  profileData: profileDetails | [] = [];
  pageTitle = '';
  readonly salesPhone = settings.ZOR_SALES_PHONE;
  readonly tagline = settings.ZOR_TAGLINE;
  readonly portalLive = helperLinks(settings).portalLive;
  /**
   * Field initialisers run once super() has returned, so the base constructor must already have
   * set `ctx`.
   */
  readonly #timers = new ScreenTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    // Both conditions must hold, so a tablet held upright takes the phone branch. The choice is
    // made once here and does not follow a later rotation.
    this.isTablet = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
    this.fullRefId = str(this.params.fullRefId);
    // Has to come last: activate() reads isTablet and fullRefId.
    this.activate();
  }

  get record(): profileDetails | undefined {
    return Array.isArray(this.profileData) ? undefined : this.profileData;
  }

  activate(): void {
    const { config, windows, helper, analytics, loader } = this.ctx;
    if (this.isTablet) {
      // Only an entry key leads to the portal's page for doctors.
      const key = /^\d+_\d+$/.test(this.fullRefId) ? this.fullRefId : undefined;
      // An id such as `100101_1` passes the pattern. `100101` does not, and the tablet branch then
      // ends without opening a page, tracking or loading.
      if (!key) return;
      const address = `${config.apiUrl}/fachkreise/index.php?id=${key}`;
      if (config.environment === 'app') windows.open(address, '_blank');
      else windows.assign(address);
      return;
    }
    analytics.trackEvent('Arzt Info - Aufrufe', 'Telefonnummer angezeigt');
    this.#timers.later(200, () => {
      const scroll = this.view?.scroll;
      // A window height of 800 gives 745px; a missing or non-numeric height counts as 0 and is
      // clamped to 0px instead of going negative.
      if (scroll) scroll.style.maxHeight = `${Math.max(0, (Number(config.windowHeight) || 0) - 55)}px`;
      const key = entryKeyParts(this.fullRefId) ?? this.fullRefId;
      helper.getProfile(this.fullRefId, `${config.apiUrl}/profil/${key}/`).then(
        (record) => {
          // The answer can arrive after destroy(), when a screen that is gone must no longer
          // change the loader or the canonical address.
          if (this.#timers.stopped) return;
          loader.hideLoader(600);
          this.profileData = record;
          helper.setCanonical(`${this.portalLive}${str(record.url)}eintrag-bestellen/${str(record.url_hinten)}`);
          this.update();
        },
        () => undefined,
      );
    });
  }

  changePage(): void {
    this.ctx.analytics.trackEvent(CATEGORY, 'Paketübersicht geklickt');
    // Set ahead of go(), because the options concern the view change that go() starts.
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go('staticContents', { url: 'fachkreise', backLinkType: 'back' });
  }

  trackCall(): void {
    this.ctx.analytics.trackEvent(CATEGORY, 'Telefonnummer geklickt');
  }

  afterEnter(_event: ViewEvent): void {
    const { header, loader } = this.ctx;
    loader.hideLoader(600);
    header.show();
    header.setTitle('Profil', true);
    header.setRightButtons([]);
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'back', title: 'zurück', url: `/profil/uebersicht/${this.fullRefId}/` };
  }

  beforeLeave(_event: ViewEvent): void {
    this.ctx.header.clearTitle();
  }

  /**
   * Stopping also makes a profile answer still under way end at the `stopped` check in activate().
   */
  destroy(): void {
    this.#timers.stop();
  }
}

export default ProfileInfo;

// Test builds only: the profile's booking box on a page of its own, loaded and started as the profile screen
// starts it (500 ms after its record is there), so the calendar's cases run without the profile around it.
import { html, nothing } from 'lit';
import { AppScreen, type AppScreenInit } from '../../app/directives/app-screen';
import type { profileDetails } from '../../app/helper/profile-types';
import { LATER_HELPER } from '../../app/helper/ZorHelperFactory';
import { extraModules } from '../../app/modules';
import { type BookingProfile, createBookingBox, type ProfileBookingBox } from '../../app/profile/ProfileBookingBox';

/**
 * The record is requested on entering, and the box reads it through the callbacks given to it in
 * the constructor.
 */
class BookingBoxPage extends AppScreen<{ fullRefId?: string }> {
  static override readonly services = [LATER_HELPER];
  data: profileDetails | undefined;
  readonly box: ProfileBookingBox;

  constructor(init: AppScreenInit<{ fullRefId?: string }>) {
    super(init);
    // The box gets functions instead of values because neither the record nor the view exists yet.
    // Each call reads the current state, and the element lookups give null while there is nothing
    // to find.
    this.box = createBookingBox(this.ctx, {
      data: () => this.data as BookingProfile | undefined,
      activeRoot: () => (this.view?.root.classList.contains('zor-view-active') ? this.view.root : null),
      update: () => this.update(),
      leftColumn: () => this.view?.root.querySelector('.t-left-column') ?? null,
      topPart: () => this.view?.root.querySelector('.t-top') ?? null,
    });
  }

  get key(): string {
    return String(this.params.fullRefId ?? '');
  }

  beforeEnter(): void {
    // Cleared on entering as well as on leaving, so a value left by another screen can't reach
    // this calendar.
    this.ctx.zorLib.write('zorOTVKalProfil', undefined);
  }

  afterEnter(): void {
    // The box lives as long as the screen object, so a second entry of the same screen must reset
    // the count itself.
    this.box.otbRetries = 0;
    void this.ctx.helper.getProfile(this.key, `/profil/${this.key}/`).then((record) => {
      this.data = record;
      this.update();
      this.ctx.loader.hideLoader();
      // The page is updated with the record before the timer starts, which leaves 500 ms for the
      // box's markup to appear before `initOtb` runs.
      setTimeout(() => this.box.initOtb(record as BookingProfile), 500);
    });
  }

  afterLeave(): void {
    this.ctx.zorLib.write('zorOTVKalProfil', undefined);
  }

  #content(): unknown {
    // Until the record arrives the container with its id is there, but empty.
    if (!this.data) return nothing;
    return html`<div class="t-top"><h1>${this.data.name_nice}</h1></div>
      ${this.box.view()}`;
  }

  override phoneView(): unknown {
    return html`<div id=${`profile-${this.key}`} class="t-profile">${this.#content()}</div>`;
  }

  override tabletView(): unknown {
    return html`<div id=${`profile-${this.key}`} class="t-profile t-columns" style="display:flex;gap:16px">
      <div class="t-left-column" style="flex:1;min-height:900px">${this.#content()}</div>
      <div style="flex:1"><p>Öffnungszeiten</p></div>
    </div>`;
  }

  override tabletPortraitView(): unknown {
    // In portrait there is no `.t-left-column`, so the box's `leftColumn` callback gives null.
    return this.phoneView();
  }
}

extraModules.push({
  name: 'app.test.otb',
  routes: [
    {
      name: 'testBookingBox',
      url: '/__test/buchungsbox/:fullRefId/',
      screen: () => Promise.resolve(BookingBoxPage),
    },
  ],
});

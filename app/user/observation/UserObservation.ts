// The observed entries ("Meine Beobachtungen"): the account's list read afresh on every entry (the stored one
// when it cannot be read), shown as blocks that open the profile and carry a control to stop observing.
import { isRecord } from '../../core/records';
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import type { SearchResultEntry } from '../../helper/profile-types';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import type { LoginRecord } from '../login-record';
import { fitRightColumn, isTabletLandscape, setHeaderNow, ViewTimers } from '../personal-area';

/**
 * Contains `<br>` tags and is rendered as HTML by the view, so it must remain fixed text without
 * user data.
 */
export const NO_OBS_TEXT =
  'Sie beobachten derzeit keinen Eintrag.<br><br>Durch eine "Beobachtung" erhalten Sie automatisch eine Nachricht per E-Mail, wenn ein Eintrag von Nutzern bzw. Patienten bewertet wird. Sie bleiben immer auf dem aktuellen Stand.';
const INFO_TEXT =
  'Durch eine "Beobachtung" erhalten Sie automatisch eine Nachricht per E-Mail, wenn dieser Eintrag von Nutzern bzw. Patienten bewertet wird. Sie bleiben immer auf dem aktuellen Stand.<br><br>Sie können die Beobachtung jederzeit rückgängig machen.';
export const REMOVED = 'Sie beobachten diesen Eintrag jetzt nicht mehr.';
export const NOT_REMOVED = 'Dieser Eintrag konnte leider nicht entfernt werden.';

/** An observed entry as the blocks show it. */
export type ObservedEntry = SearchResultEntry & {
  /**
   * The entry's key: entries without it are not listed, and `removeEntry` finds the one to drop by
   * it.
   */
  fullRefId?: string;
  fachStringComplete?: string;
  name_nice?: unknown;
  fach_string?: unknown;
  strasse?: unknown;
  plz?: unknown;
  ort?: unknown;
  portrait?: unknown;
};

/**
 * Loading takes two steps: `activate` gets the list of keys, from the account or else from the
 * stored record, and `#entries` turns the keys into profiles. Each way to the end clears
 * `isLoading` and then calls `#head`, which redraws the page and the title.
 */
export class UserObservation extends AppScreen {
  readonly pageTitle: string;
  observations: ObservedEntry[] = [];
  isLoading = true;
  userData: LoginRecord | false = false;
  popup: { close(): void } | undefined;
  readonly noObsText = NO_OBS_TEXT;
  readonly isTablet: boolean;
  readonly #timers = new ViewTimers(this.ctx.win);
  /**
   * Number of the latest load. If the screen is entered again while load 1 is still running, load
   * 2 begins and the late answer of load 1 is ignored.
   */
  #load = 0;
  /**
   * True between `afterEnter` and `beforeLeave`. Answers may arrive outside that span, when the
   * header belongs to another screen.
   */
  #entered = false;

  constructor(init: AppScreenInit) {
    super(init);
    this.isTablet = isTabletLandscape(this.ctx.config);
    this.pageTitle = this.isTablet ? 'Meine Beobachtungen' : 'Beobachtungen';
  }

  beforeEnter(_event?: ViewEvent): void {
    this.activate();
  }

  /**
   * The flag must be set before `#head`, which otherwise skips the header. If the data is already
   * there, the title shows the right count at once.
   */
  afterEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    this.#entered = true;
    setHeaderNow(ctx, this.route, this.headerButton());
    this.#head();
    ctx.analytics.trackPageview('/mein-zorvia/meine-beobachtungen/');
  }

  /**
   * Running requests are not cancelled: a late answer still fills the list, but with the flag
   * lowered it leaves the header alone. The timers are cleared so that a pending column fit does
   * not run after leaving.
   */
  beforeLeave(_event?: ViewEvent): void {
    this.#entered = false;
    this.popup?.close();
    this.#timers.clear();
    this.ctx.header.clearTitle();
  }

  /**
   * A landscape tablet gets the burger because the personal start page sends it straight on, so a
   * "back" to that page would lead nowhere useful.
   */
  headerButton(): HeaderButtonChoice {
    return this.isTablet ? { type: 'burger' } : { type: 'back', title: 'zurück', url: '/mein-zorvia/' };
  }

  activate(): void {
    const { ctx } = this;
    const load = ++this.#load;
    this.isLoading = true;
    this.userData = ctx.login.getUserData();
    this.update();
    // The view's root is looked up when the timer fires, not now, and may still be absent.
    if (this.isTablet) this.#timers.later(200, () => fitRightColumn(ctx, this.view?.root));
    const user = this.userData ? this.userData.user : undefined;
    ctx.userObservations.call('', 'get', user).then(
      (res) => {
        if (load !== this.#load) return;
        const answer = isRecord(res.data) ? res.data : undefined;
        // Only an answer without `error` and with an array counts; anything else falls back to the
        // stored list. An empty array is a valid answer and leads to the empty note, not to the
        // fallback.
        const list = answer && !answer.error && Array.isArray(answer.beobachtungen) ? answer.beobachtungen : undefined;
        if (!list) {
          this.#fromStored(load);
          return;
        }
        // `??` falls back only on null or undefined, so a current `premium` of false wins over a
        // stored true.
        const current = ctx.loginRecords.current();
        const stored = this.userData;
        if (stored) {
          // The current customer record and the stored stay-logged-in flag, so a customer stays one.
          ctx.login.saveLogin(
            {
              ...stored.user,
              beobachtungen: list.map(String),
              premium: current?.premium ?? stored.premium,
              bubbles: current?.bubbles ?? stored.bubbles,
            },
            { persist_login: stored.persist },
          );
          // Read again so that `userData` matches what was just saved, new list included.
          this.userData = ctx.login.getUserData();
        }
        this.#entries(list.map(String), load);
      },
      () => {
        if (load === this.#load) this.#fromStored(load);
      },
    );
  }

  /**
   * Without a record or a stored list there is nothing to look up, so loading ends here with an
   * empty list.
   */
  #fromStored(load: number): void {
    const stored = this.userData ? this.userData.user.beobachtungen : undefined;
    if (!Array.isArray(stored)) {
      this.ctx.loader.hideLoader(0, true);
      this.isLoading = false;
      this.observations = [];
      this.#head();
      return;
    }
    this.#entries(stored.map(String), load);
  }

  #entries(keys: string[], load: number): void {
    const { ctx } = this;
    ctx.helper.getProfileList(keys, 'observations').then(
      (entries) => {
        if (load !== this.#load) return;
        // Entries without a key are dropped before counting, so the title matches the blocks:
        // three entries, one without a key, give "(2)".
        this.observations = (entries as ObservedEntry[]).filter((e) => e.fullRefId);
        ctx.loader.hideLoader(800, true);
        // Must be cleared before `#head`, which counts 0 while loading, as the view shows the
        // spinner.
        this.isLoading = false;
        this.#head();
      },
      () => {
        if (load !== this.#load) return;
        this.observations = [];
        ctx.loader.hideLoader(400, true);
        this.isLoading = false;
        this.#head();
      },
    );
  }

  /**
   * An open popup is closed first, so this screen does not stack them.
   */
  showDialog(_kind?: unknown, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.popup?.close();
    this.popup = this.ctx.popups.alert({
      title: 'Meine Beobachtungen',
      template: INFO_TEXT,
      buttons: [{ text: 'schließen' }],
    });
  }

  /** Stops observing `key` at once, without a question; the list drops it without a new read. */
  removeEntry(key: string, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const { ctx } = this;
    // The list changes only once the removal has succeeded. It is filtered as it stands at that
    // moment, so two quick removals both take effect whichever answer comes first.
    ctx.helper.removeObservation(key).then(
      () => {
        this.observations = this.observations.filter((e) => e.fullRefId !== key);
        this.#head();
        this.#notice(REMOVED, 'success');
      },
      () => this.#notice(NOT_REMOVED, 'failure'),
    );
  }

  #notice(text: string, icon: 'success' | 'failure'): void {
    this.popup?.close();
    this.popup = this.ctx.popups.notice({ text, icon, duration: 1800 });
  }

  /**
   * The link's `href` is "#", so its default is prevented. The entry goes along as `data` beside
   * the route parameters.
   */
  goToProfile(entry: ObservedEntry, event?: Event): void {
    event?.preventDefault();
    const { ctx } = this;
    ctx.analytics.trackEvent('Beobachtungen - Klicks', 'Profil geklickt');
    ctx.helper.goToProfileUrl({
      state: 'profile',
      stateGoParams: {
        fullRefId: entry.fullRefId,
        path: 'profil',
        backToPrevPage: true,
        resetCache: true,
        backLinkType: 'userObservation',
      },
      data: entry,
    });
  }

  goTo(route: string, event?: Event): void {
    event?.preventDefault();
    void this.ctx.router.go(route, {}, { inherit: false });
  }

  logout(): void {
    this.observations = [];
    this.popup = undefined;
    this.ctx.login.logout();
  }

  /**
   * Redraws always, but touches the header only while the screen is entered. Three loaded entries
   * on a phone give "Beobachtungen (3)".
   */
  #head(): void {
    this.update();
    if (!this.#entered) return;
    const bar = this.ctx.header;
    bar.setTitle(`${this.pageTitle} (${this.isLoading ? 0 : this.observations.length})`);
    bar.setRightButtons([
      { kind: 'info', label: 'Hinweis zu Beobachtungen', onTap: (ev?: Event) => this.showDialog(0, ev) },
    ]);
  }
}

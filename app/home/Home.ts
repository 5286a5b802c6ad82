/*
 * Renders the start screen around one `SearchForm` and leads from it to the result list, the
 * specialty list or a suggestion panel. The form holds texts, radius and search record, and gets a
 * callback to `update()` so that its changes can redraw the screen. Each entry runs `afterEnter`,
 * which takes over or clears the search before it redraws; `beforeLeave` takes back the menu
 * listener and the bar, and `destroy` also ends the form and the pending timers. Delayed steps go
 * through `#later`, which records their ids for that purpose.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { LATER_CONTEXT } from '../context';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { isTabletLandscape } from '../directives/zor-expose-aside-when';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import type { SearchParamsObject } from '../search';
import {
  emptyWhatPanel,
  emptyWherePanel,
  figures,
  formDeps,
  formTitle,
  HOME_FORM,
  icons,
  publicAddress,
  radiusControl,
  restoreBar,
  SearchForm,
  searchField,
  showFormBar,
  suggestArea,
  suggestGroups,
  tagline,
  throttled,
} from '../searchForm';
import './home.css';
import '../directives/zor-footer';

const CATEGORY = 'Home - Klicks';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Missing values and `false` become an empty text, while 0 stays "0".
 */
const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/** The portal's public start address, the start screen's canonical link. */
export const publicStartAddress = (): string => `${publicAddress()}/`;

/** The start screen: the search form with suggestions, radius and device position, and the way to the results. */
export class Home extends AppScreen<{ search?: unknown }> {
  /** The search form's services (suggestions, last searches, device position), loaded beside the screen's code. */
  static override readonly services: readonly string[] = [LATER_CONTEXT];

  /**
   * Created once per screen instance and kept across entries, which is why `#takeSearch` has to
   * reset its texts and record.
   */
  readonly form: SearchForm;
  readonly isTablet: boolean;
  /** A tablet in landscape: no navigation bar. */
  readonly hideNavBar: boolean;
  readonly isIosApp: boolean;
  readonly title = formTitle();
  /** The radius control was used: its radius goes with the next searches too. */
  #radiusChosen = false;
  /**
   * Set while a menu listener is registered; on tablets it stays undefined.
   */
  #stopMenuListener: (() => void) | undefined;
  /**
   * Ids of timeouts that have not fired yet.
   */
  readonly #timers = new Set<number>();
  /**
   * Created once as a field, so that all renders share one throttled handler. `this.form` is read
   * when the handler runs, so it does not matter that the constructor assigns the form after this
   * line.
   */
  readonly #onSuggestScroll = throttled(() => this.form.hideKeyboard(), 5);

  constructor(init: AppScreenInit<{ search?: unknown }>) {
    super(init);
    // The device facts below are read once, so turning a tablet later does not change `hideNavBar`
    // on this instance.
    const c = this.ctx.config;
    this.isTablet = c.deviceType === 'tablet';
    this.hideNavBar = isTabletLandscape(c);
    this.isIosApp = c.environment === 'app' && c.deviceOs === 'iOS';
    this.form = new SearchForm(
      formDeps(this.ctx, this.view?.root, () => this.update()),
      HOME_FORM,
    );
  }

  /**
   * Runs `fn` after `ms` unless `destroy` comes first. Leaving the screen does not cancel it:
   * `beforeLeave` doesn't touch the timers.
   */
  #later(fn: () => void, ms: number): void {
    const id = this.ctx.win.setTimeout(() => {
      this.#timers.delete(id);
      fn();
    }, ms);
    this.#timers.add(id);
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'burger' };
  }

  /**
   * Can run several times on one instance. The history and the search are taken in before the
   * closing `update()`, so that the redraw shows them.
   */
  afterEnter(event: ViewEvent): void {
    const { ctx } = this;
    ctx.views.clearOtherCaches();
    this.#readHistory();
    this.#takeSearch(event.params.search);
    this.#later(() => ctx.helper.setCityImage(false), 100);
    showFormBar(ctx);
    ctx.helper.setHeadTitle(this.title);
    // Ends a listener left from an earlier entry; otherwise one tap on the menu would be reported
    // twice.
    this.#stopMenuListener?.();
    this.#stopMenuListener = this.isTablet
      ? undefined
      : ctx.header.onMenuOpen(() => ctx.analytics.trackEvent(CATEGORY, 'Auf Burger Icon geklickt'));
    this.#track();
    this.update();
  }

  /**
   * Runs on leaving and again from `destroy`. Clearing the field keeps the listener from being
   * stopped a second time.
   */
  beforeLeave(): void {
    this.#stopMenuListener?.();
    this.#stopMenuListener = undefined;
    restoreBar(this.ctx);
  }

  destroy(): void {
    this.beforeLeave();
    this.form.dispose();
    for (const id of this.#timers) this.ctx.win.clearTimeout(id);
    this.#timers.clear();
  }

  #readHistory(): void {
    this.form.readLastSearches(this.ctx.searchCache);
  }

  /** The specialty list hands back its record; otherwise both texts and the record start empty. */
  #takeSearch(search: unknown): void {
    // An empty object counts as no search. A record such as `{ was: 'Zahnarzt' }` fills the what
    // field and leaves the where text as the form has it. The record is copied, so later changes
    // to the form's own members do not reach the route's parameters.
    const form = this.form;
    if (isRecord(search) && Object.keys(search).length > 0) {
      form.searchParamsObject = { ...(search as SearchParamsObject) };
      form.searchInput.what = text(search.was);
    } else {
      form.searchParamsObject = {};
      form.searchInput.what = '';
      form.searchInput.where = '';
      // The radius the control still shows is the one searched.
      if (this.#radiusChosen) form.searchParamsObject.dist = String(form.searchInput.dist);
    }
  }

  /** Page view, audience hit and canonical link, once for entries within a second. */
  #track(): void {
    const { ctx } = this;
    const c = ctx.config;
    // Counts only while this screen is the one in the active view. The flag sits on the shared
    // config rather than on the instance, so it also holds when another instance is entered:
    // entries at 0 ms and 400 ms give one page view.
    if (ctx.views.activeView()?.screen !== this || c.homeIsTracked) return;
    c.homeIsTracked = true;
    ctx.analytics.trackPageview('/home/');
    ctx.audience.pageHit('10000', 'ke');
    ctx.helper.setCanonical(publicStartAddress(), false);
    this.#later(() => {
      c.homeIsTracked = false;
    }, 1000);
  }

  // ---- operations of the screen --------------------------------------------------------------------

  search(): void {
    this.ctx.analytics.trackEvent(CATEGORY, 'Suchen geklickt');
    this.ctx.loader.showLoader();
    // Copied at the tap, so the search runs with the values of that moment even if the form
    // changes during the 10 ms wait.
    const params = { ...this.form.searchParamsObject };
    this.#later(() => void this.ctx.router.go('searchResultList', params, { inherit: false }), 10);
  }

  /**
   * Sends a copy of the current record under `search`, the same parameter name that `afterEnter`
   * reads when a record is handed back.
   */
  goToSubjects(): void {
    this.ctx.analytics.trackEvent(CATEGORY, 'Katalog geklickt');
    this.form.controlInputFieldPosition('all');
    void this.ctx.router.go(
      'subjects',
      { list: false, search: { ...this.form.searchParamsObject } },
      { inherit: false },
    );
  }

  /**
   * If the later helpers fail to load, the second handler absorbs the rejection and the tap opens
   * nothing.
   */
  goToTuev(): void {
    const { config: c, helper } = this.ctx;
    // The opener is among the helpers that follow the first screen; a tap right after start waits for them.
    void helper.ensureLater().then(
      () => helper.openOutside(c.tuev, c.urlTarget),
      () => undefined,
    );
  }

  /**
   * Stops the browser's own form submission, which would load a new page. The search itself starts
   * from the button's click, not from here.
   */
  onSubmit(event: Event): void {
    event.preventDefault();
  }

  /**
   * Reached through the `change` event that bubbles up from the radius control. The mark is not
   * taken back, so from then on a cleared search record still gets the shown radius as `dist`.
   */
  sliderReleased(): void {
    this.#radiusChosen = true;
  }

  // ---- views ---------------------------------------------------------------------------------------

  phoneView(): unknown {
    return this.#view(false);
  }

  tabletView(): unknown {
    return this.#view(true);
  }

  /**
   * The argument picks just the layout class; labels and tagline follow `isTablet`. What is
   * visible depends on the form: `atRest` brings radius, search button and figures, `suggesting`
   * brings the suggestion area and removes the footer.
   */
  #view(tabletLayout: boolean): TemplateResult {
    const form = this.form;
    const web = this.ctx.config.environment === 'web';
    return html`<div class=${`zor-search-screen zor-home ${tabletLayout ? 'zor-search-tablet' : 'zor-search-phone'}`}>
      <form class="zor-search-form" role="search" aria-label="Arztsuche" @submit=${(e: Event) => this.onSubmit(e)}>
        ${searchField(form, {
          field: 'what',
          id: 'home-what',
          name: 'search-who',
          label: 'Was / Wen',
          placeholder: 'z.B. Zahnarzt oder Dr. Müller',
          showLabelWhileEditing: this.isTablet,
          onClear: () => form.clearTextInput('what'),
        })}
        ${searchField(form, {
          field: 'where',
          id: 'home-where',
          name: 'search-where',
          label: 'Wo',
          placeholder: 'z.B. München oder PLZ',
          showLabelWhileEditing: this.isTablet,
          position: { marked: form.geoPos, onTap: () => void form.getCurrentGeoPosition(1) },
          onClear: () => form.clearTextInput('where'),
        })}
        ${
          form.atRest
            ? html`<div @change=${() => this.sliderReleased()}>${radiusControl(form, 'home-radius')}</div>
              <button type="button" class="zor-search-button" @click=${() => this.search()}>Suchen</button>`
            : nothing
        }
      </form>
      ${form.suggesting ? suggestArea(form, this.#onSuggestScroll, this.#panel(), 'Vorschläge') : nothing}
      ${
        form.atRest
          ? html`${figures('2 Mio.')}
            ${this.isTablet ? nothing : html`<h1 class="zor-search-tagline">${tagline()}</h1>`}
            ${
              web
                ? html`<button type="button" class="zor-quality-badge" aria-label="Geprüfte Qualität: Prüfsiegel ansehen" @click=${() => this.goToTuev()}>
                  ${icons.seal()}<span>Geprüfte Qualität</span>
                </button>`
                : nothing
            }`
          : nothing
      }
      ${form.suggesting ? nothing : html`<zor-footer white></zor-footer>`}
    </div>`;
  }

  /** The one of the four suggest panels that the form's state asks for. */
  #panel(): unknown {
    // The order decides: typed text wins over the empty panels. With `showWhatSuggest` set and
    // "Zahn" typed, the first check returns the suggestion groups.
    const form = this.form;
    const { what, where } = form.searchInput;
    if (form.showWhatSuggest && what !== '')
      return suggestGroups(form, { field: 'what', firstDivider: false, nameRow: true, passType: true });
    if (form.showWhereSuggest && where !== '')
      return suggestGroups(form, { field: 'where', firstDivider: false, nameRow: false, passType: false });
    // An empty field gets its panel only while the other input is hidden. If both inputs are
    // showing and nothing is typed, the result is `nothing`.
    if (form.showWhatSuggest && !form.showWhereInputField) return this.#emptyWhat();
    if (form.showWhereSuggest && !form.showWhatInputField) return this.#emptyWhere();
    return nothing;
  }

  #emptyWhat(): unknown {
    return emptyWhatPanel(this.form, () => this.goToSubjects());
  }

  #emptyWhere(): unknown {
    return emptyWherePanel(this.form, () => void this.form.getCurrentGeoPosition(2));
  }
}

export default Home;

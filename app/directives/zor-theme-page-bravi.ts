// The theme breadcrumb ("Bravi") on top of every health-guide screen: the previous page and the current theme
// or special, a step back, and the modal view "Alle Themen" with the whole themes tree.
import { html, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import { ifDefined } from '../platform/lit-directives';
import type { ModalView } from '../platform/modals';
import { addressSegments, crumbStart, crumbTexts, namesShownPage, type PreviousPage } from './bravi-crumbs';
import { ACTION_PATH, type BraviAnswer, type BraviTheme } from './guide-types';
import './guide.css';
import { ZorElement } from './zor-element';

/**
 * Treats 0 and "0" as not given, like null and the empty string: `set('0')` is false, `set('12')`
 * is true.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** One binding of the breadcrumb: made anew each time the widget binds. */
export class Bravi {
  /**
   * An empty `prevPage` matches neither branch of `goBack`, so a step back before the address has
   * been worked out goes nowhere.
   */
  braviPreviousPage: PreviousPage = { prevPage: '' };
  braviPreviousPageText = 'Übersicht';
  braviNextPageText = '';
  /**
   * Stays an empty object while no theme is known; `showBravi` tells the two apart by the presence
   * of `id`.
   */
  currentBraviObj: BraviTheme | Record<string, never> = {};
  type: '' | 'kat' = '';
  /**
   * False on the overview, where "Übersicht" is plain text; true further in, where the previous
   * page becomes a link.
   */
  isGoBack = false;
  /**
   * Nothing is drawn while this is false, so default texts do not flash up before the real ones.
   */
  loaded = false;
}

/**
 * Binding reads the address, waits for the article's special id, looks the names up in the themes
 * tree and fills one `Bravi`. Later steps compare their `Bravi` with the current one, so results
 * of an outdated binding are dropped. The modal view is drawn by the modal service and has to be
 * updated by hand.
 */
export class ZorThemePageBravi extends ZorElement {
  /** The article's special id (`current_kat`); 0 when not given. */
  @property({ attribute: false }) accessor currentKatId: string | number = 0;
  /**
   * Lit notices a new object but not changes inside it, hence the `requestUpdate` calls after its
   * fields are filled.
   */
  @state() accessor bravi = new Bravi();
  braviData: BraviAnswer | undefined;
  /**
   * The one group open in the modal view, or undefined when all are closed. It is not reactive, so
   * changing it needs an `update` of the modal.
   */
  shownGroup: BraviTheme | undefined;
  #modal: ModalView | undefined;
  /**
   * Timers still to fire; each removes itself when it runs, and a rebinding or disconnect clears
   * the rest.
   */
  #timers = new Set<number>();
  #bound = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Skipped while a binding is in place; disconnecting resets the flag, so an element attached
    // again binds to the address of that moment.
    if (!this.#bound) this.#bind(false);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#clearTimers();
    this.#bound = false;
    void this.#removeModal();
  }

  /**
   * The article screen knows the special id only once its answer is in, so the id often comes
   * after the first binding and calls for a new one. The new `bravi` assigned here is taken into
   * the update already under way.
   */
  protected override willUpdate(changed: Map<string, unknown>): void {
    if (changed.has('currentKatId') && this.#bound && set(this.currentKatId)) this.#bind(true);
  }

  /**
   * Goes through the context's window; without a context the function is not scheduled at all.
   */
  #later(ms: number, fn: () => void): void {
    const win = this.appCtx?.win;
    if (!win) return;
    const id = win.setTimeout(() => {
      this.#timers.delete(id);
      fn();
    }, ms);
    this.#timers.add(id);
  }

  #clearTimers(): void {
    for (const id of this.#timers) this.appCtx?.win.clearTimeout(id);
    this.#timers.clear();
  }

  /** Binds a fresh breadcrumb to the screen's address. */
  #bind(rebinding: boolean): void {
    const ctx = this.appCtx;
    // Leaves `#bound` false, so that a later connect with a context can still bind.
    if (!ctx) return;
    this.#bound = true;
    // Drops the waiting steps of the binding before, which would otherwise start a lookup for an
    // old address.
    this.#clearTimers();
    const b = new Bravi();
    this.bravi = b;
    if (rebinding) ctx.loader.hideLoader(600, true);
    // The address is read now and not after the wait, so a route change in between cannot mix two
    // screens in one breadcrumb.
    const segs = addressSegments(ctx.router.currentAddress());
    this.#later(400, () => {
      // The special id, by contrast, is read after the 400 milliseconds, which gives the screen
      // time to set it.
      const start = crumbStart(segs, this.currentKatId);
      b.braviPreviousPage = start.previous;
      b.type = start.type;
      const next = (lookupId: string | number) => this.#lookUp(b, segs, lookupId);
      // When the address gives nothing to look up, another 300 milliseconds pass, 700 in all,
      // before the special id is taken, or 0 if there is still none.
      if (!set(start.lookupId)) this.#later(300, () => next(this.currentKatId || 0));
      else next(start.lookupId);
    });
  }

  #lookUp(b: Bravi, segs: string[], lookupId: string | number): void {
    const ctx = this.appCtx;
    // A newer binding has replaced this one; going on would fetch for a breadcrumb nobody sees.
    if (!ctx || b !== this.bravi) return;
    // With at most one segment this is the overview: the default texts fit, so the breadcrumb
    // shows without asking for the tree.
    if (segs.length <= 1) {
      b.loaded = true;
      this.requestUpdate();
      return;
    }
    b.isGoBack = true;
    ctx.expertArticles.getBraviData(ACTION_PATH).then(
      (tree) => {
        // Checked again because the widget may have been bound anew while the request was running.
        if (b !== this.bravi) return;
        const texts = crumbTexts(segs, lookupId, tree);
        b.braviPreviousPageText = texts.previous;
        b.braviNextPageText = texts.next;
        b.currentBraviObj = texts.current;
        // Without a text for the previous page the breadcrumb stays hidden instead of showing half
        // of it.
        b.loaded = texts.previous !== '';
        this.requestUpdate();
      },
      () => {
        ctx.loader.hideLoader(600, true);
        ctx.helper.showHashTimeout();
      },
    );
  }

  /**
   * Goes to the page worked out from the address, not to the last history entry, so it also works
   * for a reader who entered on this screen.
   */
  goBack(prev: PreviousPage, event?: Event): void {
    event?.preventDefault();
    const ctx = this.appCtx;
    if (!ctx) return;
    ctx.history.nextViewOptions({ direction: 'back' });
    if (prev.prevPage === 'expertCategory') void ctx.router.go('expertCategory', { categoryId: prev.categoryId });
    else if (prev.prevPage === 'expertOverview') void ctx.router.go('expertOverview');
  }

  showBravi(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const ctx = this.appCtx;
    if (!ctx) return;
    ctx.expertArticles.getBraviData(ACTION_PATH).then(
      (tree) => {
        ctx.loader.hideLoader(600, true);
        this.braviData = tree;
        const current = this.bravi.currentBraviObj;
        // Opens the modal view with the current theme unfolded; on the overview, or without a
        // match, all groups start closed.
        this.shownGroup = 'id' in current ? current : undefined;
        // Takes away a view that is still open, so that two taps do not leave one behind that no
        // field refers to.
        void this.#removeModal();
        const modal = ctx.modals.create({
          render: () => this.#modalView(),
          animation: 'slide-in-down',
          cssClass: 'zor-bravi-modal',
          // The callback uses the constant being assigned here, so it may run only after `create`
          // has returned.
          onShown: () => this.#shown(modal),
        });
        this.#modal = modal;
        void modal.show().then(() => {
          // Compares before removing: by the time `show` resolves, another view may have taken the
          // field, and that one must stay.
          if (this.#modal === modal) void this.#removeModal();
        });
      },
      () => {
        ctx.loader.hideLoader(600, true);
        ctx.helper.showHashTimeout();
      },
    );
  }

  /**
   * Brings the current theme into sight; without an open group there is no row to go to and the
   * list stays at its top.
   */
  #shown(modal: ModalView): void {
    const ctx = this.appCtx;
    const id = this.shownGroup?.id;
    if (!ctx || id === undefined || id === null || id === '') return;
    const rowId = `bravi-item-${String(id)}`;
    ctx.router.replaceFragment(rowId);
    // The view's content is looked up after a short wait, and both elements are checked, since the
    // view may be gone by then.
    this.#later(100, () => {
      // Escaped because an id may hold characters that have a meaning in a selector.
      const row = modal.content.querySelector<HTMLElement>(`#${CSS.escape(rowId)}`);
      const list = modal.content.querySelector<HTMLElement>('.zor-bravi-list');
      // Both offsets count from the same positioned ancestor, so their difference is the place
      // within the list: a row at 740 in a list at 60 scrolls to 680.
      if (row && list) list.scrollTo({ top: row.offsetTop - list.offsetTop, behavior: 'smooth' });
    });
  }

  hideBravi(): void {
    void this.#removeModal();
  }

  /**
   * Empties the field before waiting, so a second call during the removal finds nothing and does
   * not remove the same view twice.
   */
  async #removeModal(): Promise<void> {
    const modal = this.#modal;
    this.#modal = undefined;
    await modal?.remove();
  }

  toggleGroup(theme: BraviTheme): void {
    // At most one group is open: tapping the open one closes it, tapping another takes its place.
    this.shownGroup = this.isGroupShown(theme) ? undefined : theme;
    this.#modal?.update();
  }

  isGroupShown(theme: BraviTheme): boolean {
    // Compared as strings, so an id 7 from one place matches "7" from another.
    return this.shownGroup !== undefined && String(this.shownGroup.id) === String(theme.id);
  }

  goTo(address: string, event?: Event): void {
    event?.preventDefault();
    const ctx = this.appCtx;
    if (!ctx) return;
    const params = ctx.router.current().params;
    // For the page already on screen no route change is started; the tap just closes the modal
    // view.
    if (!namesShownPage(address, params.categoryId, params.specialId)) {
      // Empty pieces are dropped, so "/herz/infarkt" gives the category "herz" and the special
      // "infarkt", and "herz/" gives a category alone.
      const [categoryId, specialId] = address.split('/').filter(Boolean);
      ctx.history.nextViewOptions({ direction: 'forward' });
      if (specialId !== undefined) void ctx.router.go('expertSpecial', { categoryId, specialId });
      else void ctx.router.go('expertCategory', { categoryId });
    }
    void this.#removeModal();
  }

  /**
   * Splits the address the same way as `goTo`, so that the link shown and the tap lead to the same
   * page.
   */
  #href(address: string): string | undefined {
    const [categoryId, specialId] = address.split('/').filter(Boolean);
    const r = this.appCtx?.router;
    return (
      (specialId ? r?.href('expertSpecial', { categoryId, specialId }) : r?.href('expertCategory', { categoryId })) ??
      undefined
    );
  }

  #modalView(): unknown {
    // Runs again at each `update` of the modal. Each theme is a row, and the open one is followed
    // by a link to the whole theme and one for each special, whose address is the theme's with
    // `kat_url` added.
    const themes = this.braviData?.bravi ?? [];
    return html`<div class="zor-bravi-modal-header">
        <button type="button" class="zor-bravi-cancel" @click=${() => this.hideBravi()}>Abbrechen</button>
        <h1 class="zor-bravi-modal-title">Alle Themen</h1>
      </div>
      <ul class="zor-bravi-list">
        ${themes.map((t) => {
          const open = this.isGroupShown(t);
          const all = t.url ?? '';
          return html`<li class="zor-bravi-theme" id=${`bravi-item-${String(t.id)}`}>
              <button type="button" class="zor-bravi-theme-row" aria-expanded=${open ? 'true' : 'false'} @click=${() => this.toggleGroup(t)}>
                <span class=${open ? 'zor-arrow-up' : 'zor-arrow-down'} aria-hidden="true">${open ? '▴' : '▾'}</span>
                ${t.thema ?? ''}
              </button>
            </li>
            ${
              open
                ? html`<li class="zor-bravi-special">
                      <a href=${ifDefined(this.#href(all))} @click=${(e: Event) => this.goTo(all, e)}
                        >${(t.subKats ?? []).length ? html`<span aria-hidden="true">› </span>` : nothing}Alles zum Thema
                        "${t.thema ?? ''}"</a
                      >
                    </li>
                    ${(t.subKats ?? []).map((s) => {
                      const to = `${all}/${s.kat_url ?? ''}`;
                      return html`<li class="zor-bravi-special">
                        <a href=${ifDefined(this.#href(to))} @click=${(e: Event) => this.goTo(to, e)}
                          >${s.kat ?? ''}<span class="zor-arrow-right" aria-hidden="true">›</span></a
                        >
                      </li>`;
                    })}`
                : nothing
            }`;
        })}
      </ul>`;
  }

  override render(): unknown {
    const b = this.bravi;
    if (!b.loaded) return nothing;
    const ctx = this.appCtx;
    const prev = b.braviPreviousPage;
    // Points to the overview for every case other than a category; `goBack` makes the actual step
    // on a tap.
    const prevHref =
      prev.prevPage === 'expertCategory'
        ? ctx?.router.href('expertCategory', { categoryId: prev.categoryId })
        : ctx?.router.href('expertOverview');
    // The second link has "#" for an address because it opens the modal view; `showBravi` cancels
    // the jump to the page's top.
    return html`<nav class="zor-bravi" aria-label="Themen-Navigation">
      ${
        b.isGoBack
          ? b.braviPreviousPageText
            ? html`<a class="zor-bravi-prev" href=${ifDefined(prevHref ?? undefined)} @click=${(e: Event) => this.goBack(prev, e)}
                >${b.braviPreviousPageText}</a
              >`
            : nothing
          : html`<span class="zor-bravi-prev">Übersicht</span>`
      }
      <span class="zor-arrow-right" aria-hidden="true">›</span>
      <a class="zor-bravi-next" href="#" @click=${(e: Event) => this.showBravi(e)}
        >${b.braviNextPageText || 'Alle Themen'} <span aria-hidden="true">▾</span></a
      >
    </nav>`;
  }
}

// A repeated definition of the same name would throw.
if (!customElements.get('zor-theme-page-bravi')) customElements.define('zor-theme-page-bravi', ZorThemePageBravi);

// The result list's filter and order controls: the phone's two modal views and the tablet's panel.
import { html, nothing, svg, type TemplateResult } from 'lit';
import { live } from '../platform/lit-directives';
import { radiusControl } from '../searchForm';
import type { FilterRow, SortOption } from './result-filters';
import { positionButton, radiusCard } from './result-list-views';
import type { SearchResultList } from './SearchResultList';

/**
 * The path sits in a template of its own and needs the `svg` tag; parsed as plain HTML it would
 * not be drawn. The icon is hidden from assistive technology because the row's aria-pressed
 * already tells the state.
 */
const check = () =>
  html`<svg class="zor-icon zor-sort-check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<path d="m5 12 5 5 9-10" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>`}</svg>`;

/** A row's label: its name, and its count when there is one above 0. */
export const rowLabel = (row: FilterRow): string =>
  !row.noCount && row.results > 0 ? `${row.name} (${row.results})` : row.name;

/**
 * Writes the box's new state into the row before calling selectFilter, so the list already sees
 * the changed row. `live` compares with the box itself instead of the last rendered value: if a
 * ticked row is set back to false before a new render, the tick still goes away.
 */
function filterRow(list: SearchResultList, row: FilterRow, atOnce: boolean): TemplateResult {
  return html`<li>
    <label class="zor-filter-row">
      <input
        type="checkbox"
        .checked=${live(row.selected)}
        ?disabled=${row.disabled}
        @change=${(e: Event) => {
          row.selected = (e.target as HTMLInputElement).checked;
          if (atOnce) list.selectFilter(row, true);
          else list.selectFilter(row);
        }}
      />
      <span>${rowLabel(row)}</span>
    </label>
  </li>`;
}

/**
 * `atOnce` is true from the tablet's panel and false from the phone's view, where the apply
 * buttons call filterResults instead.
 */
const filterRows = (list: SearchResultList, atOnce: boolean): TemplateResult =>
  html`<h3 class="zor-filter-heading">Filtern nach</h3>
    <ul class="zor-filter-rows">
      ${list.filter.map((row) => filterRow(list, row, atOnce))}
    </ul>`;

/** The phone's filter view: radius, position and the rows; applied with a button. */
export function filterModalView(list: SearchResultList): TemplateResult {
  // Decides both ends of the view together: with a selection, the bar and the bottom each offer
  // apply; without one, the bar holds an empty span and the bottom button cancels.
  const selected = list.isFilterSelected;
  const cancel = () => list.closeModal(2, false);
  const apply = () => list.filterResults(2);
  // With no filter rows the body holds just the bottom button, as the radius part is nested in the
  // same condition. In the iOS app the rows stay, but radius and position button are left out.
  return html`<div class="zor-modal-bar">
      <button type="button" class="zor-modal-button" @click=${cancel}>Abbrechen</button>
      <h2 class="zor-modal-title">Filtern</h2>
      ${selected ? html`<button type="button" class="zor-modal-button zor-modal-apply" @click=${apply}>Anwenden</button>` : html`<span></span>`}
    </div>
    <div class="zor-modal-body zor-filter-body">
      ${
        list.filter.length > 0
          ? html`${
              list.isIosApp
                ? nothing
                : html`<h3 class="zor-filter-heading">Umkreis anpassen</h3>
                  <div class="zor-filter-radius">${radiusControl(list.bar, 'filter-radius')} ${positionButton(list)}</div>`
            }
            ${filterRows(list, false)}`
          : nothing
      }
      <div class="zor-filter-bottom">
        ${
          selected
            ? html`<button type="button" class="zor-search-button" @click=${apply}>Filter anwenden</button>`
            : html`<button type="button" class="zor-search-button zor-filter-cancel" @click=${cancel}>Abbrechen</button>`
        }
      </div>
    </div>`;
}

/** The phone's order view: one row per order, the current one checked. */
export function sortingModalView(list: SearchResultList): TemplateResult {
  // The order may be held as a bare string or as an option object; both are reduced to the value,
  // so the comparison below works for either.
  const current = typeof list.sortValue === 'string' ? list.sortValue : list.sortValue.value;
  // A tapped row hands its value to selectedSorting, unlike the tablet's panel, which stores the
  // option first and calls it without an argument.
  return html`<div class="zor-modal-bar">
      <button type="button" class="zor-modal-button" @click=${() => list.closeModal(1, false)}>Abbrechen</button>
      <h2 class="zor-modal-title">Sortieren nach</h2>
      <span></span>
    </div>
    <div class="zor-modal-body">
      <ul class="zor-sort-rows">
        ${list.sortOptions.map(
          (o) => html`<li>
            <button
              type="button"
              class="zor-sort-row"
              aria-pressed=${o.value === current ? 'true' : 'false'}
              @click=${() => list.selectedSorting(o.value)}
            >
              <span>${o.label}</span>${o.value === current ? check() : nothing}
            </button>
          </li>`,
        )}
      </ul>
    </div>`;
}

/** The tablet's panel beside list or map: order, radius and rows, each applied at once. */
export function filterPanelView(list: SearchResultList): TemplateResult {
  // The cast converts nothing: marking the current option relies on an object with a `value` being
  // held here.
  const current = list.sortValue as SortOption;
  // The change handler looks up the chosen option by its index, so the options must be rendered
  // from the whole of `sortOptions` in unchanged order. `sortValue` has to be set before
  // selectedSorting, which receives no argument here. With no option at that index, the former
  // order is kept and selectedSorting still runs. The rows are built with `true`, so each tick is
  // passed on as immediate.
  return html`<div class="zor-filter-panel">
    <h3 class="zor-filter-heading" id="panel-sort-label">Sortieren</h3>
    <select
      aria-labelledby="panel-sort-label"
      class="zor-sort-select"
      @change=${(e: Event) => {
        const chosen = list.sortOptions[(e.target as HTMLSelectElement).selectedIndex];
        if (chosen) list.sortValue = chosen;
        list.selectedSorting();
      }}
    >
      ${list.sortOptions.map((o) => html`<option ?selected=${o.value === current?.value}>${o.label}</option>`)}
    </select>
    ${
      list.isIosApp
        ? nothing
        : html`<h3 class="zor-filter-heading">Umkreis anpassen</h3>
          <ul class="zor-filter-radius-card">${radiusCard(list, 'panel-radius')}</ul>`
    }
    ${filterRows(list, true)}
  </div>`;
}

// The search form's view pieces, shared by the start screen and the name search: a field with its clear and
// cancel buttons, the radius control, the suggest area with its groups, and the figures under the form. Plain
// native controls, so that the start screen loads nothing more. Nothing here runs when the module loads: the
// screens that show the form bring its styles (search-form.css) and these pieces in their own chunks.
import { html, nothing, svg, type TemplateResult } from 'lit';
import type { SearchHistory, SearchHistoryEntry } from '../cache';
import { classMap, live, styleMap } from '../platform/lit-directives';
import { mostSearchedCities, mostSearchedSubjects, radiusLabel, sliderOptions } from './form-tables';
import { type FormField, NAMES_HEADER, nameRowText, type SearchForm, type SuggestGroup } from './search-form';

const icon = (path: () => TemplateResult) => () =>
  html`<svg class="zor-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path()}</svg>`;

export const icons = {
  search: icon(
    () => svg`<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/>
    <path d="M15.5 15.5 21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  ),
  clear: icon(
    () => svg`<circle cx="12" cy="12" r="9" fill="currentColor"/>
    <path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  position: icon(
    () => svg`<circle cx="12" cy="12" r="4" fill="currentColor"/>
    <path d="M12 2v4m0 12v4M2 12h4m12 0h4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>
    <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" stroke-width="2"/>`,
  ),
  arrow: icon(
    () => svg`<path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  ),
  list: icon(
    () => svg`<path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  ),
  history: icon(
    () => svg`<circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2"/>
    <path d="M12 8v4l3 2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  ),
  star: icon(
    () => svg`<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" fill="currentColor"/>`,
  ),
  calendar: icon(
    () => svg`<rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="2"/>
    <path d="M3 10h18M8 3v4m8-4v4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  ),
  doctor: icon(
    () => svg`<circle cx="12" cy="7" r="4" fill="currentColor"/>
    <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8z" fill="currentColor"/>`,
  ),
  seal: icon(
    () => svg`<circle cx="12" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="2"/>
    <path d="m9 10 2 2 4-4M8 16l-2 6 6-3 6 3-2-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>`,
  ),
};

export interface FieldOptions {
  field: FormField;
  /** The input's id (unique per screen kind) and name. */
  id: string;
  name: string;
  label: string;
  placeholder: string;
  /** The label shows at rest, and on a tablet also while the field is edited. */
  showLabelWhileEditing: boolean;
  /** The position button at rest (the start screen's where field). */
  position?: { marked: boolean; onTap(): void };
  onClear(): void;
  /** The label is read out but not shown (the result list's bar has no visible labels). */
  labelHidden?: boolean;
  /** A tap enters the field on mouse release too (the result list's bar on phones). */
  enterOnMouseUp?: boolean;
  /** The click's default action is prevented (the result list's bar on tablets). */
  preventClickDefault?: boolean;
}

const KEY_CODES: Readonly<Record<string, number>> = { Enter: 13, Escape: 27 };

/** One field of the form: label, input with search icon, clear button, "Abbrechen". */
export function searchField(form: SearchForm, o: FieldOptions): TemplateResult {
  const what = o.field === 'what';
  const shown = what ? form.showWhatInputField : form.showWhereInputField;
  const editing = what ? form.showWhatCancel : form.showWhereCancel;
  const value = form.searchInput[o.field];
  const enter = () => {
    if (!editing) form.controlInputFieldPosition(o.field);
  };
  return html`<div class=${classMap({ 'zor-field': true, [`zor-field-${o.field}`]: true, 'zor-field-editing': editing })} ?hidden=${!shown}>
    <label
      class=${classMap({
        'zor-field-label': true,
        'zor-visually-hidden': o.labelHidden === true || !(form.atRest || (editing && o.showLabelWhileEditing)),
      })}
      for=${o.id}
      >${o.label}</label
    >
    <div class="zor-input-row">
      <div class="zor-input-box">
        ${form.atRest ? html`<span class="zor-input-icon">${icons.search()}</span>` : nothing}
        <input
          id=${o.id}
          name=${o.name}
          class="zor-input"
          type="search"
          enterkeyhint="search"
          placeholder=${o.placeholder}
          autocapitalize="off"
          autocorrect="off"
          autocomplete="off"
          spellcheck="false"
          .value=${live(value)}
          @focus=${enter}
          @click=${(e: Event) => {
            if (o.preventClickDefault) e.preventDefault();
            enter();
          }}
          @mouseup=${o.enterOnMouseUp ? enter : nothing}
          @input=${(e: Event) => {
            form.searchInput[o.field] = (e.target as HTMLInputElement).value;
            form.getSuggestData(o.field);
          }}
          @keydown=${(e: KeyboardEvent) => {
            // The browser's own Escape would empty a search input before the form sees the key.
            if (e.key === 'Escape') e.preventDefault();
          }}
          @keyup=${(e: KeyboardEvent) => form.checkKey(o.field, KEY_CODES[e.key] ?? e.keyCode)}
        />
        ${
          editing && value !== ''
            ? html`<button
              type="button"
              class="zor-input-clear"
              aria-label="Eingabe löschen"
              @pointerdown=${(e: Event) => e.preventDefault()}
              @click=${o.onClear}
            >
              ${icons.clear()}
            </button>`
            : nothing
        }
        ${
          o.position && form.atRest
            ? html`<button
              type="button"
              class=${classMap({ 'zor-position-button': true, 'zor-position-marked': o.position.marked })}
              aria-label="Aktuellen Standort verwenden"
              aria-pressed=${o.position.marked ? 'true' : 'false'}
              @click=${o.position.onTap}
            >
              ${icons.position()}
            </button>`
            : nothing
        }
      </div>
      ${
        editing
          ? html`<button
            type="button"
            class="zor-cancel-button"
            @click=${() => form.controlInputFieldPosition(what ? 'cancelWhat' : 'cancelWhere')}
          >
            Abbrechen
          </button>`
          : nothing
      }
    </div>
  </div>`;
}

/** The radius control: a range with the radius beside it, or (in the iOS app) a select of the marks. */
export function radiusControl(form: SearchForm, id: string): TemplateResult {
  const control =
    form.rangeStyle === 'select'
      ? html`<select
          id=${id}
          class="zor-radius-select"
          @change=${(e: Event) => form.sliderChanged(Number((e.target as HTMLSelectElement).value))}
        >
          ${sliderOptions.map(
            (o) => html`<option value=${o.position} ?selected=${o.position === form.distSlider}>${o.label}</option>`,
          )}
        </select>`
      : html`<input
            id=${id}
            class="zor-radius-range"
            type="range"
            min="0"
            max="70"
            step="1"
            .value=${live(String(form.distSlider))}
            aria-valuetext=${radiusLabel(form.searchInput.dist, form.distSliderUnit)}
            @input=${(e: Event) => form.sliderChanged(Number((e.target as HTMLInputElement).value))}
            @change=${() => form.trackSliderChange()}
          />
          <output class="zor-radius-value" for=${id}>${radiusLabel(form.searchInput.dist, form.distSliderUnit)}</output>`;
  return html`<div class="zor-radius">
    <label class="zor-field-label" for=${id}>Umkreis</label>
    <div class="zor-radius-row">${control}</div>
  </div>`;
}

/** A row of the suggest area: a button with its text, a smaller second line and the arrow. */
export function suggestRow(
  main: unknown,
  onTap: () => void,
  small?: unknown,
  extra: { icon?: TemplateResult; cls?: string } = {},
): TemplateResult {
  return html`<li>
    <button type="button" class=${`zor-suggest-row ${extra.cls ?? ''}`} @click=${onTap}>
      ${extra.icon ? html`<span class="zor-row-icon">${extra.icon}</span>` : nothing}
      <span class="zor-row-text"
        ><span class="zor-row-main">${main}</span>${
          small !== undefined && small !== '' ? html`<small class="zor-row-small">${small}</small>` : nothing
        }</span
      >
    </button>
  </li>`;
}

/** A divider over a part of the suggest area; an empty one is a plain separating line. */
export const divider = (text: string): TemplateResult =>
  text === ''
    ? html`<li class="zor-divider zor-divider-empty" aria-hidden="true"></li>`
    : html`<li class="zor-divider"><span role="heading" aria-level="3">${text}</span></li>`;

export interface GroupOptions {
  field: FormField;
  /** The first group has a divider too. */
  firstDivider: boolean;
  /** Whether a group gets its header divider; by default every group but the first (see `firstDivider`). */
  dividerOf?: (header: string, index: number) => boolean;
  /** The where groups carry no "Nach" row. */
  nameRow: boolean;
  /** Whether persons' rows hand on their type. */
  passType: boolean;
}

/** The suggest groups of the latest answer, each entry a choice. */
export function suggestGroups(form: SearchForm, o: GroupOptions): TemplateResult[] {
  const typed = form.searchInput[o.field];
  return form.searchInput.results.map(
    (
      group: SuggestGroup,
      i,
    ) => html`${(o.dividerOf ? o.dividerOf(group.header, i) : i > 0 || o.firstDivider) ? divider(group.header) : nothing}
      ${
        o.nameRow && group.header === NAMES_HEADER
          ? suggestRow(
              nameRowText(typed),
              () => form.setChosenSuggestItem({ searchType: 'what', inputItem: typed, selectedItem: typed }),
              undefined,
              { cls: 'zor-name-row' },
            )
          : nothing
      }
      ${group.list.map((entry) =>
        o.field === 'what'
          ? suggestRow(
              entry.term,
              () =>
                form.setChosenSuggestItem({
                  searchType: 'what',
                  inputItem: typed,
                  selectedItem: String(entry.term ?? ''),
                  gruppe_fach_param: entry.select,
                  deeplink: entry.deeplink,
                  multi: entry.multiEntry,
                  ...(o.passType ? { type: entry.type } : {}),
                }),
              entry.info,
            )
          : suggestRow(entry.term, () =>
              form.setChosenSuggestItem({
                searchType: 'where',
                inputItem: typed,
                selectedItem: String(entry.term ?? ''),
                geo_param: entry.select,
              }),
            ),
      )}`,
  );
}

/** Calls `fn` at most once per `ms` while events come. */
export function throttled(fn: () => void, ms: number): () => void {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    fn();
  };
}

/** The scroll area of the suggestions; scrolling it hides the keyboard (reported at most every 5 ms). */
export function suggestArea(form: SearchForm, onScroll: () => void, rows: unknown, label: string): TemplateResult {
  return html`<div
    id="suggest-scroll-area"
    class="zor-suggest-area"
    style=${styleMap(form.suggestHeight === undefined ? {} : { height: `${form.suggestHeight}px` })}
    @scroll=${onScroll}
  >
    <ul class="zor-suggest-list" aria-label=${label}>
      ${rows}
    </ul>
  </div>`;
}

/** The three figures under the form at rest. */
export function figures(million: string): TemplateResult {
  const figure = (i: TemplateResult, value: string, lines: string[]) =>
    html`<li class="zor-figure">
      <span class="zor-figure-icon">${i}</span><strong class="zor-figure-value">${value}</strong>
      ${lines.map((l) => html`<span class="zor-figure-line">${l}</span>`)}
    </li>`;
  return html`<ul class="zor-figures">
    ${figure(icons.star(), million, ['Bewertungen'])} ${figure(icons.calendar(), '85.000', ['online buchbare', 'Termine'])}
    ${figure(icons.doctor(), '275.000', ['eingetragene', 'Ärzte'])}
  </ul>`;
}

const shownText = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));
const entriesOf = (map: SearchHistory | false): SearchHistoryEntry[] => (map ? Object.values(map) : []);

/**
 * The panel of an empty what field: the specialty list's row, then the most-searched specialties, or the last
 * what searches when there are any.
 */
export function emptyWhatPanel(form: SearchForm, onSubjects: () => void): TemplateResult {
  const last = entriesOf(form.lastSearchWhatSuggest);
  return html`${suggestRow('Liste aller Fachgebiete (70)', onSubjects, undefined, { icon: icons.list() })}
    ${
      last.length === 0
        ? html`${divider('Häufig gesuchte Fachgebiete')}
          ${mostSearchedSubjects.map((s) =>
            suggestRow(s.label, () =>
              form.setChosenSuggestItem({
                searchType: 'what',
                inputItem: s.label,
                selectedItem: s.label,
                gruppe_fach_param: s.fragment,
              }),
            ),
          )}`
        : html`${divider('')}
          ${last.map((entry) => {
            const shown = entry.what_name_nice ?? {};
            const main = [shownText(shown.what), shownText(shown.name_nice)].filter((t) => t !== '').join(' ');
            return suggestRow(
              main,
              () => form.setChosenSuggestItem({ searchType: 'whatSearchFromCache', objFromCache: entry }),
              shownText(shown.address),
              { icon: icons.history(), cls: 'zor-history-row' },
            );
          })}`
    }`;
}

/**
 * The panel of an empty where field: the device position's row (with `extra` beside it), then the
 * most-searched cities, or the last place searches when there are any.
 */
export function emptyWherePanel(form: SearchForm, onPosition: () => void, extra: unknown = nothing): TemplateResult {
  const last = entriesOf(form.lastSearchWhereSuggest);
  return html`${suggestRow('Aktuelle Position verwenden', onPosition, undefined, { icon: icons.position() })}
    ${extra}
    ${
      last.length === 0
        ? html`${divider('Häufig gesuchte Orte')}
          ${mostSearchedCities.map((c) =>
            suggestRow(c.label, () =>
              form.setChosenSuggestItem({
                searchType: 'where',
                inputItem: c.label,
                selectedItem: c.label,
                geo_param: c.fragment,
              }),
            ),
          )}`
        : html`${divider('')}
          ${last.map((entry) =>
            suggestRow(
              shownText(entry.stateParams?.address),
              () => form.setChosenSuggestItem({ searchType: 'whereSearchFromCache', objFromCache: entry }),
              undefined,
              { icon: icons.history(), cls: 'zor-history-row' },
            ),
          )}`
    }`;
}

// Date and time pickers of forms: the component library's date-time picker in a small modal, with the app's
// German texts. Apart from the texts (./date-picker, set at start-up), so the picker's code and components
// load only with the screens that open it.
import { html, nothing } from 'lit';
import { datePickerTexts } from './date-picker';
import { ensureComponents } from './ionic';
import type { Modals } from './modals';
import './date-time-picker.css';

export interface PickOptions {
  /** The dialog's German name. */
  label: string;
}

export interface DatePickOptions extends PickOptions {
  /** The earliest day that can be chosen, "YYYY-MM-DD". */
  min?: string;
}

export interface TimePickOptions extends PickOptions {
  /** The minutes offered are multiples of this (default 1). */
  minuteStep?: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of the local day. */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** "HH:mm" of the local time. */
export const isoTime = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** "dd.MM.yyyy", as a picker field shows its day. */
export const shownDay = (d: Date): string => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

const COMPONENTS = ['ion-datetime', 'ion-button', 'ion-modal'] as const;

/** The library names some of its own controls in English; these are their German names. */
const GERMAN_NAMES: Record<string, string> = {
  'Previous month': 'Vorheriger Monat',
  'Next month': 'Nächster Monat',
  'Select a date': 'Datum wählen',
  'Select a day': 'Tag wählen',
  'Select a month': 'Monat wählen',
  'Select a year': 'Jahr wählen',
  'Select an hour': 'Stunde wählen',
  'Select a minute': 'Minute wählen',
  'Select a day period': 'Tageszeit wählen',
};

/** Loads the picker's components ahead, so that the first tap opens it without waiting. */
export function preloadDateTimePicker(): void {
  ensureComponents(...COMPONENTS).catch(() => undefined);
}

let opened = false;

/** Lets the user choose a day (weeks start on Monday); resolves with "YYYY-MM-DD", or nothing when cancelled. */
export function pickDate(modals: Modals, value: Date, options: DatePickOptions): Promise<string | undefined> {
  return pick(
    modals,
    'date',
    `${isoDay(value)}T${isoTime(value)}:00`,
    options,
    options.min,
    undefined,
    (iso) => /^\d{4}-\d{2}-\d{2}/.exec(iso)?.[0],
  );
}

/** Lets the user choose a time of day (24 hours); resolves with "HH:mm", or nothing when cancelled. */
export function pickTime(modals: Modals, value: Date, options: TimePickOptions): Promise<string | undefined> {
  const step = Math.max(1, Math.floor(options.minuteStep ?? 1));
  const minutes = Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step).join(',');
  return pick(modals, 'time', `${isoDay(value)}T${isoTime(value)}:00`, options, undefined, minutes, (iso) => {
    const m = /(?:^|T)(\d{2}):(\d{2})/.exec(iso);
    return m ? `${m[1]}:${m[2]}` : undefined;
  });
}

async function pick(
  modals: Modals,
  presentation: 'date' | 'time',
  value: string,
  options: PickOptions,
  min: string | undefined,
  minuteValues: string | undefined,
  read: (iso: string) => string | undefined,
): Promise<string | undefined> {
  // One picker at a time: a second tap while one opens does nothing.
  if (opened) return undefined;
  opened = true;
  let stopNaming: (() => void) | undefined;
  try {
    await ensureComponents(...COMPONENTS);
    const texts = datePickerTexts;
    let chosen: string | undefined;
    const owner = (e: Event) => (e.currentTarget as HTMLElement).closest('ion-datetime');
    const { view, result } = modals.open<void>({
      label: options.label,
      hostClass: 'zor-date-picker',
      render: () =>
        html`<ion-datetime
          presentation=${presentation}
          locale=${texts.locale}
          first-day-of-week="1"
          hour-cycle="h23"
          min=${min ?? nothing}
          minute-values=${minuteValues ?? nothing}
          .value=${value}
          @ionChange=${(e: CustomEvent<{ value?: string | string[] | null }>) => {
            const v = e.detail.value;
            chosen = typeof v === 'string' ? read(v) : undefined;
          }}
        >
          <ion-buttons slot="buttons">
            <ion-button color="medium" @click=${(e: Event) => owner(e)?.cancel(true)}>${texts.cancelText}</ion-button>
            <ion-button color="primary" strong @click=${(e: Event) => owner(e)?.confirm(true)}>${texts.doneText}</ion-button>
          </ion-buttons>
        </ion-datetime>`,
    });
    const datetime = view.content.querySelector('ion-datetime');
    if (datetime) stopNaming = nameInGerman(datetime);
    await result;
    return chosen;
  } catch {
    return undefined;
  } finally {
    stopNaming?.();
    opened = false;
  }
}

/**
 * Gives the picker's own controls German names and its weekday heads the app's day names, also after each
 * of its redraws; marks the chosen day as a pressed button (the library marks it as a selected option, which
 * a button cannot be). Returns the function that stops it.
 */
function nameInGerman(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const days = datePickerTexts.weekDays;
  const setAttr = (el: Element, name: string, value: string) => {
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  };
  const apply = () => {
    for (const el of root.querySelectorAll('[aria-label]')) {
      const german = GERMAN_NAMES[el.getAttribute('aria-label') ?? ''];
      if (german) el.setAttribute('aria-label', german);
    }
    // The month toggle is named by the month it shows, then by what it does.
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (toggle) {
      const open = datetime.classList.contains('show-month-and-year');
      const shown = toggle.textContent?.trim() ?? '';
      setAttr(toggle, 'aria-label', `${shown}, ${open ? 'Kalender zeigen' : 'Monat und Jahr wählen'}`);
    }
    for (const el of root.querySelectorAll('button.calendar-day')) {
      if (el.hasAttribute('aria-selected')) el.removeAttribute('aria-selected');
      if (el.getAttribute('aria-hidden') === 'true') continue;
      setAttr(el, 'aria-pressed', el.classList.contains('calendar-day-active') ? 'true' : 'false');
    }
    if (days.length === 7) {
      // Weeks start on Monday: the first head is day 1 of the Sunday-first list.
      root.querySelectorAll('.calendar-days-of-week .day-of-week').forEach((el, i) => {
        const name = days[(i + 1) % 7] ?? '';
        if (el.textContent !== name) el.textContent = name;
      });
    }
  };
  const observer = new MutationObserver(apply);
  const watch = { subtree: true, childList: true, characterData: true, attributes: true };
  observer.observe(root, { ...watch, attributeFilter: ['aria-label', 'aria-selected', 'class'] });
  observer.observe(datetime, { attributes: true, attributeFilter: ['class'] });
  apply();
  return () => observer.disconnect();
}

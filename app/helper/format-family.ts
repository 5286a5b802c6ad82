/*
 * Binds the functions of `./format` and the canvas icon builder to one object, so that callers
 * need not supply weekday names or a window. Date texts take their names from the configuration
 * record and the visibility test measures against the viewport given at construction; the other
 * operations pass their arguments on unchanged.
 */
import type { ZorConfig } from '../core/config';
import { getCanvasIcon } from '../platform/canvas-icon';
import {
  combineDateTime,
  decodeString,
  formatDate,
  getMonday,
  getWeekNumber,
  isScrolledIntoView,
  isValidEmail,
  isValidMobileNumber,
  numberWithDot,
  roundAndPercent,
  strReplace,
  type Viewport,
} from './format';

/** The formatters, checks and marker icons as operations of the helper service. */
export class FormatFamily {
  /**
   * Held as the record, not as a copy of its list: `weekDays` is read at each call, with Sunday at
   * index 0.
   */
  readonly #config: Pick<ZorConfig, 'weekDays'>;
  readonly #view: Viewport;

  /** `view`: the window whose visible part `isScrolledIntoView` tests. */
  constructor(config: Pick<ZorConfig, 'weekDays'>, view: Viewport) {
    this.#config = config;
    this.#view = view;
  }

  /** A Unix time in seconds with the configuration record's weekday names. */
  formatDate(time: number | string, short?: boolean, zone?: string): string {
    return formatDate(time, short, this.#config.weekDays, zone);
  }

  combineDateTime(date: Date, time: Date): Date {
    return combineDateTime(date, time);
  }

  strReplace(search: string, replace: string, subject: string): string {
    return strReplace(search, replace, subject);
  }

  roundAndPercent(value: number | string): number {
    return roundAndPercent(value);
  }

  decodeString(text: string): string {
    return decodeString(text);
  }

  numberWithDot(number: number | string, locale?: string): string {
    return numberWithDot(number, locale);
  }

  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  isValidMobileNumber(text: string): boolean {
    return isValidMobileNumber(text);
  }

  /**
   * The year is that of the week's Thursday and can differ from the date's own: 3 January 2021
   * gives [2020, 53].
   */
  getWeekNumber(date: Date | number, twoDigit?: boolean, zone?: string): [number, number | string] {
    return getWeekNumber(date, twoDigit, zone);
  }

  getMonday(date: Date | number, zone?: string): Date {
    return getMonday(date, zone);
  }

  isScrolledIntoView(elements: Element | ArrayLike<Element> | null | undefined): boolean | 0 {
    // Scroll position and height are read during this call, so the answer holds only until the
    // next scroll or resize.
    return isScrolledIntoView(elements, this.#view);
  }

  getCanvasIcon(glyph: string, color?: string, size?: number, shadow?: boolean | number, topDefault?: boolean): string {
    return getCanvasIcon(glyph, color, size, shadow, topDefault);
  }
}

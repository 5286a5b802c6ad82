// What the personal area's screens share: the device's default page after a login, the navigation bar's left
// button set at once, portal texts shown as plain text, and the e-mail input that yields only valid addresses.
import type { AppContext } from '../context';
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import { exposesMenu, isTabletLandscape } from '../directives/zor-expose-aside-when';
import type { HeaderButtonChoice } from '../platform/screen';
import { asLoginRecord } from './login-record';

export { isTabletLandscape };

/** The personal area's first page for the logged-in user of this device. */
export function defaultPage(config: Pick<ZorConfig, 'deviceType' | 'deviceOrientation' | 'userProfile'>): string {
  if (!isTabletLandscape(config)) return 'userMainMenu';
  return asLoginRecord(config.userProfile)?.premium ? 'premiumAppointmentsSingle' : 'userEvaluates';
}

/** Resets the left button and sets `choice` at once (the shell sets it again after its delay, to the same). */
export function setHeaderNow(ctx: AppContext, route: string, choice: HeaderButtonChoice): void {
  const helper = ctx.helper;
  helper.resetBackButton();
  if (choice.type === 'burger') {
    // Beside an exposed menu a menu button has nothing to open.
    if (!exposesMenu(ctx.config, route)) helper.setBackButton('burger');
    return;
  }
  helper.setBackButton('back', { title: choice.title ?? '', url: choice.url ?? '' });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** A portal text with every markup tag removed and the common character references decoded, to show as text. */
export function plainText(markup: unknown): string {
  if (markup === undefined || markup === null || markup === false) return '';
  return String(markup)
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
      }
      return ENTITIES[name.toLowerCase()] ?? all;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The portal's `error_msg` of a refusal, wherever the central call put the answer body. */
export function errorMessageOf(failure: unknown): string {
  if (!isRecord(failure)) return '';
  for (const body of [failure, failure.result, failure.data]) {
    if (isRecord(body) && typeof body.error_msg === 'string' && body.error_msg.trim() !== '') return body.error_msg;
  }
  return '';
}

/** An e-mail input's value while the input's own rule finds it well-formed; otherwise none. */
export function emailValue(input: HTMLInputElement): string | undefined {
  const value = input.value;
  if (value === '') return undefined;
  return input.validity.valid ? value : undefined;
}

/** A text input's value, none when it is longer than `max` (an input that takes at most `max` characters). */
export function boundedValue(input: HTMLInputElement | HTMLTextAreaElement, max?: number): string | undefined {
  const value = input.value;
  if (value === '') return undefined;
  return max !== undefined && value.length > max ? undefined : value;
}

/** Takes the focus from every input, selection and text area of `root` (the keyboard closes). */
export function blurInputs(root: ParentNode | undefined): void {
  for (const el of root?.querySelectorAll<HTMLElement>('input, select, textarea') ?? []) el.blur();
}

/** A view's own timers, all cancelled when the view is left; it takes new ones at the next entry. */
export class ViewTimers {
  readonly #ids = new Set<number>();
  constructor(private readonly win: Pick<Window, 'setTimeout' | 'clearTimeout'>) {}

  later(ms: number, fn: () => void): void {
    const id = this.win.setTimeout(() => {
      this.#ids.delete(id);
      fn();
    }, ms);
    this.#ids.add(id);
  }

  clear(): void {
    for (const id of this.#ids) this.win.clearTimeout(id);
    this.#ids.clear();
  }
}

/** The tablet's right column as high as the window less the navigation bar. */
export function fitRightColumn(ctx: AppContext, root: ParentNode | undefined): void {
  const column = root?.querySelector<HTMLElement>('.zor-right-column');
  const bar = ctx.views.activeView()?.navBar;
  const height = Number(ctx.config.windowHeight) || column?.ownerDocument.defaultView?.innerHeight || 0;
  if (column && height) column.style.height = `${Math.max(0, height - (bar?.offsetHeight ?? 0))}px`;
}

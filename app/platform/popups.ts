// Popups on the component library's alert: alerts, questions with inputs, and notices that close by
// themselves. Each popup is a handle that resolves with the tapped button's value, or with nothing
// when it closes any other way, and that code can close.

import type { AlertButton, AlertInput } from '@ionic/core/components';
import { type Controllers, ensureComponents, loadControllers } from './ionic';
import { loadOnce } from './load-once';
import './popups.css';

/** What a button's `onTap` receives. */
export interface PopupTapEvent {
  /** Keeps the popup open. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
  /** The inputs' current values by name. */
  readonly values: Record<string, string>;
  /** Sets an input's value (for example to empty a rejected password). */
  setValue(name: string, value: string): void;
  /** Marks an input as wrong, or clears the mark. */
  markInvalid(name: string, invalid: boolean): void;
  readonly popup: PopupHandle<unknown>;
}

export interface PopupButton<T = unknown> {
  text: string;
  /** Style classes of the button, such as "button-positive". */
  type?: string;
  /** The value the popup resolves with when the button has no `onTap`. */
  value?: T;
  /** Returns the value the popup resolves with; `e.preventDefault()` keeps the popup open. */
  onTap?: (e: PopupTapEvent) => T | undefined;
}

export interface PopupInput {
  name: string;
  type?: 'text' | 'password' | 'email' | 'number' | 'tel' | 'url' | 'textarea';
  placeholder?: string;
  value?: string;
  cssClass?: string;
  attributes?: Record<string, string | number | boolean>;
}

export interface AlertOptions<T = unknown> {
  /** Shown as text. */
  title?: string;
  /** Shown as text. */
  subTitle?: string;
  /** Our own markup (line breaks, bold, links); sanitised before it is shown. */
  template?: string;
  /** Plain text, shown literally; used when there is no `template`. */
  text?: string;
  buttons?: PopupButton<T>[];
  cssClass?: string;
  /** Whether a tap beside the popup closes it (resolving with nothing). Default false. */
  backdropDismiss?: boolean;
}

export interface QuestionOptions<T = unknown> extends AlertOptions<T> {
  inputs?: PopupInput[];
}

export type NoticeIcon = 'success' | 'failure' | 'info' | 'none';

export interface NoticeOptions {
  /** Plain text, shown literally. */
  text?: string;
  /** Our own markup; sanitised; used in place of `text`. */
  template?: string;
  /** The sign above the sentence: a check mark (default), a cross, an "i", or none. */
  icon?: NoticeIcon;
  /** Milliseconds until it closes by itself; default 3000; 0 keeps it until closed by code. */
  duration?: number;
  /** The large notice (more room for a longer sentence). */
  large?: boolean;
  /** Usually none: notices carry no visible title. */
  title?: string;
  cssClass?: string;
}

/** An open (or opening) popup. Awaiting it gives the value it closed with. */
export class PopupHandle<T> implements PromiseLike<T | undefined> {
  readonly result: Promise<T | undefined>;
  /** The alert element once it exists. */
  element: HTMLIonAlertElement | undefined;
  private settle!: (value: T | undefined) => void;
  private value: T | undefined;
  private closing = false;
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isOpen(): boolean {
    return !this.done;
  }

  /** Closes the popup; it resolves with `value` (nothing unless given). */
  close(value?: T): void {
    if (this.closing || this.done) return;
    this.closing = true;
    this.value = value;
    const el = this.element;
    if (!el) {
      this.finish();
      return;
    }
    // The component refuses to dismiss what it never presented; then the popup simply ends.
    el.dismiss(undefined, 'code').then(
      (dismissed) => {
        if (!dismissed) this.finish();
      },
      () => this.finish(),
    );
  }

  // biome-ignore lint/suspicious/noThenProperty: the handle is awaitable by design.
  then<A = T | undefined, B = never>(
    onFulfilled?: ((value: T | undefined) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.result.then(onFulfilled, onRejected);
  }

  /** @internal */
  get closeRequested(): boolean {
    return this.closing;
  }

  /** @internal a button was tapped with this value */
  tapped(value: T | undefined): void {
    this.closing = true;
    this.value = value;
  }

  /** @internal */
  closeAfter(ms: number): void {
    this.timer = setTimeout(() => this.close(), ms);
  }

  /** @internal */
  finish(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.element?.remove();
    this.settle(this.value);
  }
}

const inputTypes = new Set(['text', 'password', 'email', 'number', 'tel', 'url', 'textarea']);

type Sanitizer = typeof import('./sanitize');
// The sanitiser loads with the first popup (or the preload), not with the start page.
const loadSanitizer: () => Promise<Sanitizer> = loadOnce(() => import('./sanitize'));

export class Popups {
  private readonly open = new Set<PopupHandle<unknown>>();

  /**
   * Loads the alert's code ahead of need, so that error popups still open when the network is gone
   * (call once after start-up). Resolves either way.
   */
  preload(): Promise<void> {
    return Promise.all([ensureComponents('ion-alert'), loadSanitizer(), loadControllers()]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** An alert: a title, our own text, and buttons (by default one "OK" that resolves with true). */
  alert<T = true>(options: AlertOptions<T>): PopupHandle<T> {
    const buttons = options.buttons ?? ([{ text: 'OK', type: 'button-positive', value: true }] as PopupButton<T>[]);
    return this.present<T>({ ...options, buttons }, []);
  }

  /** A question: like an alert, with inputs, and buttons whose `onTap` may keep it open. */
  show<T = unknown>(options: QuestionOptions<T>): PopupHandle<T> {
    return this.present<T>({ ...options, buttons: options.buttons ?? [] }, options.inputs ?? []);
  }

  /** A notice: a sign above one sentence, without buttons, closing by itself. */
  notice(options: NoticeOptions): PopupHandle<never> {
    const icon = options.icon ?? 'success';
    const sign =
      icon === 'none' ? '' : `<span class="zor-notice-icon zor-notice-icon-${icon}" aria-hidden="true"></span>`;
    const classes = ['zor-notice', options.large ? 'zor-notice-large' : '', options.cssClass ?? ''];
    const handle = this.present<never>(
      {
        title: options.title,
        buttons: [],
        backdropDismiss: true,
        cssClass: classes.filter(Boolean).join(' '),
      },
      [],
      (s) =>
        `${sign}<span class="zor-notice-text">${options.template !== undefined ? s.sanitize(options.template) : s.escapeHtml(options.text)}</span>`,
    );
    const duration = options.duration ?? 3000;
    if (duration > 0) handle.closeAfter(duration);
    return handle;
  }

  /** Closes every open popup (for a screen that is left); each resolves with nothing. */
  closeAll(): void {
    for (const handle of [...this.open]) handle.close();
  }

  private present<T>(
    options: AlertOptions<T>,
    inputs: PopupInput[],
    message?: (s: Sanitizer) => string,
  ): PopupHandle<T> {
    const handle = new PopupHandle<T>();
    this.open.add(handle as PopupHandle<unknown>);
    void handle.result.then(() => this.open.delete(handle as PopupHandle<unknown>));
    const markup = (s: Sanitizer) =>
      message
        ? message(s)
        : options.template !== undefined
          ? s.sanitize(options.template)
          : s.escapeHtml(options.text ?? '');
    Promise.all([ensureComponents('ion-alert'), loadSanitizer(), loadControllers()])
      .then(([, s, c]) => this.mount(c, handle, options, inputs, markup(s)))
      // Without the component (its code failed to load) the popup counts as closed.
      .catch(() => handle.finish());
    return handle;
  }

  private async mount<T>(
    { alertController }: Controllers,
    handle: PopupHandle<T>,
    options: AlertOptions<T>,
    inputs: PopupInput[],
    markup: string,
  ): Promise<void> {
    if (handle.closeRequested) {
      handle.finish();
      return;
    }
    const alertInputs = inputs.map(
      (input): AlertInput => ({
        name: input.name,
        type: inputTypes.has(input.type ?? 'text') ? (input.type ?? 'text') : 'text',
        placeholder: input.placeholder,
        value: input.value ?? '',
        cssClass: input.cssClass,
        attributes: input.attributes,
      }),
    );
    // Created through the library's controller, which takes the element out of the page once dismissed.
    const el = await alertController.create({
      cssClass: ['zor-popup', options.cssClass ?? ''].filter(Boolean).join(' '),
      header: options.title ? String(options.title) : undefined,
      subHeader: options.subTitle ? String(options.subTitle) : undefined,
      message: markup,
      backdropDismiss: options.backdropDismiss ?? false,
      inputs: alertInputs,
    });
    el.buttons = (options.buttons ?? []).map((button) => this.toAlertButton(handle, el, inputs, button));
    el.addEventListener('ionAlertDidDismiss', () => handle.finish(), { once: true });
    handle.element = el;
    if (handle.closeRequested) {
      el.remove();
      handle.finish();
      return;
    }
    await el.present();
  }

  private toAlertButton<T>(
    handle: PopupHandle<T>,
    el: HTMLIonAlertElement,
    inputs: PopupInput[],
    button: PopupButton<T>,
  ): AlertButton {
    const field = (name: string): HTMLInputElement | HTMLTextAreaElement | undefined => {
      const index = inputs.findIndex((i) => i.name === name);
      if (index < 0) return undefined;
      return el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.alert-input')[index];
    };
    return {
      text: String(button.text),
      cssClass: ['zor-popup-button', button.type ?? ''].filter(Boolean).join(' '),
      handler: (values: unknown) => {
        let prevented = false;
        const event: PopupTapEvent = {
          preventDefault: () => {
            prevented = true;
          },
          get defaultPrevented() {
            return prevented;
          },
          values: toRecord(values, inputs),
          setValue: (name, value) => {
            const input = field(name);
            if (!input) return;
            input.value = value;
            // The component keeps its own copy of each value, updated on input.
            input.dispatchEvent(new Event('input', { bubbles: true }));
          },
          markInvalid: (name, invalid) => {
            const input = field(name);
            if (!input) return;
            input.classList.toggle('zor-input-invalid', invalid);
            if (invalid) input.setAttribute('aria-invalid', 'true');
            else input.removeAttribute('aria-invalid');
          },
          popup: handle as PopupHandle<unknown>,
        };
        const value = button.onTap ? button.onTap(event) : button.value;
        if (prevented) return false;
        handle.tapped(value);
        return undefined;
      },
    };
  }
}

function toRecord(values: unknown, inputs: PopupInput[]): Record<string, string> {
  const out: Record<string, string> = {};
  if (values && typeof values === 'object') {
    for (const [key, value] of Object.entries(values)) out[key] = value === undefined ? '' : String(value);
  }
  for (const input of inputs) out[input.name] ??= '';
  return out;
}

// The one loading overlay of the application: a spinner and a short message over a dimmed screen.
// A hide takes effect no earlier than a minimum time after the last show; an overlay that stays too
// long first asks for patience and then gives up with an error popup that offers a reload.
import './loader.css';

/** What the overlay shows: up to two lines of text (each may hold several text lines). */
export interface LoaderMessage {
  main: string;
  sub?: string;
}

/** The overlay on screen. */
export interface LoaderOverlay {
  show(message: LoaderMessage): void;
  hide(): void;
}

export interface LoaderPopupButton {
  text: string;
  value?: unknown;
}

export interface LoaderDeps {
  overlay: LoaderOverlay;
  analytics: { trackEvent(category: string, action: string): unknown };
  popups: {
    alert(options: { title: string; text: string; buttons: LoaderPopupButton[] }): PromiseLike<unknown>;
  };
  /** Whether the browser reports a network connection. */
  online: () => boolean;
  /** Reloads the page from the server. */
  reload: () => void;
}

export const ERROR_CATEGORY = 'Sitewide - Fehlermeldungen';

export const LOADER_TEXTS = {
  search: { main: 'Ihre Suche wird ausgeführt...', sub: 'Bei uns finden Sie alle Ärzte in Deutschland.' },
  appointments: { main: 'Wir suchen nach freien Terminen für Sie...' },
  patience: {
    main: 'Leider dauert es diesmal etwas länger als gedacht. Bitte haben Sie ein wenig Geduld!\nVielen Dank.',
  },
  patienceEvent: 'Leider dauert es diesmal länger',
  timeout: {
    event: 'Server hat nicht reagiert (Timeout-Connection)',
    title: 'Server nicht erreichbar',
    text: 'Hoppla! Irgendwas ist schief gelaufen. Gerne versuchen wir es noch einmal.',
  },
  offline: {
    event: 'Internetverbindung überprüfen',
    title: 'Internetverbindung überprüfen',
    text: 'Hoppla! Irgendwas ist schief gelaufen. Besteht eine Verbindung zum Internet? Gerne versuchen wir es noch einmal.',
  },
} as const;

/** Until the patience hint (ms after the last show). */
export const HINT_AFTER = 15000;
/** From the hint until the error popup (ms). */
export const ERROR_AFTER = 20000;
/** Default minimum time the overlay stays after its last show (ms). */
export const MIN_SHOWN = 600;
/** Tolerance subtracted from the time shown (ms). */
const TOLERANCE = 30;
/** From the confirmation of the error popup until the reload (ms). */
const RELOAD_AFTER = 800;

function messageOf(type: number, mainTxt: string, text: string): LoaderMessage {
  if (type === 0) return { ...LOADER_TEXTS.search };
  if (type === 1) return { ...LOADER_TEXTS.appointments };
  return text ? { main: mainTxt, sub: text } : { main: mainTxt };
}

type Timer = ReturnType<typeof setTimeout>;

export class LoaderFactory {
  /** True while the overlay counts as shown (from a show until the next hide). */
  loaderStatus = false;
  /** Time in ms of the last show; unset before the first. */
  loaderStartTime: number | undefined;
  loaderTimer: Timer | undefined;
  loaderTimeout: Timer | undefined;
  loaderTimeoutError: Timer | undefined;

  constructor(private readonly deps: LoaderDeps) {}

  /** Shows the overlay with the message of `type`; false (and nothing changes) when it is shown and not forced. */
  showLoader(type?: number, mainTxt?: string, text?: string, force?: boolean): boolean {
    const t = typeof type === 'number' && Number.isFinite(type) ? type : 0;
    if (this.loaderStatus && force !== true) return false;
    this.loaderStatus = true;
    // A hide still pending from before this show would take the new overlay away early.
    clearTimeout(this.loaderTimer);
    this.loaderTimer = undefined;
    this.deps.overlay.show(messageOf(t, mainTxt ?? '', text ?? ''));
    this.loaderStartTime = Date.now();
    this.#clearWaitTimers();
    this.loaderTimeout = setTimeout(() => this.#patience(), HINT_AFTER);
    return true;
  }

  /**
   * Ends the shown state and takes the overlay away `timer` (0 or missing: 600) + 30 ms after its last show,
   * or at once when that moment has passed. Without `force` it does nothing when nothing is shown.
   */
  hideLoader(timer?: number, force?: boolean): boolean {
    const min = typeof timer === 'number' && Number.isFinite(timer) && timer !== 0 ? timer : MIN_SHOWN;
    if (!this.loaderStatus && force !== true) return true;
    this.loaderStatus = false;
    this.#clearWaitTimers();
    const shown = this.loaderStartTime === undefined ? Number.NaN : Date.now() - this.loaderStartTime - TOLERANCE;
    const wait = Number.isFinite(shown) ? Math.max(min - shown, 0) : 0;
    clearTimeout(this.loaderTimer);
    this.loaderTimer = setTimeout(() => {
      this.loaderTimer = undefined;
      this.deps.overlay.hide();
    }, wait);
    return true;
  }

  #clearWaitTimers(): void {
    clearTimeout(this.loaderTimeout);
    clearTimeout(this.loaderTimeoutError);
    this.loaderTimeout = undefined;
    this.loaderTimeoutError = undefined;
  }

  #patience(): void {
    this.loaderTimeout = undefined;
    if (!this.loaderStatus) return;
    this.deps.analytics.trackEvent(ERROR_CATEGORY, LOADER_TEXTS.patienceEvent);
    this.deps.overlay.show({ ...LOADER_TEXTS.patience });
    this.loaderTimeoutError = setTimeout(() => this.#giveUp(), ERROR_AFTER);
  }

  #giveUp(): void {
    this.loaderTimeoutError = undefined;
    if (!this.loaderStatus) return;
    const online = this.deps.online();
    this.hideLoader(0, true);
    const texts = online ? LOADER_TEXTS.timeout : LOADER_TEXTS.offline;
    this.deps.analytics.trackEvent(ERROR_CATEGORY, texts.event);
    const popup = this.deps.popups.alert({
      title: texts.title,
      text: texts.text,
      buttons: [{ text: 'Ok', value: true }],
    });
    void Promise.resolve(popup).then((value) => {
      // Only the confirmation reloads; a popup closed another way leads to nothing more.
      if (value !== true) return;
      this.showLoader(2, '', '', true);
      setTimeout(() => this.deps.reload(), RELOAD_AFTER);
    });
  }
}

/** The overlay element: one per page, attached to the body on first show. */
export class LoaderElement implements LoaderOverlay {
  #root: HTMLElement | undefined;

  constructor(private readonly doc: Document = document) {}

  get element(): HTMLElement | undefined {
    return this.#root;
  }

  show(message: LoaderMessage): void {
    const root = this.#ensure();
    const box = root.querySelector('.zor-loader-message') as HTMLElement;
    box.replaceChildren();
    if (message.main) box.append(this.#line('zor-loader-main', message.main));
    if (message.sub) box.append(this.#line('zor-loader-sub', message.sub));
    root.hidden = false;
    root.classList.add('zor-loader-visible');
  }

  hide(): void {
    if (!this.#root) return;
    this.#root.hidden = true;
    this.#root.classList.remove('zor-loader-visible');
  }

  /** Text as text; line breaks of the message become `<br>`. */
  #line(cls: string, text: string): HTMLElement {
    const p = this.doc.createElement('p');
    p.className = cls;
    text.split('\n').forEach((part, i) => {
      if (i > 0) p.append(this.doc.createElement('br'));
      p.append(part);
    });
    return p;
  }

  #ensure(): HTMLElement {
    if (this.#root?.isConnected) return this.#root;
    const root = this.doc.createElement('div');
    root.className = 'zor-loader';
    root.setAttribute('role', 'status');
    root.setAttribute('aria-live', 'polite');
    root.hidden = true;
    const panel = this.doc.createElement('div');
    panel.className = 'zor-loader-panel';
    const spinner = this.doc.createElement('div');
    spinner.className = 'zor-loader-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const box = this.doc.createElement('div');
    box.className = 'zor-loader-message';
    panel.append(spinner, box);
    root.append(panel);
    this.doc.body.append(root);
    this.#root = root;
    return root;
  }
}

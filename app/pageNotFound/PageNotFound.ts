/*
 * Shows a full-page notice with headline, message, picture and an optional button, using one set
 * of contents for an unknown address and another for maintenance. On entry the contents for the
 * current route are copied into the instance, the window title and header bar are set from them,
 * and a redraw is requested; `render` reads the copied fields. The header bar and back button
 * outlive this screen, so `beforeLeave` resets them. A delayed back-button change is held in a
 * timer that leaving or destroying the screen cancels.
 */
import { html, nothing } from 'lit';
import { settings } from '../core/settings';
import type { AppScreenInit } from '../directives/app-screen';
import { AppScreen } from '../directives/app-screen';
import { defaultTemplate } from '../directives/zor-default-template';
import type { ViewEvent } from '../platform/screen';
import './pageNotFound.css';

/** A text of the error screen: lines, each optionally bold in part; rendered as text, never as markup. */
export type RichLine = readonly (string | { bold: string })[];

export interface ErrorPageFields {
  pageTitle: string;
  headline: RichLine;
  /** Lines; an empty line stands for an empty line between paragraphs. */
  message: readonly RichLine[];
  /**
   * Path without a leading slash: `beforeEnter` puts one in front on the web, so a value that
   * already had one would end up with two.
   */
  image: string;
  /**
   * Governs both the button in the page and the login teaser in the header bar.
   */
  showButton: boolean;
}

export const NOT_FOUND: ErrorPageFields = {
  pageTitle: 'Fehler 404',
  headline: ['Fehler ', { bold: '404' }],
  message: [
    ['Wir bitten um Entschuldigung.'],
    ['Leider können wir Sie auf dieser Seite nicht verarzten, da es die Seite bei uns leider nicht (mehr) gibt.'],
  ],
  image: 'img/404.jpg',
  showButton: true,
};

export const MAINTENANCE: ErrorPageFields = {
  pageTitle: 'Wartungsarbeiten',
  headline: ['Planmäßige Wartungsarbeiten'],
  message: [
    ['Wir bitten um Entschuldigung, denn wir sind derzeit nicht erreichbar.'],
    [],
    ['Heute Nacht werden Wartungsarbeiten durchgeführt, ab Mittwochmorgen (31.08.) sind wir wieder online.'],
    [],
    ['Vielen Dank für Ihr Verständnis.'],
  ],
  image: 'img/503.jpg',
  showButton: false,
};

/** The login teaser's accessible name: its visible label "NEU" and where it leads. */
const LOGIN_TEASER_NAME = 'NEU – Anmelden';

/**
 * `['Fehler ', { bold: '404' }]` becomes the text "Fehler " followed by a bold 404; an empty line
 * maps to an empty array, which renders nothing.
 */
const richLine = (line: RichLine) => line.map((part) => (typeof part === 'string' ? part : html`<b>${part.bold}</b>`));

/** The not-found page and, on route `serverError`, the maintenance page. */
export class PageNotFound extends AppScreen {
  static override readonly services: readonly string[] = [];

  pageTitle = '';
  headline: RichLine = [];
  message: readonly RichLine[] = [];
  image = '';
  showButton = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(init: AppScreenInit) {
    super(init);
    // Fills the fields before any route event, so a render ahead of `beforeEnter` already has
    // contents.
    this.#apply(NOT_FOUND);
    this.activate();
  }

  /** Hides the loading overlay at once. */
  activate(): void {
    this.ctx.loader.hideLoader(0, true);
  }

  goToHome(): void {
    void this.ctx.router.go('home', {}, { inherit: false });
  }

  get tabletLandscape(): boolean {
    return this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'landscape';
  }

  /** The logo header: only on a tablet in landscape when the current view has no back view. */
  showGoogleHeader(): boolean {
    return this.tabletLandscape && this.ctx.history.backView() === null;
  }

  beforeEnter(event: ViewEvent): void {
    const c = this.ctx.config;
    if (event.route === 'serverError') {
      if (!c.maintenance) void this.ctx.router.go('home', {}, { inherit: false });
      this.#apply(MAINTENANCE);
      this.ctx.header.lockMenu(true);
      this.ctx.header.showLeftButtons(false);
    } else {
      this.#apply(NOT_FOUND);
      clearTimeout(this.#timer);
      // Orientation is read when the timer fires, so a tablet turned during the delay gets the
      // button that fits its new position.
      this.#timer = setTimeout(() => {
        if (this.tabletLandscape) this.ctx.helper.resetBackButton();
        else this.ctx.helper.setBackButton('burger');
      }, c.backButtonDelay);
    }
    // The slash makes the path count from the site root instead of from the page's own address.
    // `#apply` has just reset the field, so entering twice still gives `/img/404.jpg` and not
    // `//img/404.jpg`.
    if (c.environment === 'web') this.image = `/${this.image}`;
    // Must follow `#apply`, because the title and the teaser come from the fields it sets.
    this.#head();
    this.activate();
    this.update();
  }

  beforeLeave(event: ViewEvent): void {
    clearTimeout(this.#timer);
    if (event.route === 'pageNotFound') this.ctx.helper.resetBackButton();
    const bar = this.ctx.header;
    bar.lockMenu(false);
    bar.showLeftButtons(true);
    bar.clearRightButtons();
    bar.clearTitle();
  }

  destroy(): void {
    clearTimeout(this.#timer);
  }

  render(): unknown {
    // A break goes before every line but the first. The five maintenance lines thus get four
    // breaks, and each empty line leaves two in a row, which shows as a blank line.
    const head = html`<h1 class="zor-error-headline">${richLine(this.headline)}</h1>
      <p class="zor-error-message">
        ${this.message.map((line, i) => html`${i > 0 ? html`<br />` : nothing}${richLine(line)}`)}
      </p>`;
    const button = this.showButton
      ? html`<button type="button" class="zor-error-button" @click=${() => this.goToHome()}>
          Hier geht's zur Arztsuche
        </button>`
      : nothing;
    const picture = html`<img class="zor-error-image" src=${this.image} alt="" />`;
    return defaultTemplate(this.ctx.config, {
      phone: () => html`<div class="zor-error-page zor-error-phone">${head}${button}${picture}</div>`,
      tablet: () => html`<div class="zor-error-page zor-error-tablet">${picture}${head}${button}</div>`,
    });
  }

  /**
   * Copies the values so that later changes, such as the slash on the image path, stay on the
   * instance and leave the shared constants alone.
   */
  #apply(f: ErrorPageFields): void {
    this.pageTitle = f.pageTitle;
    this.headline = f.headline;
    this.message = f.message;
    this.image = f.image;
    this.showButton = f.showButton;
  }

  /** Window title, the bar's title (or the logo header) and, while the button shows, the login teaser. */
  #head(): void {
    const bar = this.ctx.header;
    this.ctx.helper.setHeadTitle(this.pageTitle);
    if (this.showGoogleHeader()) {
      const web = this.ctx.config.environment === 'web';
      bar.setLogoHeader({ src: `${web ? '/' : ''}img/logo-120.gif`, alt: 'zorvia', tagline: settings.ZOR_TAGLINE });
    } else {
      bar.setTitle(this.pageTitle, true);
    }
    bar.setRightButtons(
      this.showButton
        ? [
            {
              kind: 'loginTeaser',
              href: this.ctx.router.href('userLogin') ?? '/mein-zorvia/anmelden/',
              // The name holds the visible label.
              label: LOGIN_TEASER_NAME,
            },
          ]
        : [],
    );
  }
}

export default PageNotFound;

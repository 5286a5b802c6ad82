import { html, nothing } from 'lit';
import { settings } from '../core/settings';
import { defaultTemplate } from '../directives/zor-default-template';
import type { ScreenInit, ViewEvent } from '../platform/screen';
import { Screen } from '../platform/screen';
import './pageNotFound.css';

/** A text of the error screen: lines, each optionally bold in part; rendered as text, never as markup. */
export type RichLine = readonly (string | { bold: string })[];

export interface ErrorPageFields {
  pageTitle: string;
  headline: RichLine;
  /** Lines; an empty line stands for an empty line between paragraphs. */
  message: readonly RichLine[];
  image: string;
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

const richLine = (line: RichLine) => line.map((part) => (typeof part === 'string' ? part : html`<b>${part.bold}</b>`));

/** The not-found page and, on route `serverError`, the maintenance page. */
export class PageNotFound extends Screen {
  pageTitle = '';
  headline: RichLine = [];
  message: readonly RichLine[] = [];
  image = '';
  showButton = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #teaser: HTMLElement | undefined;

  constructor(init: ScreenInit) {
    super(init);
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
      this.#menu(false);
      this.#leftButtons(false);
    } else {
      this.#apply(NOT_FOUND);
      clearTimeout(this.#timer);
      this.#timer = setTimeout(() => {
        if (this.tabletLandscape) this.ctx.helper.resetBackButton();
        else this.ctx.helper.setBackButton('burger');
      }, c.backButtonDelay);
    }
    if (c.environment === 'web') this.image = `/${this.image}`;
    this.#head();
    this.activate();
    this.update();
  }

  beforeLeave(event: ViewEvent): void {
    clearTimeout(this.#timer);
    if (event.route === 'pageNotFound') this.ctx.helper.resetBackButton();
    this.#menu(true);
    this.#leftButtons(true);
    this.#teaser?.remove();
    this.#teaser = undefined;
    this.#title()?.replaceChildren();
  }

  destroy(): void {
    clearTimeout(this.#timer);
  }

  render(): unknown {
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

  #apply(f: ErrorPageFields): void {
    this.pageTitle = f.pageTitle;
    this.headline = f.headline;
    this.message = f.message;
    this.image = f.image;
    this.showButton = f.showButton;
  }

  #doc(): Document {
    return this.view?.root.ownerDocument ?? document;
  }

  #navBar(): HTMLElement | null {
    return this.#doc().querySelector<HTMLElement>('ion-header.zor-nav-bar');
  }

  #title(): HTMLElement | null {
    return this.#navBar()?.querySelector<HTMLElement>('.zor-nav-title') ?? null;
  }

  /** Window title, the bar's title (or the logo header) and, while the button shows, the login teaser. */
  #head(): void {
    const doc = this.#doc();
    this.ctx.helper.setHeadTitle(this.pageTitle);
    const title = this.#title();
    if (title) {
      if (this.showGoogleHeader()) {
        const logo = doc.createElement('img');
        logo.className = 'zor-nav-logo';
        logo.src = `${this.ctx.config.environment === 'web' ? '/' : ''}img/logo-120.gif`;
        logo.alt = 'zorvia';
        const tagline = doc.createElement('span');
        tagline.className = 'zor-nav-tagline';
        tagline.textContent = settings.ZOR_TAGLINE;
        title.replaceChildren(logo, tagline);
      } else {
        const b = doc.createElement('b');
        b.textContent = this.pageTitle;
        title.replaceChildren(b);
      }
    }
    this.#teaser?.remove();
    this.#teaser = undefined;
    const toolbar = this.#navBar()?.querySelector('ion-toolbar');
    if (this.showButton && toolbar) {
      const end = doc.createElement('ion-buttons');
      end.setAttribute('slot', 'end');
      end.className = 'zor-login-teaser';
      const link = doc.createElement('a');
      link.href = this.ctx.router.href('userLogin') ?? '/mein-zorvia/anmelden/';
      link.className = 'zor-login-teaser-link';
      // The name holds the visible label.
      link.setAttribute('aria-label', LOGIN_TEASER_NAME);
      const icon = doc.createElement('span');
      icon.className = 'zor-login-teaser-icon';
      icon.setAttribute('aria-hidden', 'true');
      const label = doc.createElement('span');
      label.className = 'zor-login-teaser-label';
      label.textContent = 'NEU';
      link.append(icon, label);
      end.append(link);
      toolbar.append(end);
      this.#teaser = end;
    }
  }

  /** Opening the side menu (by dragging or otherwise). */
  #menu(on: boolean): void {
    const menu = this.#doc().querySelector('ion-menu') as (HTMLElement & { disabled?: boolean }) | null;
    if (menu) menu.disabled = !on;
  }

  /** The navigation bar's left buttons as a whole. */
  #leftButtons(on: boolean): void {
    const start = this.#navBar()?.querySelector<HTMLElement>('ion-buttons[slot="start"]');
    if (start) start.hidden = !on;
  }
}

export default PageNotFound;

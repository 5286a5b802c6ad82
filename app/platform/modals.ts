// Modal views on the component library's modal, with Lit content rendered in light DOM (global
// styles and element queries reach it). A view is built once, shown and hidden as often as needed,
// and removed when its screen goes.
import type { Animation } from '@ionic/core/components';
// The templates' renderer alone: the platform renders screens and modal content, it defines no Lit element.
import { nothing, render } from 'lit/html.js';
import { type Controllers, ensureComponents, loadControllers } from './ionic';
import './popups.css';

export type ModalAnimation = 'slide-in-up' | 'slide-in-down';

export interface ModalOptions {
  /** The content: a Lit template (called again by `update()`). */
  render: () => unknown;
  cssClass?: string;
  /** A class of the modal element itself (its size and place). */
  hostClass?: string;
  /** "slide-in-up" (default) comes in from below, "slide-in-down" from the top. */
  animation?: ModalAnimation;
  /** Whether a tap beside the view hides it. Default true. */
  backdropDismiss?: boolean;
  /** Called each time the view has come in (after its animation). */
  onShown?: () => void;
  /** The dialog's accessible name (German). */
  label?: string;
}

function slideFromTop(createAnimation: Controllers['createAnimation'], baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? baseEl)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? baseEl)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'translateY(-100%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0)' },
    ]);
  return createAnimation().addElement(baseEl).easing('ease-out').duration(280).addAnimation([backdrop, wrapper]);
}

export class ModalView<T = unknown> {
  /** The light-DOM element holding the content; exists (rendered) from creation on. */
  readonly content: HTMLElement;
  element: HTMLIonModalElement | undefined;
  private ready: Promise<HTMLIonModalElement | undefined> | undefined;
  private shown = false;
  private removed = false;
  private value: T | undefined;
  private settle: ((value: T | undefined) => void) | undefined;

  constructor(
    private readonly options: ModalOptions,
    private readonly onRemove: (view: ModalView<T>) => void,
    mountAfter: Promise<unknown> = Promise.resolve(),
  ) {
    this.content = document.createElement('div');
    // The library wraps a modal's children unless the first child is marked as the host.
    this.content.className = ['ion-delegate-host', 'ion-page', 'zor-modal-page', options.cssClass ?? '']
      .filter(Boolean)
      .join(' ');
    this.update();
    void mountAfter.then(() => this.mounted());
  }

  /** The modal element, made once its code is there (loaded at the latest by the first showing). */
  private mounted(): Promise<HTMLIonModalElement | undefined> {
    this.ready ??= Promise.all([ensureComponents('ion-modal'), loadControllers()]).then(
      ([, c]) => this.mount(c),
      () => undefined,
    );
    return this.ready;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Renders the content again. */
  update(): void {
    if (!this.removed) render(this.options.render(), this.content);
  }

  /** Shows the view; resolves when it is hidden, with the value given to `hide`, or with nothing. */
  async show(): Promise<T | undefined> {
    const el = await this.mounted();
    if (!el || this.removed) return undefined;
    if (this.shown) return new Promise((resolve) => this.chain(resolve));
    this.shown = true;
    this.value = undefined;
    const done = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
    await el.present();
    this.options.onShown?.();
    return done;
  }

  /** Hides the view; the pending `show()` resolves with `value`. */
  async hide(value?: T): Promise<void> {
    // Never mounted: nothing is shown.
    if (!this.ready) return;
    const el = await this.ready;
    if (!el || !this.shown) return;
    this.value = value;
    await el.dismiss(undefined, 'code');
  }

  /** Hides the view when shown and takes it out of the page for good. */
  async remove(): Promise<void> {
    if (this.removed) return;
    await this.hide();
    this.removed = true;
    render(nothing, this.content);
    this.element?.remove();
    this.onRemove(this);
  }

  private chain(resolve: (value: T | undefined) => void): void {
    const earlier = this.settle;
    this.settle = (value) => {
      earlier?.(value);
      resolve(value);
    };
  }

  private mount({ createAnimation }: Controllers): HTMLIonModalElement | undefined {
    if (this.removed) return undefined;
    const el = document.createElement('ion-modal');
    el.classList.add('zor-modal');
    if (this.options.hostClass) el.classList.add(this.options.hostClass);
    // The library names its dialog with the host's label.
    if (this.options.label) el.setAttribute('aria-label', this.options.label);
    el.backdropDismiss = this.options.backdropDismiss ?? true;
    if (this.options.animation === 'slide-in-down') {
      el.enterAnimation = (baseEl: HTMLElement) => slideFromTop(createAnimation, baseEl);
      el.leaveAnimation = (baseEl: HTMLElement) => slideFromTop(createAnimation, baseEl).direction('reverse');
    }
    el.addEventListener('ionModalDidDismiss', (e) => {
      // A modal inside the content (a select's list) reports its own closing through ours.
      if (e.target !== el) return;
      this.shown = false;
      const settle = this.settle;
      this.settle = undefined;
      settle?.(this.value);
    });
    el.appendChild(this.content);
    // An inline modal (one with a parent) keeps its content between showings.
    document.body.appendChild(el);
    this.element = el;
    return el;
  }
}

export class Modals {
  private readonly views = new Set<ModalView<unknown>>();

  /**
   * `mountAfter`: views made before it has settled (a first screen's) load the modal's code after it, or at
   * their first showing.
   */
  constructor(private readonly mountAfter: Promise<unknown> = Promise.resolve()) {}

  /** Builds a modal view, hidden until `show()`. */
  create<T = unknown>(options: ModalOptions): ModalView<T> {
    const view = new ModalView<T>(options, (v) => this.views.delete(v as ModalView<unknown>), this.mountAfter);
    this.views.add(view as ModalView<unknown>);
    return view;
  }

  /** Builds and shows a view that is removed once hidden; `result` resolves with the value it was hidden with. */
  open<T = unknown>(options: ModalOptions): { view: ModalView<T>; result: Promise<T | undefined> } {
    const view = this.create<T>(options);
    const result = view.show().then(async (value) => {
      await view.remove();
      return value;
    });
    return { view, result };
  }

  /** Removes every view (for a screen that is destroyed). */
  async removeAll(): Promise<void> {
    await Promise.all([...this.views].map((v) => v.remove()));
  }
}

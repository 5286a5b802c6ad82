// A screen's two picture galleries: the small one with dots and the full-screen one without, each a slide box
// set up when its element is placed and replaced when another element takes its place. The boxes (and the
// slide library's chunk) are set up once the small gallery comes near the view, so a screen whose gallery is
// further down draws and shows its top without waiting for them; without a small gallery, or in a browser
// that cannot tell, at once.
import { SlideBox } from './slide-box';

export type GalleryKind = 'small' | 'big';

/** The full-screen gallery's modal view: it comes in from below and is named for screen readers. */
export const GALLERY_MODAL = {
  animation: 'slide-in-up',
  cssClass: 'zor-gallery-modal',
  label: 'Bildergalerie',
} as const;

/** How far outside the view the small gallery may be when its box is set up. */
const NEAR_VIEW = '300px 0px';

export class GalleryBoxes {
  small: SlideBox | undefined;
  big: SlideBox | undefined;
  #smallEl: HTMLElement | undefined;
  #bigEl: HTMLElement | undefined;
  #watch: IntersectionObserver | undefined;
  /** Whether the boxes are set up as their elements are placed (the small gallery came near the view). */
  #near = false;

  constructor(private readonly onChange: (kind: GalleryKind) => void) {}

  attachSmall(el: Element | undefined): void {
    if (!(el instanceof HTMLElement) || el === this.#smallEl) return;
    this.small?.destroy();
    this.small = undefined;
    this.#smallEl = el;
    if (this.#near || typeof IntersectionObserver !== 'function') {
      this.#setUp();
      return;
    }
    this.#watch?.disconnect();
    this.#watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.#watch?.disconnect();
        this.#watch = undefined;
        this.#setUp();
      },
      { rootMargin: NEAR_VIEW },
    );
    this.#watch.observe(el);
  }

  attachBig(el: Element | undefined): void {
    if (!(el instanceof HTMLElement) || el === this.#bigEl) return;
    this.big?.destroy();
    this.big = undefined;
    this.#bigEl = el;
    if (this.#near) this.#setUp();
  }

  /** Shows slide `index` of the full-screen gallery; fails while it is not set up (and sets it up). */
  moveBig(index: number): void {
    if (!this.big) this.#setUp();
    const box = this.big;
    if (!box?.isReady) throw new Error('Die Bildergalerie ist noch nicht bereit.');
    box.update();
    box.slideTo(index);
  }

  destroy(): void {
    this.#watch?.disconnect();
    this.#watch = undefined;
    this.small?.destroy();
    this.big?.destroy();
  }

  #setUp(): void {
    this.#near = true;
    if (this.#smallEl && !this.small)
      this.small = new SlideBox(this.#smallEl, { pager: true, onChange: () => this.onChange('small') });
    if (this.#bigEl && !this.big)
      this.big = new SlideBox(this.#bigEl, { pager: false, onChange: () => this.onChange('big') });
  }
}

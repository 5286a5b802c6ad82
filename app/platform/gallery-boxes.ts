// A screen's two picture galleries: the small one with dots and the full-screen one without, each a slide box
// set up when its element is placed and replaced when another element takes its place.
import { SlideBox } from './slide-box';

export type GalleryKind = 'small' | 'big';

export class GalleryBoxes {
  small: SlideBox | undefined;
  big: SlideBox | undefined;
  #smallEl: HTMLElement | undefined;
  #bigEl: HTMLElement | undefined;

  constructor(private readonly onChange: (kind: GalleryKind) => void) {}

  attachSmall(el: Element | undefined): void {
    if (!(el instanceof HTMLElement) || el === this.#smallEl) return;
    this.small?.destroy();
    this.#smallEl = el;
    this.small = new SlideBox(el, { pager: true, onChange: () => this.onChange('small') });
  }

  attachBig(el: Element | undefined): void {
    if (!(el instanceof HTMLElement) || el === this.#bigEl) return;
    this.big?.destroy();
    this.#bigEl = el;
    this.big = new SlideBox(el, { pager: false, onChange: () => this.onChange('big') });
  }

  /** Shows slide `index` of the full-screen gallery; fails while it is not set up. */
  moveBig(index: number): void {
    const box = this.big;
    if (!box) throw new Error('Die Bildergalerie ist noch nicht bereit.');
    box.update();
    box.slideTo(index);
  }

  destroy(): void {
    this.small?.destroy();
    this.big?.destroy();
  }
}

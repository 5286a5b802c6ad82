// Slide boxes on swiper. The handle exists at once; the library loads with the first box (its own
// chunk), so until it is ready `slideTo` fails and `currentIndex` is 0, as callers expect of a box that
// is not set up yet. Several boxes may live on one screen.

import { loadOnce } from './load-once';
import type { SlideBoxOptions, SwiperDriver } from './slide-box-types';

export type { SlideBoxOptions } from './slide-box-types';

type DriverModule = typeof import('./swiper-box');
const loadDriver: () => Promise<DriverModule> = loadOnce(() => import('./swiper-box'));

export class SlideBox {
  #driver: SwiperDriver | undefined;
  #destroyed = false;
  /** Resolves once the box is set up (false when it never can be: destroyed first, or the chunk failed). */
  readonly ready: Promise<boolean>;

  /**
   * `container` holds the slides: children with the class "swiper-slide" inside an element with the class
   * "swiper-wrapper".
   */
  constructor(container: HTMLElement, options: SlideBoxOptions = {}) {
    this.ready = loadDriver().then(
      (m) => {
        // A box in a view not shown yet is set up all the same; `update` measures it once shown.
        if (this.#destroyed) return false;
        this.#driver = m.createSwiper(container, options);
        return true;
      },
      () => false,
    );
  }

  get isReady(): boolean {
    return this.#driver !== undefined;
  }

  /** Moves to slide `index`; throws while the box is not ready. */
  slideTo(index: number): void {
    if (!this.#driver) throw new Error('Die Bildergalerie ist noch nicht bereit.');
    this.#driver.slideTo(index);
  }

  /** The slide shown (0 before the box is ready). */
  currentIndex(): number {
    return this.#driver?.activeIndex() ?? 0;
  }

  /** Measures again (after slides were added or the box became visible). */
  update(): void {
    this.#driver?.update();
  }

  destroy(): void {
    this.#destroyed = true;
    this.#driver?.destroy();
    this.#driver = undefined;
  }
}

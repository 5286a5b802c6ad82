// What a slide box asks of the library's chunk and what it hands it; apart, so the chunk needs nothing of the box.

export interface SlideBoxOptions {
  /** Dots under the slides. */
  pager?: boolean;
  /** Called with the new index after a change of slide (a swipe or `slideTo`). */
  onChange?: (index: number) => void;
  /** Index to start on. */
  initial?: number;
  /** Advances by itself every this many ms. */
  autoplayMs?: number;
  /** After the last slide comes the first again. */
  loop?: boolean;
}

/** What the library's chunk offers (app/platform/swiper-box.ts). */
export interface SwiperDriver {
  slideTo(index: number): void;
  activeIndex(): number;
  update(): void;
  destroy(): void;
}

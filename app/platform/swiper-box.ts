// The slide library itself, loaded with the first slide box only (see slide-box.ts).
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { SlideBoxOptions, SwiperDriver } from './slide-box-types';

export function createSwiper(container: HTMLElement, options: SlideBoxOptions): SwiperDriver {
  // The library's imported stylesheet selects on this class; without it the slides get no layout.
  container.classList.add('swiper');
  let pager: HTMLElement | undefined;
  if (options.pager) {
    // `:scope >` matches direct children only, so the pager of a slide box nested inside a slide
    // is not taken. One already there is reused, not doubled.
    pager = container.querySelector<HTMLElement>(':scope > .swiper-pagination') ?? undefined;
    if (!pager) {
      pager = document.createElement('div');
      pager.className = 'swiper-pagination';
      container.append(pager);
    }
  }
  // An `autoplayMs` of 0 counts as unset, so no autoplay runs; 4000 would give a delay of 4000 ms.
  const swiper = new Swiper(container, {
    modules: [Pagination, A11y, Autoplay],
    initialSlide: options.initial ?? 0,
    loop: options.loop ?? false,
    autoplay: options.autoplayMs ? { delay: options.autoplayMs, disableOnInteraction: false } : false,
    pagination: pager ? { el: pager, clickable: false } : false,
    a11y: {
      enabled: true,
      prevSlideMessage: 'Vorheriges Bild',
      nextSlideMessage: 'Nächstes Bild',
      firstSlideMessage: 'Erstes Bild',
      lastSlideMessage: 'Letztes Bild',
      slideLabelMessage: 'Bild {{index}} von {{slidesLength}}',
    },
    observer: true,
    on: { slideChange: (s) => options.onChange?.(options.loop ? s.realIndex : s.activeIndex) },
  });
  return {
    slideTo: (index) => swiper.slideTo(index),
    // In loop mode `activeIndex` counts the library's rearranged slides, while `realIndex` gives
    // the original position.
    activeIndex: () => (options.loop ? swiper.realIndex : swiper.activeIndex),
    update: () => swiper.update(),
    // Passing false for the second argument leaves Swiper's styles on the elements.
    destroy: () => swiper.destroy(true, false),
  };
}

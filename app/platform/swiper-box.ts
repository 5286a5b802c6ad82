// The slide library itself, loaded with the first slide box only (see slide-box.ts).
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { SlideBoxOptions, SwiperDriver } from './slide-box-types';

export function createSwiper(container: HTMLElement, options: SlideBoxOptions): SwiperDriver {
  container.classList.add('swiper');
  let pager: HTMLElement | undefined;
  if (options.pager) {
    pager = container.querySelector<HTMLElement>(':scope > .swiper-pagination') ?? undefined;
    if (!pager) {
      pager = document.createElement('div');
      pager.className = 'swiper-pagination';
      container.append(pager);
    }
  }
  const swiper = new Swiper(container, {
    modules: [Pagination, A11y],
    initialSlide: options.initial ?? 0,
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
    on: { slideChange: (s) => options.onChange?.(s.activeIndex) },
  });
  return {
    slideTo: (index) => swiper.slideTo(index),
    activeIndex: () => swiper.activeIndex,
    update: () => swiper.update(),
    destroy: () => swiper.destroy(true, false),
  };
}

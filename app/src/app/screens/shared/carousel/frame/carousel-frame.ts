/*
 * The carousel page's script, bundled with the carousel library into one inline script by the app build
 * (scripts/make-carousel.mjs); it never goes into the app's own bundle.
 */
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { startCarousel } from './carousel-behaviour';

startCarousel(
  document,
  window.parent,
  (container, dots) =>
    new Swiper(container, {
      modules: [Pagination],
      pagination: { el: dots, clickable: true },
    }),
);

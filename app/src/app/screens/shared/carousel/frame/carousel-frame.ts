/*
 * The carousel page's script, bundled with the carousel library into one inline script by the app build
 * (scripts/make-carousel.mjs); it never goes into the app's own bundle.
 */
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import { startCarousel } from './carousel-behaviour';

startCarousel(
  document,
  window.parent,
  (container, dots, dotLabel) =>
    new Swiper(container, {
      modules: [Pagination, A11y],
      pagination: { el: dots, clickable: true },
      // The dots are buttons a screen reader names in the app's language; the rest says only numbers.
      a11y: dotLabel === undefined ? {} : { paginationBulletMessage: dotLabel },
    }),
);

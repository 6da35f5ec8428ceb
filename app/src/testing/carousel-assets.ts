import { CAROUSEL_ASSETS_FILE } from '@orlevane/core/content-screens';

/** A stand-in for the carousel asset the app build makes: marked texts, and hashes of the right form. */
export const TEST_CAROUSEL_ASSETS = {
  script: 'startTestCarousel()',
  style: '.swiper{}',
  scriptHash: `sha256-${'S'.repeat(43)}=`,
  styleHash: `sha256-${'C'.repeat(43)}=`,
};

/** The app files a screen with a carousel reads. */
export const CAROUSEL_APP_FILES = { [CAROUSEL_ASSETS_FILE]: JSON.stringify(TEST_CAROUSEL_ASSETS) };

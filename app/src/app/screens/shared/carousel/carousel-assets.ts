import { Injectable, inject } from '@angular/core';
import {
  CAROUSEL_ASSETS_FILE,
  parseCarouselAssets,
  type CarouselAssets,
} from '@orlevane/core/content-screens';
import { APP_FILES } from '../../../platform-tokens';

/**
 * The carousel page's script and style, read once from the app's own files (kept by the offline cache with the
 * app's other assets) and shared by every carousel. A failed read is tried again by the next carousel.
 */
@Injectable({ providedIn: 'root' })
export class CarouselAssetsLoader {
  private readonly files = inject(APP_FILES);
  private loading: Promise<CarouselAssets> | undefined;

  load(): Promise<CarouselAssets> {
    if (this.loading === undefined) {
      const loading = this.files.readText(CAROUSEL_ASSETS_FILE).then(parseCarouselAssets);
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}

import { Injectable, inject } from '@angular/core';
import { BackendService } from '@orlevane/core';
import { AssetSources } from '@orlevane/core/sync';
import { DEVICE, DOCUMENTS } from '../../../platform-tokens';

/**
 * The asset sources every screen resolves its pictures, audio and PDFs through: the local copy in the documents
 * folder when it exists, else the content server's resized address.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAssets extends AssetSources {
  constructor() {
    const documents = inject(DOCUMENTS);
    super({
      webBaseUrl: inject(BackendService).baseWebURL(),
      folder: documents,
      screen: inject(DEVICE).screen,
    });
  }
}

import { InjectionToken } from '@angular/core';
import type { ExternalBrowser } from '@orlevane/core';

/** What the adapter needs of the window: only its `open`. */
export type WindowOpener = Pick<Window, 'open'>;

/**
 * Opens web addresses in a new browsing context that gets no handle back to the app: "noopener" keeps the new
 * page from reaching `window.opener`, "noreferrer" keeps the app's address out of its request. Anything but an
 * http or https address is refused here as well, whatever the caller checked, so no `javascript:` or `data:`
 * address can ever run in a context the app opened.
 */
export class WindowExternalBrowser implements ExternalBrowser {
  constructor(private readonly opener: WindowOpener = window) {}

  open(url: string): void {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return;
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return;
    this.opener.open(address.href, '_blank', 'noopener,noreferrer');
  }
}

/** The external browser the screens open donation and content links with. */
export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser', {
  providedIn: 'root',
  factory: () => new WindowExternalBrowser(),
});

import type { ExternalBrowser } from '../platform/external-browser.js';

/** Records the addresses the app opens outside itself, in order. */
export class RecordingBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * Opens a web address outside the app, in a new browsing context that gets no handle back to the app (on the
 * web, a new tab opened with "noopener"). Callers only ever pass http and https addresses.
 */
export interface ExternalBrowser {
  open(url: string): void;
}

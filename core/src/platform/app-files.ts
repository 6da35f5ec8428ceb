/** The app's own read-only files (the dictionaries under "/i18n/", bundled pages and pictures). */
export interface AppFileReader {
  /** The text of the file at the app-relative path ("/i18n/en.json"); rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}

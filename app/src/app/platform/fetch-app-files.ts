import type { AppFileReader } from '@orlevane/core';

export class AppFileError extends Error {
  readonly code = 'APP_FILE_UNREADABLE';
  override readonly name = 'AppFileError';
}

/** The app's own files, fetched from beside the page ("/i18n/en.json" is the build's i18n/en.json). */
export class FetchAppFiles implements AppFileReader {
  constructor(
    private readonly baseUrl: string = document.baseURI,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async readText(path: string): Promise<string> {
    // Relative to the page's base, so a build served under a sub-path still finds its files.
    const url = new URL(path.replace(/^\/+/, ''), this.baseUrl);
    let response: Response;
    try {
      response = await this.fetchImpl(url.href, { cache: 'no-cache' });
    } catch (error) {
      throw new AppFileError(`The app file ${path} cannot be fetched`, { cause: error });
    }
    if (!response.ok) throw new AppFileError(`The app file ${path} answered ${response.status}`);
    return response.text();
  }
}

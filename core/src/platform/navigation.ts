/** The router as the logic uses it: one-segment addresses with route parameters. */

/** Route parameters; every value arrives at the target as text ("null" for a null field). */
export type RouteParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface NavigateOptions {
  /** Replace the whole back stack with the target. */
  readonly clearHistory?: boolean;
}

export interface Navigator {
  /**
   * Opens the address ("home", "/login", or a whole router address such as `currentUrl` gives) with optional
   * parameters. Resolves true when the screen
   * opened, false when a guard refused; rejects when the navigation could not be started.
   */
  navigate(address: string, params?: RouteParams, options?: NavigateOptions): Promise<boolean>;
  back(): void;
  canGoBack(): boolean;
  /** The router address of the current screen, parameters included ("/fact-sheet-detail;Id=5"). */
  currentUrl(): string;
}

/** The address without its leading "/" and its route parameters: "/sighting;Id=5" is "sighting". */
export function routeName(address: string): string {
  const cut = address.indexOf(';');
  const path = cut === -1 ? address : address.slice(0, cut);
  return path.replace(/^\/+/, '').split(/[?#]/)[0];
}

import type { Navigator, RouteParams } from '@orlevane/core';

/**
 * The moves a button makes. A button has no one to report a failed move to: a guard's refusal, or an address
 * whose screen is not built yet, leaves the user where they are.
 */
export function openScreen(navigator: Navigator, address: string, params?: RouteParams): void {
  void navigator.navigate(address, params).catch(() => false);
}

/** Opens an address as the only screen of the history (home after sign-in, the login home after sign-out). */
export function openAsRoot(navigator: Navigator, address: string): void {
  void navigator.navigate(address, undefined, { clearHistory: true }).catch(() => false);
}

/** Back to the previous screen; a screen opened straight from an address has none, so it opens `fallback`. */
export function goBack(navigator: Navigator, fallback = 'home'): void {
  if (navigator.canGoBack()) navigator.back();
  else openAsRoot(navigator, fallback);
}

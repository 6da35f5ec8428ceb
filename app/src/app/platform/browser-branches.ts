import type { DeviceInfo, DevicePlatform } from '@orlevane/core';

/** The branch a behaviour takes: one of the phones', or the browser's own where neither phone's suits a page. */
export type Branch = DevicePlatform | 'browser';

/**
 * The logic knows two phones. In a browser each behaviour takes the branch a browser user expects, and the
 * choice is written down here, once, beside its reason. On a phone every behaviour takes the phone's own branch.
 */
export const BROWSER_BRANCHES = {
  /**
   * The logo layer. iOS hides it at once because its launch screen already covered the load; a browser page has
   * no launch screen, so it keeps the logo until 1.5 s after the first navigation, as Android does. That also
   * hides the guard's first redirect to the login home screen.
   */
  startupLogo: 'android',
  /**
   * Suspend and resume. Android hands them to the background location job once set-up ran; a browser has no job
   * scheduler, so both always raise "SUSPEND" and "RESUME", as on iOS.
   */
  lifecycle: 'ios',
  /**
   * Location permission. Android asks for fine, coarse and background location separately; a browser has one
   * location permission that is granted or not, which is the iOS question ("is location enabled for the app?").
   */
  location: 'ios',
  /**
   * When the location questions come back. A phone asks again at every start until the user decides, and its
   * system question, once refused, stays refused. A browser page starts far more often, so the phone rules would
   * ask at every launch after "Cancel" and show "Location Disabled" at every launch once the browser refused.
   * The browser has rules of its own instead: after "Cancel" the question waits until a screen that shows the
   * position opens or the user changes the accuracy in settings, and "Location Disabled" comes at most once a day.
   */
  locationQuestions: 'browser',
  /**
   * The screen base's look: the browser renders Ionic's Material style, so the action bar width, the shadow
   * elevation and the light theme follow Android. iOS-only touches (button tint, list cell styling) stay off.
   */
  screenBase: 'android',
  /** Outline strokes of the region polygons: the web map draws them at Android's width. */
  regionOutlines: 'android',
  /** Map marker images: the web map uses Android's density-specific marker files. */
  mapMarkers: 'android',
  /**
   * The sync screen's back item. Android relies on the hardware back button; a browser has its own back button
   * only in a tab, and an installed app's window may have none, so the action bar offers the item, as on iOS.
   */
  syncBackItem: 'ios',
} as const satisfies Record<string, Branch>;

export type BranchedBehaviour = keyof typeof BROWSER_BRANCHES;

/** The behaviours whose browser branch is one of the phones'. */
export type PhoneBranchedBehaviour = {
  [B in BranchedBehaviour]: (typeof BROWSER_BRANCHES)[B] extends DevicePlatform ? B : never;
}[BranchedBehaviour];

/** Where the app runs: a phone shell of Capacitor, or a plain browser page. */
export type RuntimeKind = DevicePlatform | 'web';

/** The platform a behaviour takes on this runtime. */
export function branchFor<B extends BranchedBehaviour>(
  runtime: RuntimeKind,
  behaviour: B,
): (typeof BROWSER_BRANCHES)[B] | DevicePlatform {
  return runtime === 'web' ? BROWSER_BRANCHES[behaviour] : runtime;
}

/** The device facts as one behaviour should see them: the same facts with that behaviour's platform. */
export function deviceForBehaviour(
  device: DeviceInfo,
  runtime: RuntimeKind,
  behaviour: PhoneBranchedBehaviour,
): DeviceInfo {
  const platform = branchFor(runtime, behaviour);
  if (platform === device.platform) return device;
  return new Proxy(device, {
    get: (target, property, receiver) =>
      property === 'platform' ? platform : Reflect.get(target, property, receiver),
  });
}

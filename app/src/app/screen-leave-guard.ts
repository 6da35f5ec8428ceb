import type { CanDeactivateFn } from '@angular/router';

/** A screen that may hold the user back, as the sync screen does while its run is under way. */
export interface LeavableScreen {
  /** True to let the navigation go on; false keeps the user on the screen (which then asks, if it wants to). */
  canLeave(): boolean | Promise<boolean>;
}

function isLeavable(component: unknown): component is LeavableScreen {
  return typeof (component as Partial<LeavableScreen> | null)?.canLeave === 'function';
}

/**
 * Every route's leave guard. Buttons in a screen go through the screen itself, but the browser's back and forward
 * buttons change the address directly; this gives such a screen the same say over leaving.
 */
export const screenLeaveGuard: CanDeactivateFn<unknown> = (component) =>
  isLeavable(component) ? component.canLeave() : true;

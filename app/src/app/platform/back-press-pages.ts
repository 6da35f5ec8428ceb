import type { BackPressEvent, BackPressTarget } from '@orlevane/core';

/**
 * The page that Android's hardware back press goes to: the screen last entered. Screens built on the screen base
 * listen for it; the sign-in screens do not, so there the platform goes back by itself. One instance exists
 * before the root module starts, since the back-button forwarding is registered then.
 */
export class BackPressPages {
  private current: BackPressTarget | undefined;

  enter(page: BackPressTarget): void {
    this.current = page;
  }

  leave(page: BackPressTarget): void {
    if (this.current === page) this.current = undefined;
  }

  currentPage(): BackPressTarget | undefined {
    return this.current;
  }
}

/** A back-press target that hands the press to a screen's `backPressed`. */
export function backPressTarget(backPressed: () => void): BackPressTarget {
  return {
    hasBackPressListener: () => true,
    notifyBackPressed: (_event: BackPressEvent) => backPressed(),
  };
}

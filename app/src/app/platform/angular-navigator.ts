import { Injectable, inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { NavigateOptions, Navigator, RouteParams } from '@orlevane/core';

/** What the navigator needs of the app's `ion-router-outlet`. */
export interface BackStack {
  canGoBack(): boolean;
}

/** Route parameters as the router carries them: every value a text, so null arrives as "null". */
export function matrixParams(params: RouteParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined) out[key] = String(value);
  }
  return out;
}

/**
 * The logic's router over Angular's router and Ionic's navigation stack. An address is a route name ("home"),
 * or a whole router address as `currentUrl` gives it ("/fact-sheet-detail;Id=5"); parameters become matrix
 * parameters of its one segment. Clearing the history makes the target the new root of Ionic's stack.
 */
@Injectable({ providedIn: 'root' })
export class AngularNavigator implements Navigator {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private stack: BackStack | undefined;

  /** The app component hands over its outlet once the view exists. */
  attach(stack: BackStack): void {
    this.stack = stack;
  }

  navigate(address: string, params?: RouteParams, options?: NavigateOptions): Promise<boolean> {
    const target = this.urlTree(address, params);
    return options?.clearHistory
      ? this.nav.navigateRoot(target, { replaceUrl: true })
      : this.nav.navigateForward(target);
  }

  back(): void {
    this.nav.back();
  }

  canGoBack(): boolean {
    return this.stack?.canGoBack() ?? false;
  }

  currentUrl(): string {
    return this.router.url;
  }

  private urlTree(address: string, params: RouteParams | undefined): UrlTree {
    const tree = this.router.parseUrl(address.startsWith('/') ? address : `/${address}`);
    const extra = matrixParams(params);
    const segments = tree.root.children['primary']?.segments ?? [];
    if (Object.keys(extra).length === 0 || segments.length === 0) return tree;
    const commands: unknown[] = ['/'];
    segments.forEach((segment, i) => {
      commands.push(segment.path);
      const own = i === segments.length - 1 ? { ...segment.parameters, ...extra } : segment.parameters;
      if (Object.keys(own).length > 0) commands.push(own);
    });
    return this.router.createUrlTree(commands, { queryParams: tree.queryParams });
  }
}

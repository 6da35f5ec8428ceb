import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot, CanActivate, RouterStateSnapshot } from '@angular/router';
import { AuthGuard as AuthGuardDecision } from '@orlevane/core';

/**
 * The route guard of every guarded screen: the logic's decision from the session keys, including the wait for
 * the silent re-login of an expired session. Refusals open the login home, sign-in or registration screen
 * themselves; otherwise the user stays where they are.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly decision = inject(AuthGuardDecision);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean> {
    return this.decision.canActivate(state.url);
  }
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DEVICE, NAVIGATOR } from '../../platform-tokens';
import { logoLayout } from './account-rules';

/**
 * The layout the sign-in screens share: no action bar, the coast picture filling the screen, the logo at the
 * top (36% of the height on a tall screen, 35% otherwise), a round back button on all but the login home screen,
 * and the screen's form at the bottom.
 */
@Component({
  selector: 'app-account-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [fullscreen]="true" [scrollY]="true" class="account-content">
      <div class="account-page" [class.account-page-tall]="layout.isDeviceTall">
        <img class="account-background" src="assets/bg_tall.svg" alt="" aria-hidden="true" />
        @if (showBack()) {
          <button type="button" class="account-back" aria-label="back" (click)="back()">
            <span class="fa-icon icon-back" aria-hidden="true"></span>
          </button>
        }
        <div class="account-logo" [style.height.dvh]="logoShare">
          <img src="assets/logo.svg" alt="Orlevane" />
        </div>
        <div class="account-form">
          <ng-content />
        </div>
      </div>
    </ion-content>
  `,
})
export class AccountPageComponent {
  readonly showBack = input(true);
  private readonly navigator = inject(NAVIGATOR);
  private readonly screen = inject(DEVICE).screen;
  readonly layout = logoLayout(this.screen.widthPixels, this.screen.heightPixels);
  /** The logo's height is its share of the screen's height. */
  readonly logoShare = Number.parseFloat(this.layout.logoHeight);

  back(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else void this.navigator.navigate('login-home', undefined, { clearHistory: true }).catch(() => false);
  }
}

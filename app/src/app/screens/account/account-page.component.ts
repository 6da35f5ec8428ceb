import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { DEVICE, NAVIGATOR } from '../../platform-tokens';
import { goBack } from '../shared/base/screen-navigation';
import { logoLayout } from './account-rules';

/**
 * The layout the sign-in screens share: no action bar, the coast picture filling the screen, the logo at the
 * top (36% of the height on a tall screen, 35% otherwise), a round back button on all but the login home screen,
 * and the screen's form at the bottom.
 */
@Component({
  selector: 'app-account-page',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [fullscreen]="true" [scrollY]="true" class="account-content">
      <div class="account-page" [class.account-page-tall]="isDeviceTall">
        <img class="account-background" src="assets/bg_tall.svg" alt="" aria-hidden="true" />
        @if (showBack()) {
          <button type="button" class="account-back" [attr.aria-label]="'back' | translate" (click)="back()">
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
  private readonly layout = logoLayout(this.screen.widthPixels, this.screen.heightPixels);
  readonly logoHeight = this.layout.logoHeight;
  readonly isDeviceTall = this.layout.isDeviceTall;
  /** The logo's height is its share of the screen's height. */
  readonly logoShare = Number.parseFloat(this.logoHeight);

  back(): void {
    // Opened straight from an address, the sign-in screens have nothing behind them but the login home.
    goBack(this.navigator, 'login-home');
  }
}

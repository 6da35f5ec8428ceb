/*
 * Connects the settings buttons to the stored settings, the backend and navigation. The stored
 * values are read once while the component is built, and signals then carry what the screen shows
 * as chosen. The rules for accuracy and account deletion live in plain functions that receive
 * their dependencies from here, and a completed deletion ends in the same sign-out as the button.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { SightingQueueService } from '../../sightings/sighting-queue.service';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEventNames, type LanguageCode, type LocationAccuracy } from '@orlevane/core';
import { switchLanguage, textSource } from '../../i18n/screen-language';
import { CLOCK, DIALOGS } from '../../platform-tokens';
import { BaseComponent } from '../shared/base/base.component';
import { openAsRoot, openScreen } from '../shared/base/screen-navigation';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { custom_dialogs_confirm, type AlertFactory } from './custom-dialogs-confirm';
import { OfflineMapSectionComponent } from './offline-map-section.component';
import {
  ACCURACY_CHOICES,
  chooseAccuracy,
  LANGUAGE_CHOICES,
  openSettings,
  requestAccountDeletion,
  type DeletionOutcome,
} from './settings-actions';

/**
 * The settings screen: a manual sync, the accuracy of location tracking, the language, the password, sign-out
 * and, for an account, the request to delete it. Every change is written to the settings store at once.
 */
@Component({
  selector: 'app-settings',
  imports: [IonButton, IonContent, IonHeader, NavBarComponent, OfflineMapSectionComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.css',
})
export class SettingsComponent extends BaseComponent {
  private readonly alerts: AlertFactory = inject(AlertController);
  private readonly clock = inject(CLOCK);
  private readonly dialogs = inject(DIALOGS);

  readonly accuracyChoices = ACCURACY_CHOICES;
  readonly languageChoices = LANGUAGE_CHOICES;

  /**
   * Must stay above the fields that read it, since initialisers run in order. The call also
   * writes: on a first visit it stores "low" as the accuracy.
   */
  private readonly opened = openSettings(this.settings);
  readonly lang = signal(this.opened.lang);
  readonly locationAccuracy = signal(this.opened.locationAccuracy);
  /**
   * A plain value, not a signal: it keeps what was stored when the screen was built.
   */
  readonly isGuest = this.opened.isGuest;

  // The outbox's row: how many reports wait on the device, and the way to them.
  readonly waitingReports = toSignal(
    inject(SightingQueueService).entries$.pipe(map((entries) => entries.length)),
    { initialValue: 0 },
  );

  myReportsPressed(): void {
    openScreen(this.routerExtensions, 'my-reports');
  }

  syncPressed(): void {
    openScreen(this.routerExtensions, 'sync');
  }

  accuracyPressed(accuracy: LocationAccuracy): void {
    this.locationAccuracy.set(accuracy);
    // The choice is stored before monitoring restarts with it; the arrow function keeps `this` for
    // the inherited method.
    chooseAccuracy(this.settings, (chosen) => this.updateLocationAccuracy(chosen), accuracy);
    // In a browser this brings back a location question put off with "Cancel".
    void this.screen.locationAccuracyChanged();
  }

  async languagePressed(lang: LanguageCode): Promise<void> {
    await switchLanguage(this.translate, this.settings, lang);
    // Set only after the switch has finished, so if it rejects the previous language stays marked
    // as chosen.
    this.lang.set(lang);
  }

  updatePasswordPressed(): void {
    openScreen(this.routerExtensions, 'update-password');
  }

  signOut(): void {
    // The user is signed out before the session change is announced, so listeners run after that
    // call; opening the login page as root comes last.
    this.backendService.signOutUser();
    this.frame.notify(AppEventNames.sessionChanged);
    openAsRoot(this.routerExtensions, 'login-home');
  }

  deleteAccountPressed(): Promise<DeletionOutcome> {
    // With "Yes" to both questions and an accepted request, the three pauses of 500 ms add 1500 ms
    // to the time the user and the server take, and the result is 'sent'.
    return requestAccountDeletion({
      clock: this.clock,
      texts: textSource(this.translate),
      dialogs: this.dialogs,
      // Only true lets the deletion go on: cancelling or dismissing either question gives false,
      // which ends it as 'not asked' before any request is made.
      confirm: (options) => custom_dialogs_confirm(this.alerts, options),
      deleteAccount: () => this.backendService.deleteAccount(),
      signOut: () => this.signOut(),
    });
  }
}

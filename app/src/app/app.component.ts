import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppStartup, DatabaseService } from '@orlevane/core';
import { filter } from 'rxjs';
import { AngularNavigator } from './platform/angular-navigator';
import { deviceForBehaviour } from './platform/browser-branches';
import { CLOCK, CONNECTIVITY, DATABASE_STATE, DEVICE, RUNTIME_KIND, SETTINGS } from './platform-tokens';
import { SightingQueueService } from './sightings/sighting-queue.service';
import { START_NOTICES } from '../start-page';

/**
 * The root component: the screen outlet and, over it, a white layer with the logo that hides the first screen
 * while it loads. It writes the connection state, starts the connectivity monitoring and, a moment later, the
 * database migrations, which nothing waits for; and it starts the sender of the reports stored on the device.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-router-outlet />
      @if (!logoHidden()) {
        <div class="logo-layer" aria-hidden="true">
          <img src="assets/logo.svg" width="300" height="300" alt="" />
        </div>
      }
      @if (inAnotherTab()) {
        <div class="other-tab" role="alert">
          <img src="assets/logo.svg" width="120" height="120" alt="" />
          <h1 lang="en">{{ notice.en }}</h1>
          <p lang="cy" class="start-page-cy">{{ notice.cy }}</p>
        </div>
      }
    </ion-app>
  `,
})
export class AppComponent implements OnInit, AfterViewInit {
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly navigator = inject(AngularNavigator);
  private readonly database = inject(DatabaseService);
  private readonly sightingQueue = inject(SightingQueueService);
  private readonly startup = new AppStartup({
    settings: inject(SETTINGS),
    connectivity: inject(CONNECTIVITY),
    clock: inject(CLOCK),
    // The logo layer follows the browser's branch; see BROWSER_BRANCHES.startupLogo.
    device: deviceForBehaviour(inject(DEVICE), inject(RUNTIME_KIND), 'startupLogo'),
    runMigrations: () => this.database.migrate(),
    onConnectionChanged: (type) => this.sightingQueue.connectionChanged(type),
  });

  readonly logoHidden = toSignal(this.startup.logoHidden$, { initialValue: this.startup.logoHidden });
  readonly inAnotherTab = signal(false);
  readonly notice = START_NOTICES.inAnotherTab;

  constructor() {
    const router = inject(Router);
    const navigationEnds = router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => {
        this.startup.onNavigationEnd();
      });
    // The page's language follows the app's, for screen readers and for the hyphenation of long Welsh words.
    const languageChanges = inject(TranslateService).onLangChange.subscribe(({ lang }) => {
      document.documentElement.lang = lang;
    });
    inject(DestroyRef).onDestroy(() => {
      navigationEnds.unsubscribe();
      languageChanges.unsubscribe();
    });
    void inject(DATABASE_STATE).then((state) => this.inAnotherTab.set(state === 'in-use'));
  }

  ngOnInit(): void {
    this.startup.init();
    this.sightingQueue.start();
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.outlet());
  }
}

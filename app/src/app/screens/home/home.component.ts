/*
 * Wires a HomeFlow to Angular, Ionic and the screen: the flow decides when to ask, read and
 * refresh, and the callbacks built in newFlow turn that into signal updates, navigation and
 * service calls. The template can follow two signals, the set-up flag and the menu rows. Each flow
 * is started once; when the stored set-up keys have changed by the next entry, it is ended and
 * replaced.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { homeItemTarget } from '@orlevane/core/content-screens';
import { textSource } from '../../i18n/screen-language';
import { CLOCK, DIALOGS } from '../../platform-tokens';
import { BaseComponent } from '../shared/base/base.component';
import { openScreen } from '../shared/base/screen-navigation';
import { ScreenAssets } from '../shared/media/screen-assets';
import { HomeFlow } from './home-flow';
import { readHomeMenu, type MenuItem } from './home-menu';
import { LargeImageListComponent } from '../shared/rows/large-image-list.component';
import { ReportsWaitingBadgeComponent } from '../outbox/reports-waiting-badge.component';

/**
 * The home screen: the top-level menu as large picture rows, or, until the first sync, the set-up panel. Ionic
 * keeps home alive at the bottom of the history, so when it comes to the front after a sync has completed it
 * starts afresh, as the new screen the sync opened.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    LargeImageListComponent,
    ReportsWaitingBadgeComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.component.html',
  styleUrl: './home.component.css',
})
export class HomeComponent extends BaseComponent implements OnInit {
  private readonly assets = inject(ScreenAssets);
  private readonly clock = inject(CLOCK);
  private readonly dialogs = inject(DIALOGS);
  /**
   * Field initialisers run in order, so this stays below the clock and dialogs that newFlow reads
   * and above setupRequired, which reads the flow.
   */
  private flow = this.newFlow();

  readonly setupRequired = signal(this.flow.setupRequired);
  readonly nav = signal<MenuItem[]>([]);

  constructor() {
    super();
    // The field is read at destruction, so this ends whichever flow is current then, not the first
    // one.
    inject(DestroyRef).onDestroy(() => this.flow.end());
  }

  ngOnInit(): void {
    this.flow.start();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.setBackgroundClass('primary');
  }

  ionViewWillEnter(): void {
    if (!this.flow.outdated()) return;
    // Ending comes first because it drops the old timers and language subscription; otherwise both
    // flows would reload the menu on a language change.
    this.flow.end();
    this.flow = this.newFlow();
    this.setupRequired.set(this.flow.setupRequired);
    this.nav.set([]);
    this.flow.start();
  }

  initView(): void {
    this.flow.initView();
  }

  reloadNavigation(): Promise<void> {
    return this.flow.reloadNavigation();
  }

  showCacheClearedAlert(): Promise<void> {
    return this.flow.showCacheClearedAlert();
  }

  itemPressed(item: MenuItem): void {
    const target = homeItemTarget(item);
    // A target screen that is not built yet is not in the router: the press then does nothing.
    if (target) openScreen(this.routerExtensions, target.route, target.params);
  }

  syncClicked(): void {
    openScreen(this.routerExtensions, 'sync');
  }

  private newFlow(): HomeFlow {
    const flow: HomeFlow = new HomeFlow({
      settings: this.settings,
      clock: this.clock,
      dialogs: this.dialogs,
      texts: textSource(this.translate),
      open: (address) => openScreen(this.routerExtensions, address),
      // The language is read at each call, so a reload after a language change gets the new
      // titles. The fallback matters because the menu gives Welsh for anything but "en".
      readMenu: () =>
        readHomeMenu(this.databaseService, this.translate.getCurrentLang() ?? 'en', this.assets),
      showMenu: (items) => this.nav.set(items),
      startLocation: () =>
        void this.runLocationFlow('home', {
          startMonitoringLocation: () => {
            // Checks the local flow, not the field: a location start-up that finishes late must
            // ask the flow that began it, even when a newer one has taken its place.
            if (!flow.isEnded) this.startMonitoringLocation();
          },
        }),
      refreshSightings: () => this.backendService.refeshUserBigFiveSightings(this.databaseService),
      onLanguageChange: (listener) => {
        const subscription = this.translate.onLangChange.subscribe(() => listener());
        return () => subscription.unsubscribe();
      },
    });
    return flow;
  }
}

import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SyncRun } from '@orlevane/core/sync';
import { map } from 'rxjs';
import { textSource } from '../../i18n/screen-language';
import { branchFor } from '../../platform/browser-branches';
import { CLOCK, DEVICE, DIALOGS, DOCUMENTS, RUNTIME_KIND, WEB_PLATFORM } from '../../platform-tokens';
import { BaseComponent } from '../shared/base/base.component';
import type { LeavableScreen } from '../../screen-leave-guard';

/**
 * The sync screen: it runs one sync two seconds after it opens and shows its status line and download progress.
 * Going back asks first whether to cancel the update — from the back item, Android's back button, and the
 * browser's own back button, which the route's leave guard turns into the same question. After a failure nothing
 * is under way: "Try again" runs the request again, and going back asks nothing.
 */
@Component({
  selector: 'app-sync',
  imports: [IonButton, IonContent, IonHeader, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sync.component.html',
  styleUrl: './sync.component.css',
})
export class SyncComponent extends BaseComponent implements OnInit, LeavableScreen {
  private readonly run = new SyncRun({
    backend: this.backendService,
    db: inject(WEB_PLATFORM).database,
    folder: inject(DOCUMENTS),
    settings: this.settings,
    dialogs: inject(DIALOGS),
    navigator: this.routerExtensions,
    texts: textSource(this.translate),
    clock: inject(CLOCK),
    screen: inject(DEVICE).screen,
  });
  private readonly state = toSignal(this.run.state$, { requireSync: true });

  /** The back item of the action bar; see BROWSER_BRANCHES.syncBackItem. */
  readonly showItem = branchFor(inject(RUNTIME_KIND), 'syncBackItem') === 'ios';
  readonly statusText = toSignal(this.run.state$.pipe(map((state) => state.statusText)), {
    requireSync: true,
  });
  readonly progress = toSignal(this.run.state$.pipe(map((state) => Math.round(state.progress))), {
    requireSync: true,
  });
  readonly failed = toSignal(this.run.state$.pipe(map((state) => state.phase === 'failed')), {
    requireSync: true,
  });

  constructor() {
    super();
    // The first screen of a start opens before its dictionary has loaded; the status line follows when it arrives.
    this.translate.onTranslationRefresh.pipe(takeUntilDestroyed()).subscribe(() => this.run.retranslate());
  }

  get isCancelling(): boolean {
    return this.state().isCancelling;
  }

  get isSyncing(): boolean {
    return this.state().isSyncing;
  }

  get syncingComplete(): boolean {
    return this.state().syncingComplete;
  }

  ngOnInit(): void {
    this.run.start();
  }

  /** Android's back button, through the screen base. */
  override backPressed(): void {
    void this.backPressedSync();
  }

  /** The cancel question; OK goes back, "No" carries on from where the run stood. */
  backPressedSync(): Promise<void> {
    return this.run.backPressedSync();
  }

  /** After a failure, the request once more. */
  tryAgain(): Promise<void> {
    return this.run.tryAgain();
  }

  /** Leaving is free once the run has completed, failed or been cancelled; while it is under way, the question. */
  canLeave(): boolean {
    const { phase } = this.state();
    if (phase === 'complete' || phase === 'cancelled' || phase === 'failed') return true;
    void this.backPressedSync();
    return false;
  }
}

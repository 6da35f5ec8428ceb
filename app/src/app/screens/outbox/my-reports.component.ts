import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { OutboxBusyError, type OutboxEntry } from '@orlevane/core';
import { CLOCK, DIALOGS, DOCUMENTS } from '../../platform-tokens';
import { SightingQueueService } from '../../sightings/sighting-queue.service';
import { BaseComponent } from '../shared/base/base.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { outboxRows, type Interpolating } from './outbox-rows';
import { ReportThumbnails, subjectTitles } from './report-thumbnails';

/**
 * "My reports": the reports stored on this device that wait to be sent, each with its subject, date, photo and
 * where it stands, live as the queue works; each can be sent now or deleted after a confirmation. Reached from
 * settings and from home's badge; open without a session too, since reports wait there for their owners.
 */
@Component({
  selector: 'app-my-reports',
  imports: [IonButton, IonContent, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-reports.component.html',
  styleUrl: './my-reports.component.css',
})
export class MyReportsComponent extends BaseComponent {
  private readonly sender = inject(SightingQueueService);
  private readonly dialogs = inject(DIALOGS);
  private readonly clock = inject(CLOCK);
  private readonly thumbnails = new ReportThumbnails(inject(DOCUMENTS));

  private readonly entries = toSignal(this.sender.entries$, { initialValue: [] as readonly OutboxEntry[] });
  private readonly titles = signal<ReadonlyMap<string, string>>(new Map());
  private readonly tick = signal(0);
  readonly photos = this.thumbnails.urls;

  readonly rows = computed(() => {
    this.tick();
    this.currentLang();
    return outboxRows(
      this.entries(),
      this.titles(),
      this.translate as unknown as Interpolating,
      this.clock.now(),
      this.currentLang(),
    );
  });

  constructor() {
    super();
    const readTitles = (entries: readonly OutboxEntry[]) =>
      void subjectTitles(this.databaseService, entries, this.translate.getCurrentLang() ?? 'en').then(
        (titles) => this.titles.set(titles),
      );
    const subscription = this.sender.entries$.subscribe((entries) => {
      void this.thumbnails.follow(entries);
      readTitles(entries);
    });
    // The language's texts may arrive after the list: work the rows and titles out again when they do.
    const languageChanges = this.translate.onLangChange.subscribe(() => {
      this.tick.update((n) => n + 1);
      readTitles(this.entries());
    });
    void this.sender.outbox.refresh().catch(() => undefined);
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      languageChanges.unsubscribe();
      this.thumbnails.release();
    });
  }

  sendNow(id: string): void {
    this.sender.outbox.sendNow(id);
  }

  async deletePressed(id: string): Promise<void> {
    const texts = this.translate;
    const answer = await this.dialogs.confirm({
      title: texts.instant('Delete_Report_Title'),
      message: texts.instant('Delete_Report_Message'),
      okButtonText: texts.instant('Delete_Report'),
      cancelButtonText: texts.instant('Cancel'),
    });
    if (answer !== 'ok') return;
    try {
      await this.sender.outbox.remove(id);
    } catch (error) {
      if (!(error instanceof OutboxBusyError)) throw error;
      await this.dialogs.alert({
        title: texts.instant('My_Reports'),
        message: texts.instant('Report_Busy'),
        okButtonText: 'Ok',
      });
    }
  }
}

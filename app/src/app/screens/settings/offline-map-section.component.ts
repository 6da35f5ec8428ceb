import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { formatCount, formatMegabytes } from '@orlevane/core/map';
import { OfflineMapService } from './offline-map.service';

/** The line under the buttons after a run, by how it ended. */
const OUTCOME_TEXTS: Readonly<Record<string, string>> = {
  complete: 'Offline_Map_Complete',
  cancelled: 'Offline_Map_Cancelled',
  incomplete: 'Offline_Map_Incomplete',
  full: 'Offline_Map_Full',
  unreachable: 'Offline_Map_Unreachable',
  'no-content': 'Offline_Map_No_Content',
};

/**
 * Settings' offline map: the space the kept tiles take, the download with its question, progress and cancel,
 * and freeing the space. The flow is the core panel's; this only draws it.
 */
@Component({
  selector: 'app-offline-map-section',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './offline-map-section.component.html',
  styleUrl: './offline-map-section.component.css',
})
export class OfflineMapSectionComponent {
  private readonly offline = inject(OfflineMapService);
  readonly view = this.offline.view;

  readonly phase = computed(() => this.view().phase);
  readonly progress = computed(() => this.view().progress ?? { done: 0, total: 0, failed: 0, bytes: 0 });
  /** The counts for the texts, grouped in thousands. */
  readonly counts = computed(() => {
    const { done, total, failed } = this.progress();
    return { done: formatCount(done), total: formatCount(total), failed: formatCount(failed) };
  });
  readonly outcomeText = computed(() => OUTCOME_TEXTS[this.phase()]);
  // While a download runs, the space grows with each tile kept; it is measured again when the run ends.
  readonly offlineSize = computed(() => {
    const view = this.view();
    const growing = view.phase === 'downloading' ? (view.progress?.bytes ?? 0) : 0;
    return formatMegabytes((view.usage?.offline.bytes ?? 0) + growing);
  });
  readonly viewedSize = computed(() => formatMegabytes(this.view().usage?.viewed.bytes ?? 0));
  readonly nothingKept = computed(() => {
    const usage = this.view().usage;
    return !usage || usage.offline.tiles + usage.viewed.tiles === 0;
  });

  constructor() {
    const refresh = () => {
      if (!this.offline.panel.busy) void this.offline.panel.refreshUsage();
    };
    refresh();
    // Coming back to settings from a map: the viewed tiles have grown since the screen was drawn.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const page = host.closest('.ion-page');
      page?.addEventListener('ionViewWillEnter', refresh);
      destroyRef.onDestroy(() => page?.removeEventListener('ionViewWillEnter', refresh));
    });
  }

  startPressed(): void {
    void this.offline.panel.start();
  }

  cancelPressed(): void {
    this.offline.panel.cancel();
  }

  freePressed(): void {
    void this.offline.panel.free();
  }
}

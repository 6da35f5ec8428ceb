/*
 * Shows how many reports the queue holds and opens the reports screen when pressed. The queue's
 * stream becomes a signal, the count is derived from that signal, and the template draws the
 * button only while the count is above zero, so the badge comes and goes as the queue changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { NAVIGATOR } from '../../platform-tokens';
import { SightingQueueService } from '../../sightings/sighting-queue.service';
import { openScreen } from '../shared/base/screen-navigation';

/** Home's badge while reports wait on the device: how many, and a way to "My reports". Nothing otherwise. */
@Component({
  selector: 'app-reports-waiting-badge',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (count() > 0) {
      <button type="button" class="reports-badge" (click)="open()">
        <span class="count" aria-hidden="true">{{ count() }}</span>
        <span class="label">{{ 'Reports_Waiting' | translate: { count: count() } }}</span>
        <span class="fa-icon icon-chevron-circle-right" aria-hidden="true"></span>
      </button>
    }
  `,
  styles: `
    .reports-badge {
      display: flex;
      align-items: center;
      gap: 10px;
      width: calc(100% - 24px);
      margin: 10px 12px 0;
      padding: 8px 12px;
      border: 0;
      border-radius: 10px;
      background: #fff4d6;
      color: #5c4300;
      font: inherit;
      font-size: 0.9375rem;
      font-weight: 700;
      text-align: start;
      cursor: pointer;
    }
    .count {
      flex: 0 0 auto;
      min-width: 26px;
      height: 26px;
      padding: 0 6px;
      border-radius: 13px;
      background: #a3262a;
      color: #ffffff;
      line-height: 26px;
      text-align: center;
    }
    .label {
      flex: 1 1 auto;
    }
  `,
})
export class ReportsWaitingBadgeComponent {
  private readonly navigator = inject(NAVIGATOR);
  /**
   * The empty starting list keeps the count at 0 until the stream delivers, so no badge is drawn
   * before then. toSignal also ends the subscription when the component is destroyed.
   */
  private readonly entries = toSignal(inject(SightingQueueService).entries$, { initialValue: [] });
  /**
   * Entries count whatever their state, so refused reports and one being sent are included.
   */
  readonly count = computed(() => this.entries().length);

  open(): void {
    openScreen(this.navigator, 'my-reports');
  }
}

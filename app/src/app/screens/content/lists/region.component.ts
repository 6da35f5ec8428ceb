import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { delay } from '@orlevane/core';
import type { LinkTarget } from '@orlevane/core/screen';
import {
  REGION_ROWS_DELAY_MS,
  donationUrl,
  openDonation,
  regionItemTarget,
  type ListRow,
} from '@orlevane/core/content-screens';
import { CLOCK } from '../../../platform-tokens';
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListComponent } from '../../shared/rows/large-image-list.component';
import { ListScreen } from './list-screen';

/**
 * A region's menu: its sections as large picture rows, read a moment after the screen starts, and, when the
 * region has a web address for donations, the donation bar at the bottom. A tap opens the section by its type;
 * the fact sheets and fact files skip the levels that only repeat the tapped title.
 */
@Component({
  selector: 'app-region',
  imports: [IonContent, IonFooter, IonHeader, LargeImageListComponent, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './region.component.html',
  styleUrl: './list-screen.css',
})
export class RegionComponent extends ListScreen<'region'> {
  protected readonly address = 'region';
  private readonly clock = inject(CLOCK);
  private readonly browser = inject(EXTERNAL_BROWSER);

  /** Only an http or https address gives the bar. */
  readonly donationUrl = signal<string | undefined>(undefined);

  override ngOnInit(): void {
    const { record } = this.screenParams('region');
    this.donationUrl.set(donationUrl({ ...record }));
    super.ngOnInit();
  }

  protected override async loadRows() {
    await delay(this.clock, REGION_ROWS_DELAY_MS);
    return super.loadRows();
  }

  donationPressed(): void {
    openDonation(this.browser, { ...this.screenParams('region').record });
  }

  protected override itemTarget(row: ListRow): Promise<LinkTarget | undefined> {
    return regionItemTarget(this.reads, row, this.language());
  }
}

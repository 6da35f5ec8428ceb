import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import {
  badgeInk,
  contentReads,
  factSheetExtras,
  type FactSheetExtras,
  whereToFindTarget,
} from '@orlevane/core/content-screens';
import { DescriptionFrameComponent } from '../../shared/description/description-frame.component';
import { DetailScreen } from './detail-screen';

/**
 * A species: its Latin name and, for an invasive species, a warning band over the page; a conservation badge in
 * the header that opens the list of every status; and the report bar, with "Where to find" once the user has
 * sightings of the species.
 */
@Component({
  selector: 'app-fact-sheet-detail',
  imports: [DescriptionFrameComponent, IonContent, IonFooter, IonHeader, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './fact-sheet-detail.component.html',
  styleUrls: ['./detail.css', './fact-sheet-detail.component.css'],
})
export class FactSheetDetailComponent extends DetailScreen<'fact-sheet-detail'> {
  protected readonly address = 'fact-sheet-detail';

  readonly extras = signal<FactSheetExtras | undefined>(undefined);
  readonly statusVisible = signal(false);
  readonly ink = badgeInk;

  override ngOnInit(): void {
    super.ngOnInit();
    factSheetExtras(contentReads(this.databaseService), this.params, this.language()).then(
      (extras) => this.extras.set(extras),
      // Without statuses or sightings the badge stays hidden and the bar offers the report alone.
      (error: unknown) => console.error('The conservation statuses could not be read', error),
    );
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.setBackgroundClass('primary');
  }

  latinTitle(): string {
    const latin = this.view()?.record.LatinTitle;
    return typeof latin === 'string' ? latin : '';
  }

  statusPressed(): void {
    this.statusVisible.update((visible) => !visible);
  }

  /** "Where to find" opens the map of the user's sightings of this species. */
  wherePressed(): void {
    const record = this.view()?.record;
    if (record) this.openTarget(whereToFindTarget(record));
  }
}

/*
 * Supplies what the shared area list needs to show a Big Five: the rows, read through the
 * inherited database service, and the page that a chosen row leads to. Template and styles are
 * those of the area lists.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ContentId, ContentLanguage } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { bigFiveListRows, speciesTarget } from '@orlevane/core/safari';
import { AREA_LIST_IMPORTS, AreaListScreen } from '../areas/area-list-screen';

/** An area's Big Five as large picture rows; a chosen species opens its page. */
@Component({
  selector: 'app-safari-bigfive',
  imports: AREA_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../areas/area-list-screen.html',
  styleUrl: '../areas/safari-list.css',
})
export class SafariBigFiveComponent extends AreaListScreen {
  readonly emptyText = 'Safari_No_Species';
  protected readonly rowsName = 'species';

  /**
   * An undefined areaId is passed on as it is, so the empty case is left to bigFiveListRows.
   */
  protected readRows(areaId: ContentId | undefined, language: ContentLanguage): Promise<ListRow[]> {
    return bigFiveListRows(this.databaseService, areaId, language, this.assets);
  }

  protected rowTarget(row: ListRow) {
    return speciesTarget(row);
  }
}

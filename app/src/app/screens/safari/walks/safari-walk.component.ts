/*
 * Fills the shared area list with walks, reading their rows from the database and turning a
 * pressed row into the target of its page. It differs from the panorama list only in these sources
 * and names; layout and styles are the same files.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ContentId, ContentLanguage } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { walkDetailTarget, walkListRows } from '@orlevane/core/safari';
import { AREA_LIST_IMPORTS, AreaListScreen } from '../areas/area-list-screen';

/** An area's walks as large picture rows; a chosen walk opens its page. */
@Component({
  selector: 'app-safari-walk',
  imports: AREA_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../areas/area-list-screen.html',
  styleUrl: '../areas/safari-list.css',
})
export class SafariWalkComponent extends AreaListScreen {
  readonly emptyText = 'Safari_No_Walks';
  protected readonly rowsName = 'walks';

  /**
   * The language goes along with the read, so the rows belong to the language passed in.
   */
  protected readRows(areaId: ContentId | undefined, language: ContentLanguage): Promise<ListRow[]> {
    return walkListRows(this.databaseService, areaId, language, this.assets);
  }

  protected rowTarget(row: ListRow) {
    return walkDetailTarget(row);
  }
}

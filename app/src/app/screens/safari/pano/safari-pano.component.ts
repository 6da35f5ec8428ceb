/*
 * Supplies the panorama side of the shared area list: where the rows come from, which page a
 * pressed row leads to, and the names used for this list. The template and the list behaviour come
 * from the areas folder, so a change there reaches the walks list too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ContentId, ContentLanguage } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { panoDetailTarget, panoListRows } from '@orlevane/core/safari';
import { AREA_LIST_IMPORTS, AreaListScreen } from '../areas/area-list-screen';

/** An area's panoramas as large picture rows with their titles; a row opens the panorama's page. */
@Component({
  selector: 'app-safari-pano',
  imports: AREA_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../areas/area-list-screen.html',
  styleUrl: '../areas/safari-list.css',
})
export class SafariPanoComponent extends AreaListScreen {
  readonly emptyText = 'Pano_List_Empty';
  protected readonly rowsName = 'panoramas';

  /**
   * A missing area id is handed on unchanged, and a failed read rejects to the caller because
   * nothing is caught here.
   */
  protected readRows(areaId: ContentId | undefined, language: ContentLanguage): Promise<ListRow[]> {
    return panoListRows(this.databaseService, areaId, language, this.assets);
  }

  protected rowTarget(row: ListRow) {
    return panoDetailTarget(row);
  }
}

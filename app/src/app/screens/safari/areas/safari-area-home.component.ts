import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { delay } from '@orlevane/core';
import type { ContentId, ContentLanguage } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { AREA_MENU_DELAY_MS, areaMenuRows, areaMenuTarget } from '@orlevane/core/safari';
import { CLOCK } from '../../../platform-tokens';
import { AREA_LIST_IMPORTS, AreaListScreen } from './area-list-screen';

/**
 * An area's menu: its map, walks, panoramas and Big Five as large picture rows, read a moment after the screen
 * starts. A chosen entry reads its area again and opens by its kind; a single walk or panorama opens at once.
 */
@Component({
  selector: 'app-safari-area-home',
  imports: AREA_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './area-list-screen.html',
  styleUrl: './safari-list.css',
})
export class SafariAreaHomeComponent extends AreaListScreen {
  private readonly clock = inject(CLOCK);

  readonly emptyText = 'Safari_Area_Empty';
  protected readonly rowsName = 'menu';

  protected async readRows(areaId: ContentId | undefined, language: ContentLanguage): Promise<ListRow[]> {
    await delay(this.clock, AREA_MENU_DELAY_MS);
    return areaMenuRows(this.databaseService, areaId, language, this.assets);
  }

  protected rowTarget(entry: ListRow) {
    return areaMenuTarget(this.databaseService, entry);
  }
}

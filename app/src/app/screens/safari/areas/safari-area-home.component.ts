import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { delay, languageSuffix } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { AREA_MENU_DELAY_MS, areaMenuRows, areaMenuTarget, areaParams } from '@orlevane/core/safari';
import { CLOCK } from '../../../platform-tokens';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListComponent } from '../../shared/rows/large-image-list.component';

/**
 * An area's menu: its map, walks, panoramas and Big Five as large picture rows, read a moment after the screen
 * starts. A chosen entry reads its area again and opens by its kind; a single walk or panorama opens at once.
 */
@Component({
  selector: 'app-safari-area-home',
  imports: [IonContent, IonHeader, LargeImageListComponent, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-area-home.component.html',
  styleUrl: './safari-list.css',
})
export class SafariAreaHomeComponent extends BaseComponent implements OnInit {
  private readonly clock = inject(CLOCK);
  private readonly assets = inject(ScreenAssets);

  readonly title = signal('');
  /** Undefined while the menu is being read. */
  readonly rows = signal<readonly ListRow[] | undefined>(undefined);

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const { areaId, title } = areaParams(this.routeParams(), language);
    this.title.set(title);
    delay(this.clock, AREA_MENU_DELAY_MS)
      .then(() => areaMenuRows(this.databaseService, areaId, language, this.assets))
      .then(
        (rows) => this.rows.set(rows),
        (error: unknown) => {
          console.error("The area's menu could not be read", error);
          this.rows.set([]);
        },
      );
  }

  async itemPressed(entry: ListRow): Promise<void> {
    const target = await areaMenuTarget(this.databaseService, entry);
    if (target) openScreen(this.routerExtensions, target.route, target.params);
  }
}

import { Directive, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import type { ContentId, ContentLanguage } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { areaParams } from '@orlevane/core/safari';
import type { LinkTarget } from '@orlevane/core/screen';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListComponent } from '../../shared/rows/large-image-list.component';

/** What an area's list screen is built from, for its `imports`. */
export const AREA_LIST_IMPORTS = [
  IonContent,
  IonHeader,
  LargeImageListComponent,
  NavBarComponent,
  TranslatePipe,
];

/**
 * An area's picture list (its menu, species, walks or panoramas) under the area's title, with a line of its own
 * when empty. A screen says which rows it reads and where a chosen row leads; the template is area-list-screen.html.
 */
@Directive()
export abstract class AreaListScreen extends BaseComponent implements OnInit {
  protected readonly assets = inject(ScreenAssets);

  readonly title = signal('');
  /** Undefined while the rows are being read. */
  readonly rows = signal<readonly ListRow[] | undefined>(undefined);

  /** The translation key of the line shown when the area has no rows. */
  abstract readonly emptyText: string;
  /** What the rows are, for the log when they cannot be read. */
  protected abstract readonly rowsName: string;

  protected abstract readRows(areaId: ContentId | undefined, language: ContentLanguage): Promise<ListRow[]>;

  /** Where a chosen row leads; nothing stays on the list. */
  protected abstract rowTarget(row: ListRow): LinkTarget | undefined | Promise<LinkTarget | undefined>;

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const { areaId, title } = areaParams(this.routeParams(), language);
    this.title.set(title);
    this.readRows(areaId, language).then(
      (rows) => this.rows.set(rows),
      (error: unknown) => {
        console.error(`The area's ${this.rowsName} could not be read`, error);
        this.rows.set([]);
      },
    );
  }

  async itemPressed(row: ListRow): Promise<void> {
    const target = await this.rowTarget(row);
    if (target) openScreen(this.routerExtensions, target.route, target.params);
  }
}

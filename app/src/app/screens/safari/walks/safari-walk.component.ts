import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { areaParams, walkDetailTarget, walkListRows } from '@orlevane/core/safari';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListComponent } from '../../shared/rows/large-image-list.component';

/** An area's walks as large picture rows; a chosen walk opens its page. */
@Component({
  selector: 'app-safari-walk',
  imports: [IonContent, IonHeader, LargeImageListComponent, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-walk.component.html',
  styleUrl: '../areas/safari-list.css',
})
export class SafariWalkComponent extends BaseComponent implements OnInit {
  private readonly assets = inject(ScreenAssets);

  readonly title = signal('');
  /** Undefined while the walks are being read. */
  readonly rows = signal<readonly ListRow[] | undefined>(undefined);

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const { areaId, title } = areaParams(this.routeParams(), language);
    this.title.set(title);
    walkListRows(this.databaseService, areaId, language, this.assets).then(
      (rows) => this.rows.set(rows),
      (error: unknown) => {
        console.error("The area's walks could not be read", error);
        this.rows.set([]);
      },
    );
  }

  walkPressed(row: ListRow): void {
    const target = walkDetailTarget(row);
    openScreen(this.routerExtensions, target.route, target.params);
  }
}

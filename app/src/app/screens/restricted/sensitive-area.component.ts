import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, SettingKeys, type ContentId, type ContentLanguage } from '@orlevane/core';
import { readRouteKey, toRouteParams } from '@orlevane/core/content-screens';
import {
  areaListRows,
  codesOfConductSlides,
  codesShownAtStart,
  type AreaListRow,
} from '@orlevane/core/restricted-areas';
import { CAROUSEL_HTML_SANITISER } from '../../platform/dompurify-html-sanitiser';
import { BaseComponent } from '../shared/base/base.component';
import { openScreen } from '../shared/base/screen-navigation';
import { CarouselComponent } from '../shared/carousel/carousel.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { ZigzagComponent } from '../shared/rows/zigzag.component';

/**
 * A section's restricted areas, the whole section ("All") first, under the codes of conduct that the user is
 * asked to acknowledge: they cover the list on every visit until "I understand" is pressed once, and after that
 * on request. The route parameter `SensitiveArea_Id` carries the section's key.
 */
@Component({
  selector: 'app-sensitive-area',
  imports: [CarouselComponent, IonContent, IonHeader, NavBarComponent, TranslatePipe, ZigzagComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sensitive-area.component.html',
  styleUrl: './restricted.css',
})
export class SensitiveAreaComponent extends BaseComponent implements OnInit {
  private readonly sanitiser = inject(CAROUSEL_HTML_SANITISER);

  readonly rows = signal<readonly AreaListRow[]>([]);
  readonly showCodes = signal(codesShownAtStart(this.settings.getBoolean(SettingKeys.TavrellAccept)));
  /** The codes of conduct as carousel slides, cleaned; undefined while they are being read. */
  readonly codeSlides = signal<readonly string[] | undefined>(undefined);

  ngOnInit(): void {
    const key = readRouteKey(this.routeParams(), 'SensitiveArea_Id');
    // Neither load waits for the other, so slow codes do not hold back the list.
    void this.loadRows(key);
    void this.loadCodes(key);
  }

  private language(): ContentLanguage {
    return languageSuffix(this.translate.getCurrentLang());
  }

  private async loadRows(key: ContentId | undefined): Promise<void> {
    // A missing key is passed on to `areaListRows`, which therefore decides what the list holds in
    // that case.
    this.rows.set(await areaListRows(this.databaseService, key, this.language()));
  }

  private async loadCodes(key: ContentId | undefined): Promise<void> {
    const codes = key === undefined ? [] : await this.databaseService.getSensitiveAreaDescriptions(key);
    this.codeSlides.set(codesOfConductSlides(codes, this.language(), this.sanitiser));
  }

  /**
   * Changes only what is visible; the stored acceptance is written in `confirmPressed` alone.
   */
  showCodesPressed(): void {
    this.showCodes.update((shown) => !shown);
  }

  confirmPressed(): void {
    this.settings.setBoolean(SettingKeys.TavrellAccept, true);
    this.showCodes.set(false);
  }

  itemPressed(row: AreaListRow): void {
    openScreen(this.routerExtensions, 'sensitive-area-detail', toRouteParams(row));
  }
}

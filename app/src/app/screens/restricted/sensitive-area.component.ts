/*
 * Lists the areas of one section and lays the codes of conduct over them until they have been
 * accepted. On init the section key from the route starts two independent loads, one filling
 * `rows` and one filling `codesPage`, and the template shows whichever has arrived. Whether the
 * codes are visible is held separately in `showCodes`, which starts from the stored acceptance and
 * is then changed by the two buttons. Tapping a row passes that row on as the route parameters of
 * the area screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, SettingKeys, type ContentId, type ContentLanguage } from '@orlevane/core';
import { readRouteKey, toRouteParams } from '@orlevane/core/content-screens';
import {
  areaListRows,
  codesLinkAction,
  codesOfConductPage,
  codesShownAtStart,
  type AreaListRow,
} from '@orlevane/core/restricted-areas';
import { HTML_SANITISER } from '../../platform/dompurify-html-sanitiser';
import { EXTERNAL_BROWSER } from '../../platform/window-external-browser';
import { BaseComponent } from '../shared/base/base.component';
import { openScreen } from '../shared/base/screen-navigation';
import {
  DescriptionFrameComponent,
  type DescriptionPage,
} from '../shared/description/description-frame.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { ZigzagComponent } from '../shared/rows/zigzag.component';

/**
 * A section's restricted areas, the whole section ("All") first, under the codes of conduct that the user is
 * asked to acknowledge: they cover the list on every visit until "I understand" is pressed once, and after that
 * on request. The route parameter `SensitiveArea_Id` carries the section's key.
 */
@Component({
  selector: 'app-sensitive-area',
  imports: [
    DescriptionFrameComponent,
    IonContent,
    IonHeader,
    NavBarComponent,
    TranslatePipe,
    ZigzagComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sensitive-area.component.html',
  styleUrl: './restricted.css',
})
export class SensitiveAreaComponent extends BaseComponent implements OnInit {
  private readonly sanitiser = inject(HTML_SANITISER);
  private readonly browser = inject(EXTERNAL_BROWSER);

  readonly rows = signal<readonly AreaListRow[]>([]);
  /**
   * Read once, when the component is constructed; later changes to the stored setting do not reach
   * this signal by themselves.
   */
  readonly showCodes = signal(codesShownAtStart(this.settings.getBoolean(SettingKeys.TavrellAccept)));
  /**
   * Stays `undefined` until `loadCodes` finishes, so the codes can be switched on before their
   * page exists.
   */
  readonly codesPage = signal<DescriptionPage>(undefined);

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
    // Without a key the database is not asked, but a page is still built from the empty list.
    const codes = key === undefined ? [] : await this.databaseService.getSensitiveAreaDescriptions(key);
    this.codesPage.set(
      codesOfConductPage(codes, this.language(), this.sanitiser, {
        appOrigin: window.location.origin,
        contentServer: this.backendService.baseWebURL(),
      }),
    );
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

  /** A link in the codes: a web address opens outside the app; nothing else is followed. */
  linkPressed(address: string): void {
    const action = codesLinkAction(address);
    if (action.kind === 'open-external') this.browser.open(action.url);
  }
}

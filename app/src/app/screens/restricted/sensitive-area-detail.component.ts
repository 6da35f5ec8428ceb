import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, type ContentLanguage } from '@orlevane/core';
import { toRouteParams } from '@orlevane/core/content-screens';
import {
  INITIAL_AREA_VIEW,
  areaPicturePage,
  areaScreenFacts,
  mapKeyRows,
  pressViewButton,
  viewButtonRow,
  type AreaScreenFacts,
  type AreaView,
  type MapKeyRow,
} from '@orlevane/core/restricted-areas';
import { BaseComponent } from '../shared/base/base.component';
import { openScreen } from '../shared/base/screen-navigation';
import {
  DescriptionFrameComponent,
  type DescriptionPage,
} from '../shared/description/description-frame.component';
import { ScreenAssets } from '../shared/media/screen-assets';
import { ReuseableMapComponent } from '../shared/map/reuseable-map.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { SATELLITE_AVAILABLE } from './satellite-source';

/**
 * One restricted area, or the whole section for the "All" entry: its title, the view buttons over the map's
 * place, the area's picture in that place while "Image" is chosen, the map key, and the bar that opens the
 * area's contacts (none for the whole section). The zone map draws every restricted area's zones, one zoom
 * step closer than the area's own zoom; a tap on a zone shows the key.
 */
@Component({
  selector: 'app-sensitive-area-detail',
  imports: [
    DescriptionFrameComponent,
    IonContent,
    IonFooter,
    IonHeader,
    NavBarComponent,
    ReuseableMapComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sensitive-area-detail.component.html',
  styleUrl: './restricted.css',
})
export class SensitiveAreaDetailComponent extends BaseComponent implements OnInit {
  private readonly assets = inject(ScreenAssets);
  private readonly satelliteAvailable = inject(SATELLITE_AVAILABLE);

  readonly facts = signal<AreaScreenFacts | undefined>(undefined);
  readonly state = signal(INITIAL_AREA_VIEW);
  readonly showMapKey = signal(false);
  readonly mapKey = signal<readonly MapKeyRow[]>([]);
  readonly picturePage = signal<DescriptionPage>(undefined);
  private readonly map = viewChild(ReuseableMapComponent);

  readonly buttons = computed(() =>
    viewButtonRow({
      hasPicture: (this.facts()?.resourceUrl ?? '') !== '',
      satelliteAvailable: this.satelliteAvailable,
    }),
  );

  ngOnInit(): void {
    const facts = areaScreenFacts(this.routeParams(), this.language());
    this.facts.set(facts);
    void this.loadMapKey();
    if (facts.resourceUrl !== '') void this.loadPicture(facts.resourceUrl);
    // Where the user stands among the zones is what the screen is for; the flow waits for the map to come up.
    this.runLocationFlow('sensitive-area-detail', {
      startMonitoringLocation: () => this.startMonitoringLocation(),
      usePosition: (position) => this.map()?.showOwnPosition(position),
    }).catch((error: unknown) => console.error('The position could not be shown on the map', error));
  }

  private language(): ContentLanguage {
    return languageSuffix(this.translate.getCurrentLang());
  }

  private async loadMapKey(): Promise<void> {
    this.mapKey.set(mapKeyRows(await this.databaseService.getRestrictionsForMapKey(), this.language()));
  }

  /** The local copy as inline data when there is one, else the server's picture at full width, uncropped. */
  private async loadPicture(path: string): Promise<void> {
    const source = await this.assets.cachedImageWeb(path, false, 0, false);
    this.picturePage.set(
      areaPicturePage(source, {
        appOrigin: window.location.origin,
        contentServer: this.backendService.baseWebURL(),
      }),
    );
  }

  changeMapTypePressed(view: AreaView): void {
    const before = this.state();
    const after = pressViewButton(before, view);
    this.state.set(after);
    if (after.mapType !== before.mapType) this.map()?.changeMapType(after.mapType);
  }

  /** A zone tap on the map, and a tap on the dimming layer, show or hide the key. */
  onShapeSelect(): void {
    this.showMapKey.update((shown) => !shown);
  }

  mapOverlayPressed(): void {
    this.showMapKey.set(false);
  }

  contactsPressed(): void {
    const facts = this.facts();
    if (facts) openScreen(this.routerExtensions, 'emergency-contacts', toRouteParams(facts.area));
  }
}

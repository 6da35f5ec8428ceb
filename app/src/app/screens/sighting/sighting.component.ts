import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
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
import {
  ReportZoneFinder,
  SettingKeys,
  codesOfConductTarget,
  languageSuffix,
  newReportId,
  rememberedChoices,
  reportSubject,
  stepCount,
  submitReportForm,
  subjectName,
  type GeoPosition,
  type MapType,
  type ReportForm,
  type ReportZone,
} from '@orlevane/core';
import { SATELLITE_AVAILABLE } from '../restricted/satellite-source';
import { BaseComponent } from '../shared/base/base.component';
import { openScreen } from '../shared/base/screen-navigation';
import { ReuseableMapComponent } from '../shared/map/reuseable-map.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { ZigzagComponent } from '../shared/rows/zigzag.component';
import { ReportPhotoService, type ReportPhoto } from './photo/report-photo.service';
import { SightingDeps } from './sighting-deps';

/** The map starts and recentres at this zoom. */
export const REPORT_MAP_ZOOM = 14;
/** Submitting without a position runs the location flow again after this. */
export const LOCATION_RETRY_DELAY_MS = 500;

/**
 * The sighting report: what was seen (the subject of the screen that opened it), where (the user's position on
 * a small map, and the restricted zone that holds it, if any), how many, by whom, a photo and whether contact
 * details may be shared. The rules live in the logic's report form; sending in the logic's submission.
 */
@Component({
  selector: 'app-sighting',
  imports: [
    IonContent,
    IonFooter,
    IonHeader,
    NavBarComponent,
    ReuseableMapComponent,
    TranslatePipe,
    ZigzagComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sighting.component.html',
  styleUrl: './sighting.component.css',
})
export class SightingComponent extends BaseComponent implements OnInit {
  private readonly photos = inject(ReportPhotoService);
  private readonly sendingDeps = inject(SightingDeps).deps;
  private readonly map = viewChild(ReuseableMapComponent);
  private readonly userId = this.settings.getString(SettingKeys.UserId) ?? '0';
  private readonly zones = new ReportZoneFinder(this.databaseService, (error) =>
    console.error('The restricted zone under the report could not be read', error),
  );

  readonly satelliteAvailable = inject(SATELLITE_AVAILABLE);
  readonly subject = reportSubject(this.routeParams());
  readonly subjectName = computed(() => subjectName(this.routeParams(), languageSuffix(this.currentLang())));
  /** The report id and with it the photo's file name, the same for the life of the screen. */
  readonly reportId = newReportId();
  readonly mapHeight = this.imageHeight + 66;

  readonly photo = signal<ReportPhoto | undefined>(undefined);
  readonly count = signal(1);
  readonly recorderName = signal('');
  readonly locationName = signal('');
  readonly notes = signal('');
  readonly share = signal(true);
  readonly position = signal<GeoPosition | undefined>(undefined);
  readonly mapType = signal<MapType>(1);
  readonly sending = signal(false);
  /** How much of the upload has gone, 0 to 1; nothing until the upload has told. */
  readonly progress = signal<number | undefined>(undefined);
  readonly percent = computed(() => {
    const progress = this.progress();
    return progress === undefined ? undefined : Math.round(progress * 100);
  });
  readonly zone = signal<ReportZone | undefined>(undefined);

  /** A submit or a photo choice under way; a second tap meanwhile would store or ask twice. */
  private submitting = false;
  private choosing = false;
  private locating = false;
  private closed = false;

  constructor() {
    super();
    const remembered = rememberedChoices(this.settings, this.userId);
    this.recorderName.set(remembered.recorderName);
    this.share.set(remembered.share);
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      const photo = this.photo();
      if (photo) this.photos.release(photo);
    });
  }

  ngOnInit(): void {
    this.locate();
  }

  /**
   * The location start-up flow; its final action keeps the position and moves the map to it. A flow still
   * under way (its questions, or a position it waits for) is not started twice.
   */
  private locate(delayMs?: number): void {
    if (this.locating) return;
    this.locating = true;
    this.runLocationFlow(
      'sighting',
      { usePosition: (fix) => this.positionFound(fix) },
      delayMs === undefined ? undefined : { delayMs },
    )
      .catch((error: unknown) => console.error('The position for the report could not be found', error))
      .finally(() => (this.locating = false));
  }

  private positionFound(fix: GeoPosition): void {
    if (this.closed) return;
    this.position.set(fix);
    const map = this.map();
    map?.view?.setCamera({
      centre: { latitude: fix.latitude, longitude: fix.longitude },
      zoom: REPORT_MAP_ZOOM,
    });
    map?.showOwnPosition(fix);
    void this.showZone(fix);
  }

  private async showZone(fix: GeoPosition): Promise<void> {
    const zone = await this.zones.zoneAt(fix, languageSuffix(this.currentLang()));
    if (!this.closed) this.zone.set(zone);
  }

  changeMapType(type: MapType): void {
    if (this.mapType() === type) return;
    this.mapType.set(type);
    this.map()?.changeMapType(type);
  }

  decrementPressed(): void {
    this.count.update((count) => stepCount(count, -1));
  }

  incrementPressed(): void {
    this.count.update((count) => stepCount(count, 1));
  }

  textChanged(field: 'recorderName' | 'locationName' | 'notes', event: Event): void {
    this[field].set((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }

  shareChanged(event: Event): void {
    this.share.set((event.target as HTMLInputElement).checked);
  }

  /** The notes' return key closes the keyboard rather than starting a new line. */
  notesKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    (event.target as HTMLElement).blur();
  }

  /** Not while sending: the upload reads the photo file, which a new choice would replace under it. */
  async photoPressed(): Promise<void> {
    if (this.choosing || this.sending()) return;
    this.choosing = true;
    try {
      const chosen = await this.photos.choose(this.reportId);
      if (!chosen) return;
      const earlier = this.photo();
      if (this.closed) {
        this.photos.release(chosen);
        return;
      }
      this.photo.set(chosen);
      if (earlier && earlier.previewUrl !== chosen.previewUrl) this.photos.release(earlier);
    } finally {
      this.choosing = false;
    }
  }

  codesPressed(zone: ReportZone): void {
    const target = codesOfConductTarget(zone);
    if (target) openScreen(this.routerExtensions, target.route, target.params);
  }

  async submitPressed(): Promise<void> {
    if (this.submitting || this.sending()) return;
    this.submitting = true;
    try {
      await submitReportForm(this.sendingDeps, this.form(), {
        setSending: (on) => {
          this.sending.set(on);
          this.progress.set(undefined);
        },
        setProgress: (fraction) => {
          if (!this.closed) this.progress.set(fraction);
        },
        // A user who left during the upload is somewhere else by the time "Sent" is closed.
        goBack: () => {
          if (!this.closed) this.backPressed();
        },
        choosePhoto: () => void this.photoPressed(),
        askForLocationAgain: () => this.locate(LOCATION_RETRY_DELAY_MS),
      });
    } finally {
      this.submitting = false;
    }
  }

  private form(): ReportForm {
    return {
      id: this.reportId,
      subject: this.subject,
      userId: this.userId,
      position: this.position(),
      photoPath: this.photo()?.path,
      count: this.count(),
      recorderName: this.recorderName(),
      locationName: this.locationName(),
      notes: this.notes(),
      share: this.share(),
    };
  }
}

import type { ElementRef } from '@angular/core';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import { getDeviceRatio } from '@orlevane/core/screen';
import {
  audioReady,
  infoShown,
  initialPanoViewerState,
  PanoViewerController,
  panoParams,
  viewerBottomMargin,
  type Landscape,
  type PanoViewerState,
} from '@orlevane/core/safari';
import { AUDIO_PLAYER_FACTORY, PANORAMA_SURFACE_FACTORY } from '../../../platform/panorama/panorama-tokens';
import { DEVICE, DOCUMENTS, RUNTIME_KIND } from '../../../platform-tokens';
import { BaseComponent } from '../../shared/base/base.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';

const PROBLEM_TEXTS = {
  missing: 'Pano_Image_Missing',
  'not-panorama': 'Pano_Image_Not_360',
  unreadable: 'Pano_Image_Unreadable',
} as const;

/**
 * The 360° viewer: the panorama's current landscape, and its future one where it has a second picture, with the
 * motion sensor, the spoken description and its panel over the view. A tap in the view hides or shows the
 * controls. Everything it shows and plays is read from the device; the view and its drawing context go with the
 * screen.
 */
@Component({
  selector: 'app-safari-pano-vr',
  imports: [IonContent, IonHeader, IonSpinner, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The viewer's own styles reach into the elements it builds, which no template of ours declares.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './safari-pano-vr.component.html',
  styleUrls: ['./psv-view.css', './safari-pano-vr.component.css'],
})
export class SafariPanoVRComponent extends BaseComponent implements AfterViewInit {
  private readonly documents = inject(DOCUMENTS);
  private readonly makeSurface = inject(PANORAMA_SURFACE_FACTORY);
  private readonly makePlayer = inject(AUDIO_PLAYER_FACTORY);
  private readonly sphere = viewChild.required<ElementRef<HTMLElement>>('sphere');
  private readonly language = languageSuffix(this.translate.getCurrentLang());
  private readonly pano = panoParams(this.routeParams(), this.language);
  private controller: PanoViewerController | undefined;

  readonly title = signal(this.pano.title);
  readonly state = signal<PanoViewerState>(initialPanoViewerState(false, ''));
  readonly bottomMargin = viewerBottomMargin(
    inject(RUNTIME_KIND) === 'ios',
    getDeviceRatio(inject(DEVICE).screen),
  );

  readonly audioShown = computed(() => audioReady(this.state()));
  readonly infoShown = computed(() => infoShown(this.state()));
  readonly problemText = computed(() => {
    const problem = this.state().problems.current;
    return problem ? PROBLEM_TEXTS[problem] : undefined;
  });
  /** Pause while playing (the press stops the track), play otherwise. */
  readonly audioGlyph = computed(() => (this.state().audio === 'playing' ? '\uf04c' : '\uf04b'));
  readonly busy = computed(() => !this.state().drawn && !this.state().problems.current);

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.controller?.dispose());
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    const surface = this.makeSurface(this.sphere().nativeElement, this.documents);
    const controller = new PanoViewerController(this.pano, {
      surface,
      audio: this.makePlayer(this.documents),
      folder: this.documents,
      language: this.language,
    });
    this.controller = controller;
    this.state.set(controller.state);
    controller.subscribe((state) => this.state.set(state));
    controller.start().catch((error: unknown) => console.error('The panorama viewer could not start', error));
  }

  landscapePressed(to: Landscape): void {
    this.controller?.dispatch({ type: 'landscape', to });
  }

  sensorPressed(): void {
    this.controller?.dispatch({ type: 'sensor-pressed' });
  }

  infoPressed(): void {
    this.controller?.dispatch({ type: 'info-pressed' });
  }

  audioPressed(): void {
    this.controller?.dispatch({ type: 'audio-pressed' });
  }

  /** A tap beside the view's own area (over a notice, say) toggles the controls as a tap in the view does. */
  overlayPressed(): void {
    this.controller?.dispatch({ type: 'tap' });
  }
}

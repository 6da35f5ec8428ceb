/*
 * Draws a document into the page and offers it for sharing, with one preview object behind both
 * actions. The constructor reads the route's parameters, builds that object and, after the first
 * render, gives it a view to load into. Progress and problems come back through a callback into
 * the state signal, from which the problem text is derived.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ElementRef } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { PdfView } from '@orlevane/core';
import {
  DocumentPreview,
  PREVIEW_START,
  previewParams,
  type PreviewProblem,
  type PreviewState,
} from '@orlevane/core/content-screens';
import { DOCUMENTS } from '../../platform-tokens';
import { PDF_VIEW_FACTORY } from '../../platform/pdf/pdfjs-pdf-view';
import { FILE_SHARER } from '../../platform/web-share-file-sharer';
import { BaseComponent } from '../shared/base/base.component';
import { ScreenAssets } from '../shared/media/screen-assets';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';

/** The download glyph of the icon font, in place of search. */
export const DOWNLOAD_GLYPH = '\uf381';

/**
 * The Record type makes the compiler demand a text key for each kind of problem, so a new kind
 * cannot be added without one.
 */
const PROBLEM_TEXTS: Record<PreviewProblem, string> = {
  'no-document': 'Preview_No_Document',
  unreadable: 'Preview_Unreadable',
  unavailable: 'Preview_Unavailable',
};

/**
 * A document (a walk's leaflet) drawn in the app from its local copy, or from the server while there is none;
 * the header's download control hands it on to another app, or saves it, fetching it first when need be.
 */
@Component({
  selector: 'app-preview',
  imports: [IonContent, IonHeader, IonSpinner, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './preview.component.html',
  styleUrl: './preview.component.css',
})
export class PreviewComponent extends BaseComponent {
  readonly downloadGlyph = DOWNLOAD_GLYPH;
  readonly title = signal('');
  readonly state = signal<PreviewState>(PREVIEW_START);
  readonly problemText = computed(() => {
    const problem = this.state().problem;
    return problem ? PROBLEM_TEXTS[problem] : undefined;
  });

  private readonly pages = viewChild.required<ElementRef<HTMLElement>>('pages');
  private readonly preview: DocumentPreview;
  private view: PdfView | undefined;

  constructor() {
    super();
    const params = previewParams(this.routeParams());
    this.title.set(params.title);
    this.preview = new DocumentPreview(
      {
        sources: inject(ScreenAssets),
        folder: inject(DOCUMENTS),
        sharer: inject(FILE_SHARER),
        // Going through a signal is what makes this OnPush component redraw when loading or
        // sharing changes the state.
        changed: (state) => this.state.set(state),
      },
      params,
    );
    // Taken here because inject works only during construction; the render callback below runs too
    // late for it.
    const createView = inject(PDF_VIEW_FACTORY);
    // The required pages element can be read only once the template has rendered; reading it in
    // the constructor would throw.
    afterNextRender(() => {
      this.view = createView(this.pages().nativeElement);
      this.preview
        .load(this.view)
        .catch((error: unknown) => console.error('The document could not be shown', error));
    });
    // The view is still undefined if the screen closes before its first render, hence the optional
    // call.
    inject(DestroyRef).onDestroy(() => this.view?.destroy());
  }

  /**
   * Works on the same preview object as the load; a failure is logged here rather than left as an
   * unhandled rejection.
   */
  downloadPressed(): void {
    this.preview
      .share()
      .catch((error: unknown) => console.error('The document could not be handed on', error));
  }
}

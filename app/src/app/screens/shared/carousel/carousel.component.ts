import type { ElementRef } from '@angular/core';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { BackendService } from '@orlevane/core';
import {
  CAROUSEL_FRAME_SANDBOX,
  carouselLinkAction,
  carouselLinkFromMessage,
  carouselPage,
  type CarouselAssets,
  type CarouselLook,
} from '@orlevane/core/content-screens';
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import { CarouselAssetsLoader } from './carousel-assets';
import type { Observable } from 'rxjs';

/** What a page dot says to a screen reader. */
export const DOT_LABEL_KEY = 'Carousel_Go_To_Slide';

/**
 * Slides side by side with page dots, each scrolling on its own, in a frame that runs the carousel but has no
 * origin: nothing in it can reach the app's storage or documents. The slides come in as cleaned HTML. A tapped
 * link reaches the app only as a message from this very frame; a web address then opens outside the app, and
 * nothing else is followed. `slides` stays undefined while they are being read.
 */
@Component({
  selector: 'app-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (page()) {
      <iframe #frame class="page" sandbox="${CAROUSEL_FRAME_SANDBOX}" [attr.title]="title()"></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 0;
    }
    .page {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class CarouselComponent {
  readonly slides = input<readonly string[] | undefined>(undefined);
  readonly look = input<CarouselLook>('guide');
  /** The frame's accessible name. */
  readonly title = input('');

  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly contentServer = inject(BackendService).baseWebURL();
  private readonly assets = signal<CarouselAssets | undefined>(undefined);
  // The placeholder stays for the page to fill in with each dot's number.
  private readonly dotLabel = toSignal(
    inject(TranslateService).stream(DOT_LABEL_KEY, { index: '{{index}}' }) as Observable<string>,
  );
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  readonly page = computed(() => {
    const slides = this.slides();
    const assets = this.assets();
    if (slides === undefined || assets === undefined) return undefined;
    return carouselPage({
      slides,
      look: this.look(),
      assets,
      appOrigin: window.location.origin,
      contentServer: this.contentServer,
      dotLabel: this.dotLabel(),
    });
  });

  constructor() {
    inject(CarouselAssetsLoader)
      .load()
      .then(
        (assets) => this.assets.set(assets),
        (error: unknown) => console.error('The carousel cannot be shown', error),
      );
    effect(() => {
      // The page is whole, with its own policy; it goes in as it is, past the template binding's cleaner.
      const frame = this.frame()?.nativeElement;
      const page = this.page();
      if (frame && page) frame.srcdoc = page;
    });
    const onMessage = (event: MessageEvent) => this.messageReceived(event);
    window.addEventListener('message', onMessage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', onMessage));
  }

  private messageReceived(event: MessageEvent): void {
    // Any page may post to the app's window; only this frame's page speaks for its links.
    const frame = this.frame()?.nativeElement;
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    const address = carouselLinkFromMessage(event.data);
    if (address === undefined) return;
    const action = carouselLinkAction(address);
    if (action.kind === 'open-external') this.browser.open(action.url);
  }
}

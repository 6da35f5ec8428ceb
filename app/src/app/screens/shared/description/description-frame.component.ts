import type { ElementRef } from '@angular/core';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DESCRIPTION_FRAME_SANDBOX, PAGE_FADE_IN_MS } from '@orlevane/core/content-screens';

/**
 * Where a description page stands: still being read (`undefined`), read and empty (`null`: no page, and the busy
 * indicator stops), or the whole page.
 */
export type DescriptionPage = string | null | undefined;

/**
 * A detail screen's description page, shown in a frame that may run nothing: its sandbox grants only the same
 * origin, so the screen can reach the page's links while no script in it can run. Every tap on a link is taken
 * over here and handed to the screen, which judges it by its link rule; only in-page anchors scroll the page
 * themselves. The frame fills the space it is given and scrolls its page itself, under the screen's fixed bars.
 */
@Component({
  selector: 'app-description-frame',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (page()) {
      <iframe
        #frame
        class="page"
        sandbox="${DESCRIPTION_FRAME_SANDBOX}"
        [class.shown]="loaded()"
        [style.transition-duration.ms]="fadeMs"
        [attr.title]="title()"
        (load)="pageLoaded()"
      ></iframe>
    }
    @if (busy()) {
      <ion-spinner class="busy" name="crescent" />
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      flex: 1 1 auto;
      min-height: 0;
    }
    .page {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
      background: transparent;
      opacity: 0;
      transition-property: opacity;
      transition-timing-function: ease-in;
    }
    .page.shown {
      opacity: 1;
    }
    .busy {
      position: absolute;
      top: 40px;
      left: calc(50% - 14px);
      color: var(--orl-bar, #0f6e7e);
    }
  `,
})
export class DescriptionFrameComponent {
  readonly page = input<DescriptionPage>(undefined);
  /** The frame's accessible name: the item's title. */
  readonly title = input('');
  /** The address of a link tapped in the page, exactly as the page holds it. */
  readonly linkPressed = output<string>();

  readonly fadeMs = PAGE_FADE_IN_MS;
  readonly loaded = signal(false);
  readonly busy = signal(true);

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  private detach: (() => void) | undefined;

  constructor() {
    effect(() => {
      const page = this.page();
      // A page built anew starts over: it fades in again once it has loaded.
      this.loaded.set(false);
      this.busy.set(page !== null);
    });
    effect(() => {
      // The page is the logic's, whole, with its own policy and styles: it goes in as it is, past the template
      // binding's cleaner, which would take out the very policy that keeps the page from running anything.
      const frame = this.frame()?.nativeElement;
      const page = this.page();
      if (frame && page) frame.srcdoc = page;
    });
    inject(DestroyRef).onDestroy(() => this.detach?.());
  }

  pageLoaded(): void {
    const document = this.frame()?.nativeElement.contentDocument;
    // The frame loads about:blank before its page; only the page itself counts.
    if (!document || document.URL !== 'about:srcdoc') return;
    this.detach?.();
    const onClick = (event: MouseEvent) => this.interceptLink(event);
    document.addEventListener('click', onClick, true);
    this.detach = () => document.removeEventListener('click', onClick, true);
    this.loaded.set(true);
    this.busy.set(false);
  }

  private interceptLink(event: MouseEvent): void {
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const link = target?.closest?.('a[href]');
    if (!link) return;
    // The attribute as written, not the address resolved against the app's: the link rules read it as it is.
    const address = link.getAttribute('href') ?? '';
    if (address.startsWith('#')) return;
    event.preventDefault();
    this.linkPressed.emit(address);
  }
}

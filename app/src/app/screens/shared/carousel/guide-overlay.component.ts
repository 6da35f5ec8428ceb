import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ZigzagComponent } from '../rows/zigzag.component';
import { CarouselComponent } from './carousel.component';

/**
 * A map screen's guide: its heading, the guide carousel and the button that says it is understood, laid over the
 * whole screen (the nearest positioned parent). The screen decides when it shows and what "understood" stores;
 * a screen that must lift it above layers of its own sets `--guide-layer`.
 */
@Component({
  selector: 'app-guide-overlay',
  imports: [CarouselComponent, TranslatePipe, ZigzagComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="guide-overlay" role="dialog" aria-modal="true" [attr.aria-labelledby]="headingId()">
      <div class="guide-head">
        <h2 class="guide-heading" [id]="headingId()">{{ 'How_To' | translate }}</h2>
        <app-zigzag class="guide-zigzag" />
      </div>
      <app-carousel class="guide-carousel" look="guide" [slides]="slides()" [title]="'How_To' | translate" />
      <button type="button" class="understood-button primary-dark" (click)="understood.emit()">
        {{ 'I_Understand' | translate }}
      </button>
    </section>
  `,
  styles: `
    :host {
      display: contents;
    }
    .guide-overlay {
      position: absolute;
      inset: 0;
      z-index: var(--guide-layer, 1000);
      display: grid;
      grid-template-rows: 64px minmax(0, 1fr) 44px;
      background: #ffffff;
    }
    .guide-head {
      display: grid;
      grid-template-rows: minmax(0, 1fr) auto;
    }
    .guide-heading {
      margin: 0;
      align-self: center;
      padding: 0 16px;
      font-size: 1.25rem;
      font-weight: 800;
    }
    .guide-zigzag {
      display: block;
      color: #0f6e7e;
      padding: 0 16px 8px;
    }
    .guide-carousel {
      height: 100%;
    }
    .understood-button {
      border: 0;
      background: var(--orl-bar);
      color: var(--orl-bar-ink);
      font: inherit;
      font-weight: 800;
      cursor: pointer;
    }
  `,
})
export class GuideOverlayComponent {
  /** The guide's slides as HTML; undefined until their texts are read. */
  readonly slides = input<readonly string[] | undefined>(undefined);
  /** The heading's id, one per screen: Ionic keeps the screens of the history in the page. */
  readonly headingId = input.required<string>();
  readonly understood = output<void>();
}

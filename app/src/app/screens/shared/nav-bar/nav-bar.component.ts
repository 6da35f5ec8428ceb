import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The header bar of the screens: one row 44 high in five columns — back, home, the centred title, a right icon
 * (the given glyph, or search unless left out) and a narrow end gap. Each icon is a button with its accessibility label, in the
 * current language. The bar sits in the screen's `ion-header`, which is the page's one banner, so it is no landmark
 * of its own.
 */
@Component({
  selector: 'app-nav-bar',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'cssClass()' },
  template: `
    <div class="nav-bar-row">
      <button
        type="button"
        class="nav-bar-button"
        [attr.aria-label]="'back' | translate"
        (click)="onBackPressed.emit()"
      >
        <span class="fa-icon icon-back" aria-hidden="true"></span>
      </button>
      <button
        type="button"
        class="nav-bar-button"
        [attr.aria-label]="'home' | translate"
        (click)="onHomePressed.emit()"
      >
        <span class="fa-icon icon-home" aria-hidden="true"></span>
      </button>
      <h1 class="nav-bar-title">{{ title() | translate }}</h1>
      @if (rightButton(); as glyph) {
        <button
          type="button"
          class="nav-bar-button"
          [attr.aria-label]="rightButtonLabel() | translate"
          (click)="onSearchPressed.emit()"
        >
          <span class="fa-icon" aria-hidden="true">{{ glyph }}</span>
        </button>
      } @else if (searchButton()) {
        <button
          type="button"
          class="nav-bar-button"
          [attr.aria-label]="'search' | translate"
          (click)="onSearchPressed.emit()"
        >
          <span class="fa-icon icon-search" aria-hidden="true"></span>
        </button>
      } @else {
        <span aria-hidden="true"></span>
      }
      <span aria-hidden="true"></span>
    </div>
  `,
})
export class NavBarComponent {
  /** A translation key, or a content title (which shows as it is). */
  readonly title = input('');
  /** One of the colour classes, applied to the bar. */
  readonly cssClass = input('primary');
  /** The text of an icon glyph shown instead of the search icon. */
  readonly rightButton = input<string | undefined>(undefined);
  /** The key of the label that screen readers give the right icon when it is not the search icon. */
  readonly rightButtonLabel = input('');
  /** False on the search screen itself, whose bar has no search control; the column stays, so the title keeps its place. */
  readonly searchButton = input(true);

  readonly onBackPressed = output<void>();
  readonly onHomePressed = output<void>();
  readonly onSearchPressed = output<void>();
}

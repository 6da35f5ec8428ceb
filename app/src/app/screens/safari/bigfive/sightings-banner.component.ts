import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The user's count of a species: the number on a large star, then the number with "sighting(s) recorded";
 * star and number take the active colour once the user has reported the species. Welsh runs longer, so its
 * line is set smaller.
 */
@Component({
  selector: 'app-sightings-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="banner" [class.active]="count() > 0" role="status">
      <span class="star" aria-hidden="true">
        <span class="fa-icon star-glyph"></span>
        <span class="star-count">{{ count() }}</span>
      </span>
      <span class="line" [class.small]="lang() === 'cy'">
        {{ count() }} {{ (count() === 1 ? 'Sighting_Recorded' : 'Sightings_Recorded') | translate }}
      </span>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 14px;
      height: 80px;
      padding: 0 18px;
      background: rgba(255, 255, 255, 0.96);
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.12);
      color: #6b7f85;
    }
    .star {
      position: relative;
      display: grid;
      place-items: center;
      width: 60px;
      height: 60px;
      flex: none;
    }
    .star-glyph {
      font-size: 58px;
      color: #c9d3d6;
    }
    .star-glyph::before {
      content: '\\f005';
    }
    .star-count {
      position: absolute;
      inset: 0;
      display: grid;
      place-items: center;
      padding-top: 6px;
      font-size: 1.125rem;
      font-weight: 800;
      color: #ffffff;
    }
    .line {
      font-size: 1.25rem;
      font-weight: 800;
    }
    .line.small {
      font-size: 1rem;
    }
    .active {
      color: #0f6e7e;
    }
    .active .star-glyph {
      color: #f2a900;
    }
    .active .star-count {
      color: #3b2a00;
    }
  `,
})
export class SightingsBannerComponent {
  readonly count = input(0);
  readonly lang = input('en');
}

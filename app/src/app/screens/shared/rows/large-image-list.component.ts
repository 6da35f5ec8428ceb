/*
 * Draws one menu row from three required inputs and reports a tap on it. The width and height
 * inputs size the host element, while the button inside takes its height from the picture, which
 * is drawn 15 px shorter than the host. The picture source is derived from the item through
 * `pictureOf`, and a click emits the same item object that came in. A parent therefore has to bind
 * the item and both sizes, and gets its own object back.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PictureDirective } from '../media/picture.directive';
import { pictureOf, type PictureRowItem } from './picture-row';

/**
 * One large picture row of a menu (home, a region): the picture across the row, with rounded corners, a shadow
 * and a thin border, and over its middle the title with the subtitle beneath. The whole row is one button.
 */
@Component({
  selector: 'app-large-image-list',
  imports: [PictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.width.px]': 'imageWidth()', '[style.height.px]': 'imageHeight()' },
  template: `
    <button type="button" class="row" (click)="onItemPressed.emit(item())">
      <img class="picture" alt="" [appPicture]="picture()" [style.height.px]="imageHeight() - 15" />
      <span class="caption">
        <span class="title">{{ item().Title }}</span>
        @if (item().SubTitle) {
          <span class="subtitle">{{ item().SubTitle }}</span>
        }
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      box-sizing: border-box;
      max-width: 100%;
    }
    .row {
      position: relative;
      display: block;
      width: calc(100% - 24px);
      margin: 0 12px;
      padding: 0;
      border: 1px solid rgba(255, 255, 255, 0.35);
      border-radius: 6px;
      overflow: hidden;
      background: #0f6e7e;
      box-shadow:
        0 2px 4px rgba(0, 0, 0, 0.28),
        0 4px 8px rgba(0, 0, 0, 0.16);
      color: #ffffff;
      font: inherit;
      cursor: pointer;
    }
    .row:active {
      filter: brightness(0.92);
    }
    .picture {
      display: block;
      width: 100%;
      object-fit: cover;
    }
    .caption {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2px;
      padding: 0 18px;
      background: radial-gradient(ellipse at center, rgba(0, 0, 0, 0.38), rgba(0, 0, 0, 0.08) 70%);
      text-align: center;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.75);
    }
    .title {
      font-size: 1.75rem;
      font-weight: 800;
      line-height: 1.15;
      overflow-wrap: anywhere;
      hyphens: auto;
    }
    .subtitle {
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.25;
    }
  `,
})
export class LargeImageListComponent<T extends PictureRowItem> {
  /**
   * Required inputs have no default: reading one before the parent has bound it throws, so a
   * constructor must not call them.
   */
  readonly item = input.required<T>();
  readonly imageWidth = input.required<number>();
  /**
   * Height of the whole row in px, not of the picture. At 260 the picture is 245, the 1 px borders
   * make the button 247, and the remaining 13 px leave room for the shadow before the next row.
   */
  readonly imageHeight = input.required<number>();
  readonly onItemPressed = output<T>();

  /**
   * Evaluated lazily, so this initializer may mention `item` before it is bound. An `ImageURL`
   * that is not a string counts as no picture.
   */
  readonly picture = computed(() => pictureOf(this.item()));
}

import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PictureDirective } from '../media/picture.directive';
import { isPhoto, pictureOf, type PictureRowItem } from './picture-row';
import { ZigzagComponent } from './zigzag.component';

/** What a row reports when it tells its position too. */
export interface ItemWithIndex<T> {
  readonly evt: T;
  readonly index: number;
}

/**
 * The large picture row with its title at the bottom: the picture as on the large row, the title (wrapping)
 * over the zigzag at the bottom left and a round chevron at the bottom right. A photo gets a darkening layer and
 * white text; a drawing keeps its colours and the text is dark. With `outputIndex` a tap reports the row's
 * position as well.
 */
@Component({
  selector: 'app-large-image-list-text-bottom',
  imports: [PictureDirective, ZigzagComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.width.px]': 'imageWidth()', '[style.height.px]': 'imageHeight()' },
  template: `
    <button type="button" class="row" [class.photo]="photo()" (click)="pressed()">
      <img class="picture" alt="" [appPicture]="picture()" [style.height.px]="imageHeight() - 15" />
      @if (photo()) {
        <span class="shade"></span>
      }
      <span class="caption">
        <span class="text">
          <span class="title">{{ item().Title }}</span>
          <app-zigzag />
        </span>
        <span class="chevron fa-icon icon-chevron-circle-right" aria-hidden="true"></span>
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
      background: #f3f1ea;
      box-shadow:
        0 2px 4px rgba(0, 0, 0, 0.28),
        0 4px 8px rgba(0, 0, 0, 0.16);
      color: var(--orl-ink, #17323a);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .row.photo {
      color: #ffffff;
    }
    .row:active {
      filter: brightness(0.92);
    }
    .picture {
      display: block;
      width: 100%;
      object-fit: cover;
    }
    .shade {
      position: absolute;
      inset: 0;
      background: linear-gradient(to top, rgba(0, 0, 0, 0.62), rgba(0, 0, 0, 0.18) 60%, rgba(0, 0, 0, 0.08));
    }
    .caption {
      position: absolute;
      inset: auto 0 0 0;
      display: flex;
      align-items: flex-end;
      justify-content: space-between;
      gap: 12px;
      padding: 0 14px 14px;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 6px;
      min-width: 0;
    }
    .title {
      font-size: 1.5rem;
      font-weight: 800;
      line-height: 1.15;
      overflow-wrap: anywhere;
      hyphens: auto;
    }
    .photo .title {
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .chevron {
      flex: none;
      font-size: 1.75rem;
    }
  `,
})
export class LargeImageListTextBottomComponent<T extends PictureRowItem> {
  readonly item = input.required<T>();
  readonly index = input(0);
  readonly imageWidth = input.required<number>();
  readonly imageHeight = input.required<number>();
  readonly outputIndex = input(false);
  readonly onItemPressed = output<T>();
  readonly onItemPressedWithIndex = output<ItemWithIndex<T>>();

  readonly photo = computed(() => isPhoto(this.item()));
  readonly picture = computed(() => pictureOf(this.item()));

  pressed(): void {
    if (this.outputIndex()) this.onItemPressedWithIndex.emit({ evt: this.item(), index: this.index() });
    else this.onItemPressed.emit(this.item());
  }
}

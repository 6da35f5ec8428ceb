/*
 * Draws one compact list row and emits its item when the row is tapped. Unlike the large row it
 * takes no size inputs: the dimensions are fixed in its styles, and the text column gets whatever
 * width is left. The picture source comes from the item through `pictureOf`, so a new item object
 * updates both title and picture.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PictureDirective } from '../media/picture.directive';
import { pictureOf, type PictureRowItem } from './picture-row';
import { ZigzagComponent } from './zigzag.component';

/**
 * The small picture row of the category lists: 84 high, a 74-wide picture that fills its column, and beside it
 * the title as a list heading over the zigzag line. Rows are separated by lines; the whole row is one button.
 */
@Component({
  selector: 'app-small-image-list',
  imports: [PictureDirective, ZigzagComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="onItemPressed.emit(item())">
      <img class="picture" alt="" [appPicture]="picture()" />
      <span class="text">
        <span class="title" role="heading" aria-level="2">{{ item().Title }}</span>
        <app-zigzag class="zigzag" />
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid rgba(23, 50, 58, 0.14);
    }
    .row {
      display: grid;
      grid-template-columns: 74px minmax(0, 1fr);
      align-items: center;
      gap: 14px;
      width: 100%;
      height: 84px;
      padding: 5px 12px;
      border: 0;
      background: transparent;
      color: var(--orl-ink, #17323a);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .row:active {
      background: rgba(0, 0, 0, 0.06);
    }
    .picture {
      display: block;
      width: 74px;
      height: 74px;
      border-radius: 4px;
      background: #dfe7e9;
      object-fit: cover;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 6px;
      min-width: 0;
    }
    .title {
      display: -webkit-box;
      overflow: hidden;
      font-size: 1.125rem;
      font-weight: 700;
      line-height: 1.2;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow-wrap: anywhere;
    }
    .zigzag {
      color: var(--orl-row-accent, #0f6e7e);
    }
  `,
})
export class SmallImageListComponent<T extends PictureRowItem> {
  /**
   * The styles depend on each other: 84 px of height less 5 px of padding above and below leaves
   * exactly the 74 px picture. On a 390 px wide list the text gets 390 - 24 - 74 - 14 = 278 px,
   * and a title is cut after two lines.
   */
  readonly item = input.required<T>();
  /**
   * Emits the bound object itself, not a copy, so the listener also gets the stored fields this
   * row does not show.
   */
  readonly onItemPressed = output<T>();

  /**
   * Recomputed when `item` is bound to another object; changing a field inside the same object
   * would not be noticed.
   */
  readonly picture = computed(() => pictureOf(this.item()));
}

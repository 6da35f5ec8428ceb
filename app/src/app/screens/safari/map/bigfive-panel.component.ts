import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  gestureOf,
  PANEL_EASING,
  PANEL_SLIDE_MS,
  type PanelGesture,
  type PanelSpecies,
} from '@orlevane/core/safari';
import { PictureDirective } from '../../shared/media/picture.directive';

/**
 * The pull-up panel of an area's Big Five: a header with its drag handle, then one entry per species with its
 * thumbnail, a star and the user's count. The panel only shows where it is told to stand; a gesture on the
 * header is reported, and the screen decides where the panel goes.
 */
@Component({
  selector: 'app-bigfive-panel',
  imports: [PictureDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.height.px]': 'height()',
    '[style.transform]': 'transform()',
    '[style.transition]': 'transition',
  },
  templateUrl: './bigfive-panel.component.html',
  styleUrl: './bigfive-panel.component.css',
})
export class BigFivePanelComponent {
  readonly species = input<readonly PanelSpecies[] | undefined>(undefined);
  readonly height = input.required<number>();
  /** How far the panel is moved down: 0 open, the hide offset collapsed. */
  readonly offset = input.required<number>();
  readonly collapsed = input(true);
  readonly lang = input('en');
  readonly gesture = output<PanelGesture>();
  readonly speciesPressed = output<PanelSpecies>();

  readonly transition = `transform ${PANEL_SLIDE_MS}ms ${PANEL_EASING}`;
  readonly transform = computed(() => `translateY(${this.offset()}px)`);
  private pressedAt: { x: number; y: number } | undefined;

  pointerDown(event: PointerEvent): void {
    this.pressedAt = { x: event.clientX, y: event.clientY };
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
  }

  pointerUp(event: PointerEvent): void {
    const from = this.pressedAt;
    this.pressedAt = undefined;
    if (!from) return;
    this.gesture.emit(gestureOf(event.clientX - from.x, event.clientY - from.y));
  }

  pointerCancel(): void {
    this.pressedAt = undefined;
  }

  /** The keyboard's way to the same toggle a tap makes. */
  keyPressed(event: Event): void {
    event.preventDefault();
    this.gesture.emit('tap');
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The short decorative zigzag line under a row's title; it takes the text colour. */
@Component({
  selector: 'app-zigzag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `<svg viewBox="0 0 48 8" width="48" height="8" focusable="false">
    <polyline points="1,6 7,2 13,6 19,2 25,6 31,2 37,6 43,2 47,5" />
  </svg>`,
  styles: `
    :host {
      display: block;
      line-height: 0;
    }
    polyline {
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class ZigzagComponent {}

/**
 * The box a pin covers on the screen, in degrees, which decides which markers share a cluster.
 *
 * Degrees per pixel come from the visible region divided by the screen size, so they are an average over
 * the view rather than a Mercator scale at the marker; the redraw runs only on zoom changes, and the boxes
 * are meant to be rough.
 */
import { latitudeSpan, longitudeSpan } from './web-mercator.js';
import type { VisibleRegion } from './web-mercator.js';

/** Half the side of a pin's box, in device-independent pixels. */
export const BOX_HALF_SIZE_PX = 28;

/** Half-sizes of the boxes of one redraw, in degrees, and the northward shift of the box over the point. */
export interface BoxSize {
  /** Half the box's width, in degrees of longitude. */
  readonly w: number;
  /** Half the box's height, in degrees of latitude. */
  readonly h: number;
  /** How far the box sits north of the point (the pin stands above it). */
  readonly s: number;
}

/** A box in degrees; the four numbers are computed once per marker and then compared as they are. */
export interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** The screen a redraw sees: its visible region and its size in device-independent pixels. */
export interface ScreenView {
  readonly region: VisibleRegion;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export function boxSize(view: ScreenView): BoxSize {
  const w = (longitudeSpan(view.region) / view.screenWidth) * BOX_HALF_SIZE_PX;
  const h = (latitudeSpan(view.region) / view.screenHeight) * BOX_HALF_SIZE_PX;
  return { w, h, s: h / 1.25 };
}

/** The box of a pin at a point: 56 pixels each way, 22.4 pixels north of the point. */
export function markerBox(latitude: number, longitude: number, size: BoxSize): Box {
  return {
    south: latitude - size.h + size.s,
    north: latitude + size.h + size.s,
    west: longitude - size.w,
    east: longitude + size.w,
  };
}

// Edges belong to the box, so two pins exactly one box apart still share a cluster.
function holds(box: Box, latitude: number, longitude: number): boolean {
  return latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east;
}

/** True when at least one corner of `box` lies in `group` (edges included). */
export function holdsCornerOf(group: Box, box: Box): boolean {
  return (
    holds(group, box.south, box.west) ||
    holds(group, box.south, box.east) ||
    holds(group, box.north, box.west) ||
    holds(group, box.north, box.east)
  );
}

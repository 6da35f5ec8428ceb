/*
 * Checks the box that `contentExtent` draws around content: which rows it reads with latitude and
 * longitude exchanged, which positions it ignores, and that the sample content's box stays inside
 * the land data.
 */
import { describe, expect, it } from 'vitest';
import { buildSampleDocument } from '../content/sample/index.js';
import { EXTENT_MARGIN_DEGREES, contentExtent } from './content-extent.js';
import { LAND_BOX } from './land.js';

const m = EXTENT_MARGIN_DEGREES;

describe('content extent', () => {
  // Every row means the same point, longitude -2 and latitude 53.5, so one set of expectations
  // fits all. With the margin of 3.5 the east edge is 1.5 and the north edge 57; an exchanged row
  // read as it stands would put the east edge at 57.
  it.each([
    ['a site, its position exchanged', { Site_Id: 1, Latitude: -2, Longitude: 53.5 }],
    ['a safari area, exchanged', { SafariArea_Id: 1, Latitude: -2, Longitude: 53.5 }],
    ['a panorama, exchanged', { Pano_Id: 1, Latitude: -2, Longitude: 53.5 }],
    ['a zone, as it stands', { ZoneArea_Id: 1, Latitude: 53.5, Longitude: -2 }],
    ['a position given as text', { Region_Id: 1, Latitude: '53.5', Longitude: '-2' }],
  ])('reaches out to %s', (_case, row) => {
    const [, south, east, north] = contentExtent({ Navigation: [{ Rows: [row] }] })!;
    expect(east).toBeCloseTo(-2 + m, 9);
    expect(north).toBeCloseTo(53.5 + m, 9);
    // The built-in outlines lie on the Welsh coast, so nothing of the row may pull the box south of them.
    expect(south).toBeGreaterThan(51 - m);
  });

  it('takes nothing from unfilled or unusable positions', () => {
    const rows = [
      { Region_Id: 1, Latitude: 0, Longitude: 0 },
      { Region_Id: 2, Latitude: 'north', Longitude: -2 },
      { Region_Id: 3, Latitude: 95, Longitude: -2 },
    ];
    // The built-in outlines are added only after some row gave a position, so these rows alone
    // yield null.
    expect(contentExtent({ rows })).toBeNull();
  });

  it('falls within the checked-in land for the sample content', () => {
    const [west, south, east, north] = contentExtent(buildSampleDocument().doc)!;
    expect(west).toBeGreaterThanOrEqual(LAND_BOX[0]);
    expect(south).toBeGreaterThanOrEqual(LAND_BOX[1]);
    expect(east).toBeLessThanOrEqual(LAND_BOX[2]);
    expect(north).toBeLessThanOrEqual(LAND_BOX[3]);
    // Ireland's east coast and England east of the Severn are inside it.
    expect(west).toBeLessThan(-6.3);
    expect(east).toBeGreaterThan(-2.3);
  });
});

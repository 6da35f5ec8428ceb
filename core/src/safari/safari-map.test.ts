/*
 * Checks the safari map's calculations with plain values: the starting camera, the padding, the
 * panel's size and gestures, the count line and the help slide. The panel's species rows are the
 * exception, since they are read from a migrated database with a documents folder that holds one
 * picture. Those rows are built once for a signed-in user and once for a guest from the same
 * stored sightings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { DevicePlatform } from '../platform/device.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import {
  gestureOf,
  panelCollapsedAfter,
  panelGeometry,
  panelSpecies,
  safariHelpSlide,
  safariMapPadding,
  safariMapStart,
  sightingsText,
  type PanelGesture,
} from './safari-map.js';
import { safariContent } from './safari-content.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

describe('where the safari map starts', () => {
  // In the first case the columns are put back, so 51.7 becomes the latitude. The second has no
  // Longitude at all, which is enough to fall back to the default centre and zoom 7; the area id
  // is still read.
  it.each<[string, Record<string, unknown>, { latitude: number; longitude: number }, number]>([
    [
      'an area stored exchanged',
      { SafariArea_Id: '5', Latitude: '-4.1', Longitude: '51.7' },
      { latitude: 51.7, longitude: -4.1 },
      8,
    ],
    [
      'an area without a position',
      { SafariArea_Id: '5', Latitude: 'null' },
      { latitude: 52.130661, longitude: -3.783712 },
      7,
    ],
  ])('%s', (_name, params, centre, zoom) => {
    const start = safariMapStart(params, 'en');
    expect(start).toMatchObject({ areaId: 5, centre, zoom });
  });

  it.each<[DevicePlatform, readonly number[]]>([
    ['ios', [20, 80, 20, 20]],
    ['android', [60, 80, 20, 20]],
  ])('pads the map on %s', (platform, padding) => {
    expect(safariMapPadding(platform)).toEqual(padding);
  });
});

describe('the species panel', () => {
  // The tall iPhone gives 812 - 220 = 592 and hides 592 - 40 = 552. Other iOS screens give 812 -
  // 150 = 662 and hide 592. Android gives 812 - 150 - 40 = 622 and hides 552, whatever the ratio
  // class.
  it.each<[string, DevicePlatform, 0 | 1 | 2, number, number]>([
    ['a tall iPhone', 'ios', 1, 592, 552],
    ['another iPhone', 'ios', 0, 662, 592],
    ['an iPad', 'ios', 2, 662, 592],
    ['a tall Android phone', 'android', 1, 622, 552],
    ['another Android phone', 'android', 2, 622, 552],
  ])('on %s of height 812', (_name, platform, ratioClass, height, hideOffset) => {
    expect(panelGeometry(812, platform, ratioClass)).toEqual({ height, hideOffset });
  });

  // Only a tap depends on the current state. A swipe down leaves a collapsed panel collapsed, and
  // sideways swipes open it just as a swipe up does.
  it.each<[boolean, PanelGesture, boolean]>([
    [true, 'tap', false],
    [false, 'tap', true],
    [false, 'down', true],
    [true, 'down', true],
    [true, 'up', false],
    [true, 'left', false],
    [true, 'right', false],
    [false, 'up', false],
  ])('collapsed %s, then %s: collapsed %s', (collapsed, gesture, after) => {
    expect(panelCollapsedAfter(collapsed, gesture)).toBe(after);
  });

  // The larger travel decides: 3 and -5 both stay under 20 and make a tap, while 45 against -30 is
  // a swipe to the right. A positive dy means down.
  it.each<[number, number, PanelGesture]>([
    [3, -5, 'tap'],
    [4, 60, 'down'],
    [-10, -40, 'up'],
    [-50, 20, 'left'],
    [45, -30, 'right'],
  ])('a pointer moved by %i, %i made a %s', (dx, dy, gesture) => {
    expect(gestureOf(dx, dy)).toBe(gesture);
  });

  it.each<[number, string]>([
    [0, '0 sightings recorded'],
    [1, '1 sighting recorded'],
    [2, '2 sightings recorded'],
  ])('%i reads "%s"', (count, text) => {
    expect(sightingsText(count, 'sighting recorded', 'sightings recorded')).toBe(text);
  });

  // Puffin is inserted before Seal, yet Seal is expected first, so the order comes from the read.
  // Gannet and its sighting belong to area 8 and must not appear in area 7.
  async function species(guest: boolean) {
    const sighting = (id: number, BigFive_Id: number) => ({ UserBigFiveSighting_Id: id, BigFive_Id });
    const { database, sources } = await safariContent(
      databases,
      {
        BigFive: [
          {
            BigFive_Id: 2,
            SafariArea_Id: 7,
            Title_en: 'Puffin',
            Title_cy: 'Pâl',
            ThumbImageURL: '/media/p.jpg_thumb.jpg',
          },
          { BigFive_Id: 1, SafariArea_Id: 7, Title_en: 'Seal', Title_cy: 'Morlo', ThumbImageURL: null },
          { BigFive_Id: 3, SafariArea_Id: 8, Title_en: 'Gannet' },
        ],
        UserBigFiveSighting: [sighting(10, 2), sighting(11, 2), sighting(12, 1), sighting(13, 3)],
      },
      { folder: new MemoryDocumentsFolder('/docs').put('/docs/media/p.jpg', 'picture'), platform: 'ios' },
    );
    return panelSpecies(database, 7, { language: 'cy', guest, sources });
  }

  it("lists the area's species with their thumbnails and the user's counts", async () => {
    // The folder holds p.jpg, and the stored name already ends in the thumbnail suffix. The suffix
    // is cut off before the lookup, which adds it again; otherwise the path would end in it twice.
    // Seal's null thumbnail becomes an empty text.
    expect((await species(false)).map(({ title, thumbnail, count }) => [title, thumbnail, count])).toEqual([
      ['Morlo', '', 1],
      ['Pâl', '/docs/media/p.jpg_thumb.jpg', 2],
    ]);
  });

  it('gives a guest 0 for every species, whatever the table holds', async () => {
    // The same sightings are stored as for the signed-in user, so the zeros come from the guest
    // flag and not from an empty table.
    expect((await species(true)).map((entry) => entry.count)).toEqual([0, 0]);
  });
});

describe('the help slide', () => {
  it('has its heading in bold and its points as a list, all as text', () => {
    // The angle brackets and the ampersand in the given texts are escaped, while the slide's own
    // tags stay markup.
    expect(safariHelpSlide('Safari <map>', ['Follow the route', 'Tap & learn'])).toBe(
      '<p class="slide-title"><b>Safari &lt;map&gt;</b></p><ul><li>Follow the route</li><li>Tap &amp; learn</li></ul>',
    );
  });
});

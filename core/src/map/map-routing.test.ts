/*
 * Checks where a tap on the map leads, for info windows and for shapes. The info window cases pass
 * a marker's type and index through `infoWindowNavigation`, which finds the loaded row and, for a
 * Big Five sighting, awaits a species lookup as well. The shape cases call the synchronous
 * `shapeSelection`, whose answer depends on which layer the context shows. The rows below are
 * shared by the cases and are only read.
 */
import { describe, expect, it, vi } from 'vitest';
import { exploreRegionMessage, infoWindowNavigation, shapeSelection } from './map-routing.js';
import type { MapContent, ShapeSelectContext } from './map-routing.js';

const site = {
  Site_Id: 11,
  Title: 'Wreck',
  Title_en: 'Wreck',
  Title_cy: 'Llongddrylliad',
  ImageURL: '/media/wreck.jpg',
  DisableReporting: 1,
  Latitude: 52.1,
  Longitude: -4.6,
  Sort: 3,
};
const pano = { Pano_Id: 21, Title: 'Headland', Latitude: 52.2, Longitude: -4.3 };
/**
 * The sighting leads to its species through `BigFive_Id`: index 31 finds this row, and its 5 then
 * finds the puffin.
 */
const sighting = { UserBigFiveSighting_Id: 31, BigFive_Id: 5, Latitude: 52, Longitude: -4 };
const area = { SafariArea_Id: 41, Title: 'Skomer', Latitude: 51.7, Longitude: -5.3 };
const content: MapContent = {
  sites: [site],
  panos: [pano],
  bigFiveSightings: [sighting],
  safariAreas: [area],
};
const bigFive = { BigFive_Id: 5, Title: 'Puffin' };
/**
 * An unknown id resolves to undefined, which stands for a species that is gone; a lookup that
 * rejects is tested separately.
 */
const getBigFive = async (id: number) => (id === 5 ? bigFive : undefined);

describe('a tapped info window', () => {
  // Ids compare as numbers, so the text '41' finds area 41. The undefined results come from
  // different places: no row has id 99, a cluster is turned away before its type is looked at, and
  // `userSighting` has no branch of its own.
  it.each([
    [
      { type: 'pano', index: 21 },
      { route: 'safari-pano-detail', params: pano },
    ],
    [
      { type: 'userBigFiveSighting', index: 31 },
      { route: 'safari-bigfive-detail', params: bigFive },
    ],
    [
      { type: 'safariArea', index: '41' },
      { route: 'safari-area-home', params: area },
    ],
    [{ type: 'pano', index: 99 }, undefined],
    [{ type: 'Cluster', index: 0, cluster: true }, undefined],
    [{ type: 'userSighting', index: 1 }, undefined],
    [undefined, undefined],
  ])('%o opens %o', async (data, expected) => {
    expect(await infoWindowNavigation(data, content, 'en', getBigFive)).toEqual(expected);
  });

  it('opens a site as the site lists do: its title in the language, `Id`, and the reporting flag as stored', async () => {
    // With 'cy' the title comes from `Title_cy`; the neutral `Title` would serve only if that
    // column were missing.
    const navigation = await infoWindowNavigation({ type: 'site', index: 11 }, content, 'cy', getBigFive);
    expect(navigation?.route).toBe('site-detail');
    expect(navigation?.recordType).toBe('SiteLocationSubCategoryAndSites');
    // A partial match, so other fields of the record do not matter. `DisableReporting` must be the
    // number 1, because the stored flag is written over the record's boolean after the record is
    // built.
    expect(navigation?.params).toMatchObject({
      Id: 11,
      Title: 'Llongddrylliad',
      ImageURL: '/media/wreck.jpg',
      DisableReporting: 1,
      Latitude: 52.1,
      Sort: 3,
    });
    // Columns that the record type does not know stay behind.
    expect(navigation?.params).not.toHaveProperty('Site_Id');
  });

  it('opens nothing when the species of a sighting is gone or cannot be read', async () => {
    // The rejection has to be swallowed inside `infoWindowNavigation`; if it escaped, the awaited
    // call below would throw instead of giving undefined.
    const failing = vi.fn(async () => Promise.reject(new Error('no database')));
    const orphan: MapContent = { bigFiveSightings: [{ UserBigFiveSighting_Id: 32, BigFive_Id: 9 }] };
    expect(
      await infoWindowNavigation({ type: 'userBigFiveSighting', index: 32 }, orphan, 'en', getBigFive),
    ).toBeUndefined();
    expect(
      await infoWindowNavigation({ type: 'userBigFiveSighting', index: 31 }, content, 'en', failing),
    ).toBeUndefined();
  });
});

describe('a tapped shape', () => {
  const walk = { Walk_Id: 7, Title: 'Coast path' };
  const region = { Region_Id: 3, Title: 'Pembrokeshire', Title_en: 'Pembrokeshire', Title_cy: 'Sir Benfro' };
  // Both layers are off here, so a case switches on just the one it is about.
  const base: ShapeSelectContext = {
    showWalks: false,
    showRegions: false,
    walks: [walk],
    regions: [region],
    lang: 'en',
  };

  // With walks shown, an unknown line gives `none` and is not passed on as `emit`. A region
  // outline needs user data to be handled; with an unknown id such as '12' the map still gets its
  // centre, but there is no question to ask.
  it.each([
    [
      'a walk line with walks shown',
      { ...base, showWalks: true },
      { index: 7 },
      { kind: 'openWalk', navigation: { route: 'safari-walk-detail', params: walk } },
    ],
    ['an unknown walk line', { ...base, showWalks: true }, { index: 8 }, { kind: 'none' }],
    ['a shape on a map without walks or regions', base, { index: 3 }, { kind: 'emit' }],
    ['a region outline without user data', { ...base, showRegions: true }, undefined, { kind: 'emit' }],
    [
      'an outline of an unknown region',
      { ...base, showRegions: true },
      { index: '12', lat: 52, lon: -4 },
      { kind: 'exploreRegion', centre: { latitude: 52, longitude: -4 }, question: undefined },
    ],
  ])('%s', (_name, context, data, expected) => {
    expect(shapeSelection(data, context)).toEqual(expected);
  });

  it('moves to a region outline and asks whether to explore the region', () => {
    const selection = shapeSelection(
      { index: '3', lat: 51.9, lon: -5.0 },
      { ...base, showRegions: true, lang: 'cy' },
    );
    // The text index '3' is parsed to 3 before the search. The question shows the title in the
    // chosen language, while `onYes` carries the whole region row.
    expect(selection).toEqual({
      kind: 'exploreRegion',
      centre: { latitude: 51.9, longitude: -5.0 },
      question: {
        titleKey: 'Explore',
        messageKey: 'Explore_Region',
        okKey: 'Explore_Yes',
        cancelKey: 'Explore_No',
        regionTitle: 'Sir Benfro',
        onYes: { route: 'region', params: region },
      },
    });
    expect(exploreRegionMessage('Would you like to explore', 'Pembrokeshire')).toBe(
      'Would you like to explore Pembrokeshire?',
    );
  });
});

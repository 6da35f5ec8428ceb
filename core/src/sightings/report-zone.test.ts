/*
 * Runs the zone lookup against a real migrated database seeded with one bay, so the reads, the
 * grouping of outlines and the choice of area and zone are exercised together. Each test opens its
 * own database through the finder helper and asks for the zone at a position. Errors handed to the
 * callback are collected, which lets a test tell a position without a zone from a read that threw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { box, seedRestrictedAreas, type AreaFixture } from '../testing/index.js';
import { codesOfConductTarget, ReportZoneFinder } from './report-zone.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

// A bay with one landing-restricted zone from 51.05 to 51.10 N and 5.35 to 5.25 W.
const BAY: AreaFixture = {
  id: 10,
  titleEn: 'Seal Bay',
  titleCy: 'Bae y Morloi',
  tavrellId: 3,
  outline: box(51.0, -5.4, 51.2, -5.0),
  zones: [{ id: 101, zIndex: 1, outline: box(51.05, -5.35, 51.1, -5.25) }],
};

/**
 * The returned list is the very one the callback pushes to, so it has to be inspected after the
 * lookup has been awaited.
 */
async function finder() {
  const db = await databases.open();
  await seedRestrictedAreas(db, [BAY]);
  const errors: unknown[] = [];
  return {
    finder: new ReportZoneFinder(new DatabaseService(db, { platform: 'android' }), (e) => errors.push(e)),
    errors,
  };
}

describe('the zone under a report', () => {
  // On its edge the detector's rule holds: the northern and eastern sides are in, the southern and western out.
  it.each([
    ['inside the zone', { latitude: 51.07, longitude: -5.3 }, 101],
    ['in the area but outside its zone', { latitude: 51.15, longitude: -5.1 }, undefined],
    ['outside every area', { latitude: 50.5, longitude: -4.0 }, undefined],
    ['on the zone’s northern edge', { latitude: 51.1, longitude: -5.3 }, 101],
    ['on the zone’s southern edge', { latitude: 51.05, longitude: -5.3 }, undefined],
    ['on the zone’s western edge', { latitude: 51.07, longitude: -5.35 }, undefined],
  ])('%s', async (_where, position, zoneId) => {
    const { finder: zones, errors } = await finder();
    // Latitude 51.15 lies within the bay (51.0 to 51.2) but north of the zone's 51.10, so an area
    // is chosen and no zone, and the result is undefined.
    expect((await zones.zoneAt(position, 'en'))?.zoneId).toBe(zoneId);
    expect(errors).toEqual([]);
  });

  it('names the area and its restriction in the language, in the restriction’s colours', async () => {
    const { finder: zones } = await finder();
    const inside = { latitude: 51.07, longitude: -5.3 };
    const zone = await zones.zoneAt(inside, 'cy');
    expect(zone).toMatchObject({
      areaTitle: 'Bae y Morloi',
      restrictionTitle: 'Dim glanio',
      restrictionDescription: 'Peidiwch â glanio rhwng Mawrth a Gorffennaf.',
      stroke: '#FF0000',
      fill: 'rgba(255, 0, 0, 0.333)',
      sectionKey: 3,
    });
    // The section key 3 comes from the bay's tavrellId and becomes the route parameter.
    expect(codesOfConductTarget(zone!)).toEqual({ route: 'sensitive-area', params: { SensitiveArea_Id: 3 } });
    expect((await zones.zoneAt(inside, 'en'))?.areaTitle).toBe('Seal Bay');
  });
});

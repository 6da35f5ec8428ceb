/**
 * Large synthetic app-data documents for benchmarks: the shape of the real content, repeated to
 * the size asked for. A scale of 1 gives about 10,000 rows and 20,000 outline vertices; the
 * media are a few shared files (see `writeSyntheticMedia`).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { AppDataContent, RestrictionTypeJson, RegionSection } from '@orlevane/core';
import sharp from 'sharp';
import { REGION_IDS } from '../sample/build-context.js';
import { centreOf, regionRing } from '../sample/geometry.js';
import { encodeWav } from '../sample/media/audio-clip.js';
import { walkLeafletPdf } from '../sample/media/walk-leaflet.js';
import { STAMPS, SYNTHETIC_MEDIA, SyntheticKit } from './synthetic-kit.js';
import { safari, tavrell } from './synthetic-areas.js';
import { factFiles, floraFauna, maritime } from './synthetic-catalogue.js';

export { SYNTHETIC_MEDIA } from './synthetic-kit.js';

/**
 * Ids come from the position in the list, 1 to 4, so reordering the rows changes which restriction
 * a zone's id refers to. Each fill repeats the digits of its stroke colour behind a leading 55.
 */
const RESTRICTIONS: RestrictionTypeJson[] = [
  ['No Access', 'Dim Mynediad', '#55c50000', '#c50000'],
  ['Seasonal', 'Tymhorol', '#55fe8000', '#fe8000'],
  ['Slow Zone', 'Parth Araf', '#550f6e7e', '#0f6e7e'],
  ['Keep Your Distance', 'Cadwch Eich Pellter', '#55ffbf00', '#ffbf00'],
].map(([en, cy, fill, stroke], i) => ({
  RestrictionId: i + 1,
  Title: en,
  Title_en: en,
  Title_cy: cy,
  Description: en,
  Description_en: en,
  Description_cy: cy,
  FillColor: fill,
  StrokeColor: stroke,
}));

/**
 * One kit is passed through all the builders, and its random source is seeded with the scale, so
 * equal scales give equal documents. Ids and link targets depend on the order of the calls: moving
 * a builder changes the numbers after it.
 */
export function generateSyntheticContent(scale: number): AppDataContent {
  if (!Number.isInteger(scale) || scale < 1)
    throw new RangeError(`scale must be a whole number from 1 (got ${scale})`);
  // The region ids are linkable from the start, so the first rich text already has a target to
  // pick.
  const kit = new SyntheticKit(scale, REGION_IDS);
  const restrictionIds = RESTRICTIONS.map((r) => r.RestrictionId);
  // Regions at positions 0, 4, 8 also get a safari, and those at 1, 5, 9 a wildlife section. That
  // section is built at scale 1 whatever the document's scale, so it does not grow.
  const regions = REGION_IDS.map((regionId, sort) => {
    const navigation: RegionSection[] = [tavrell(kit, scale, regionId, restrictionIds)];
    if (sort % 4 === 0) navigation.push(safari(kit, scale, regionId));
    if (sort % 4 === 1) navigation.push(floraFauna(kit, 1, regionId));
    const centre = centreOf(regionRing(regionId));
    return {
      Region_Id: regionId,
      ...kit.titles(`Region ${regionId}`, `Rhanbarth ${regionId}`),
      ...kit.richText('Region', regionId),
      ...STAMPS,
      Sort: sort,
      Latitude: centre.lat,
      Longitude: centre.lon,
      Navigation: navigation,
    };
  });
  // The regions are complete by now, so the Explore id taken below is higher than the kit ids
  // inside them and their links cannot point to it.
  return {
    LastUpdate: '2024-01-02T00:00:00.000Z',
    Assets: {
      SheetAssets: [{ Asset_Url: SYNTHETIC_MEDIA.photo }],
      MenuAssets: [SYNTHETIC_MEDIA.photo],
      ResourceAssets: [{ Asset_Url: SYNTHETIC_MEDIA.photo }],
    },
    Navigation: [
      {
        Explore_Id: kit.id(true),
        ...kit.titles('Explore', 'Archwilio'),
        ImageURL: SYNTHETIC_MEDIA.photo,
        ...STAMPS,
        Regions: regions,
      },
      floraFauna(kit, scale),
      factFiles(kit, scale),
      maritime(kit, scale),
      {
        Setting_Id: kit.id(),
        ...kit.titles('Settings', 'Gosodiadau'),
        DonationURL: 'https://support.orlevane.example/',
        ...STAMPS,
      },
    ],
    RestrictionTypes: RESTRICTIONS,
    SightingTypes: [{ SightingConditionTypeId: 1, Condition: 'Alive' }],
    UserSightings: [],
  };
}

/** Writes the few shared files that every synthetic document names, under `mediaDir`. */
export async function writeSyntheticMedia(mediaDir: string): Promise<void> {
  const solid = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3d7f9c' } })
      .jpeg({ quality: 70 })
      .toBuffer();
  // The audio is a zero-filled sample buffer, which is silence, and the leaflet has an empty route
  // and empty notes.
  const files: [string, Buffer][] = [
    [SYNTHETIC_MEDIA.photo, await solid(300, 200)],
    [SYNTHETIC_MEDIA.panorama, await solid(512, 256)],
    [SYNTHETIC_MEDIA.audio, encodeWav(new Float32Array(1600))],
    [
      SYNTHETIC_MEDIA.leaflet,
      await walkLeafletPdf({ title: { en: 'Walk', cy: 'Taith' }, notes: { en: '', cy: '' }, route: [] }),
    ],
  ];
  for (const [path, bytes] of files) {
    // Drops the URL prefix, so `/media/synthetic/photo.jpg` lands in `synthetic/photo.jpg` under
    // `mediaDir`. Splitting on the slash lets `join` use the platform's separator.
    const target = join(mediaDir, ...path.slice('/media/'.length).split('/'));
    // The files share one folder, and `recursive` keeps the later calls from failing because it
    // exists.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
}

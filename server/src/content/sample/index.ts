/**
 * The sample content: a complete bilingual app-data document for the eight regions of the coast,
 * with every picture, panorama, sound clip and leaflet it names drawn on the spot. The same run
 * always yields the same document and the same files.
 */
import type { AppDataContent, SightingTypeJson, TopLevelSection } from '@orlevane/core';
import { assetLists } from './asset-lists.js';
import { newBuildContext } from './build-context.js';
import { LAST_UPDATE, STAMPS, both, subTitles, titles } from './content-kit.js';
import { coastFactFilesSection } from './fact-files.js';
import { wildlifeSection } from './flora-fauna.js';
import { maritimeSection } from './maritime.js';
import { exploreSection } from './regions.js';
import { restrictionTypes } from './sensitive-areas.js';

const SIGHTING_TYPES: SightingTypeJson[] = [
  { SightingConditionTypeId: 1, Condition: 'Alive' },
  { SightingConditionTypeId: 2, Condition: 'Injured' },
  { SightingConditionTypeId: 3, Condition: 'Dead' },
];

/** The document and the ids it gave its items, by name (for tests that follow links). */
export function buildSampleDocument(): {
  doc: AppDataContent;
  write: (mediaDir: string) => Promise<{ files: number; bytes: number }>;
} {
  const ctx = newBuildContext();
  const navigation: TopLevelSection[] = [
    exploreSection(ctx),
    wildlifeSection(ctx),
    coastFactFilesSection(ctx),
    maritimeSection(ctx),
    {
      Setting_Id: ctx.ids.of('settings:main'),
      ...titles(both('Settings', 'Gosodiadau')),
      ...subTitles(both('Language, location and support', 'Iaith, lleoliad a chefnogaeth')),
      ImageURL: ctx.media.photo('menu', 'settings', 'harbour'),
      DonationURL: 'https://support.orlevane.example/donate',
      ...STAMPS,
    },
  ];
  const doc: AppDataContent = {
    LastUpdate: LAST_UPDATE,
    Assets: assetLists(navigation),
    Navigation: navigation,
    RestrictionTypes: restrictionTypes(),
    SightingTypes: SIGHTING_TYPES,
    UserSightings: [],
  };
  return { doc, write: (mediaDir) => ctx.media.writeAll(mediaDir) };
}

/**
 * Builds the sample document and writes its media under `mediaDir`: the document path
 * "/media/x/y.jpg" is the file `mediaDir/x/y.jpg`. The user sighting lists are left empty for
 * the server to fill per caller.
 */
export async function generateSampleContent(mediaDir: string): Promise<AppDataContent> {
  const { doc, write } = buildSampleDocument();
  await write(mediaDir);
  return doc;
}

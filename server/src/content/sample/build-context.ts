/** What every sample builder works with: the id registry and the media library. */
import { IdRegistry } from './content-kit.js';
import { MediaLibrary } from './media/media-library.js';

export const REGION_IDS = [1050, 6282, 6283, 6284, 6285, 6286, 6287, 6288] as const;
export type RegionId = (typeof REGION_IDS)[number];

export interface BuildContext {
  ids: IdRegistry;
  media: MediaLibrary;
}

export function newBuildContext(): BuildContext {
  return { ids: new IdRegistry(REGION_IDS), media: new MediaLibrary() };
}

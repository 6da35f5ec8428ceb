/*
 * What `@orlevane/core` means inside the app: the logic the app shell itself runs (ports, session, server
 * client, translations, the database, location, sightings). The rest of core is reached through its own
 * entries, `@orlevane/core/sync`, `@orlevane/core/screen` and `@orlevane/core/map`, from the screens that use
 * it.
 *
 * The split keeps the app's first script small. The bundler puts a module into the first script when the first
 * script can reach it by any import, used or not, so a single barrel over all of core would carry every screen's
 * logic there. For the same reason the database part lists its exports instead of taking core's database
 * barrel whole: that barrel also exports the built-in region outlines, a large table the maps load when they
 * draw.
 */
export * from '../../core/src/platform/index';
export * from '../../core/src/session/index';
export * from '../../core/src/backend/index';
export * from '../../core/src/i18n/index';
export * from '../../core/src/location/index';
export * from '../../core/src/sightings/index';

export * from '../../core/src/db/schema/index';
export * from '../../core/src/db/migrations/index';
export * from '../../core/src/db/writes';
export * from '../../core/src/db/database-service';
export * from '../../core/src/db/region-polys';
export type { ContentId, ContentLanguage } from '../../core/src/db/queries/read-helpers';
export { languageSuffix } from '../../core/src/db/queries/read-helpers';
export type { ConservationStatusEntry } from '../../core/src/db/queries/conservation-status';
export type { EmergencyContacts } from '../../core/src/db/queries/restricted-area-queries';
export type { SearchItem } from '../../core/src/db/queries/search-queries';
export { searchQuery, searchStatement } from '../../core/src/db/queries/search-queries';
export { WALK_LINE_COLOR } from '../../core/src/db/queries/safari-queries';
export type {
  ArgbColor,
  MapPoint,
  PolygonShape,
  PolylineShape,
  ShapeUserData,
} from '../../core/src/db/queries/map-shapes';
// The tile sources are part of the app's configuration, read at start; the rest of the map logic is not.
export * from '../../core/src/map/tile-sources';

// The local database: schema and records, migrations, writes, the queries and the built-in region outlines.
export * from './schema/index.js';
export * from './migrations/index.js';
export * from './writes.js';
export * from './database-service.js';
export * from './region-polys.js';
export * from './region-outlines-data.js';
export type { ContentId, ContentLanguage } from './queries/read-helpers.js';
export { languageSuffix } from './queries/read-helpers.js';
export type { ConservationStatusEntry } from './queries/conservation-status.js';
export type { EmergencyContacts } from './queries/restricted-area-queries.js';
export type { SearchItem } from './queries/search-queries.js';
export { searchQuery, searchStatement } from './queries/search-queries.js';
export { WALK_LINE_COLOR } from './queries/safari-queries.js';
export type {
  ArgbColor,
  MapPoint,
  PolygonShape,
  PolylineShape,
  ShapeUserData,
} from './queries/map-shapes.js';

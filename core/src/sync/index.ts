// Content sync: the app-data document and its checks, the mapping into row lists, the asset scan and download
// queue, the sync run the sync screen drives, and the asset sources every screen resolves media through.
export * from './app-data/index.js';
export * from './sync-errors.js';
export * from './sync-rows.js';
export { mapAppData, appDataObject, type MappedAppData } from './app-data-mapping.js';
export { EXTERNAL_LINK_TITLES } from './map-maritime.js';
export { SAFARI_ENTRY_TYPES } from './map-safari.js';
export { REGION_KINDS, SECTION_TYPES, TOP_LEVEL_KINDS } from './map-sections.js';
export { deleteTables, rewriteTables, saveTables } from './table-rewrite.js';
export * from './asset-paths.js';
export * from './asset-scan.js';
export * from './download-queue.js';
export * from './presence-index.js';
export * from './asset-sources.js';
export * from './sync-state.js';
export * from './sync-run.js';

// The public surface of core: ports, session, server client, translations, the local database, map logic and the
// content screens' logic.
export * from './platform/index.js';
export * from './session/index.js';
export * from './backend/index.js';
export * from './i18n/index.js';
export * from './db/index.js';
export * from './map/index.js';
export * from './sync/index.js';
export * from './location/index.js';
export * from './screen/index.js';
export * from './sightings/index.js';
export * from './sightings/photo/index.js';
export * from './content-screens/index.js';
export * from './restricted-areas/index.js';

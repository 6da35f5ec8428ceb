// The public surface of core: ports, session, server client, translations and the local database.
export * from './platform/index.js';
export * from './session/index.js';
export * from './backend/index.js';
export * from './i18n/index.js';
export * from './db/index.js';
export * from './sync/index.js';

// Node adapters of the ports: they serve the command line tool, the benchmarks and the tests.
export * from './file-settings-store.js';
export * from './file-secure-store.js';
export * from './fetch-http-client.js';
export * from './fetch-upload-service.js';
export * from './system-clock.js';
export * from './directory-app-files.js';
export * from './sqlite/index.js';
export * from './file-system.js';

export * from './node-sqlite-connection.js';
export * from './node-sqlite-opener.js';
export { StatementCache } from './statement-cache.js';

// The server as a library: tests and benchmarks build it in-process.
export { buildServer, REDACTED_PATHS } from './app.js';
export type { ServerOptions } from './app.js';
export { loadConfig, dataPaths } from './config.js';
export type { ServerConfig, ConfigFlags, RateLimits } from './config.js';
export type { Clock } from './clock.js';
export type { Mailer, MailMessage } from './mail/mailer.js';
export { importContentFile, exportContent, installGenerated } from './content/installer.js';
export { seedSampleContent } from './content/seed.js';
export { buildSampleDocument, generateSampleContent } from './content/sample/index.js';
export { generateSyntheticContent, writeSyntheticMedia, SYNTHETIC_MEDIA } from './content/synthetic/index.js';
export * from './errors.js';

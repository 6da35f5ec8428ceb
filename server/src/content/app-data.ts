// The document's types, its validator and its asset paths belong to the app's core, so that server and app
// agree on one shape.
export { collectMediaPaths, validateAppData } from '@orlevane/core';
export type { AppDataContent } from '@orlevane/core';

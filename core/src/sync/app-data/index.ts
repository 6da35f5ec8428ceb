// The app-data document: its types, the checks the sync relies on, and its asset paths.
export type * from './app-data-types.js';
export type * from './tavrell-types.js';
export type * from './safari-types.js';
export { validateAppData } from './validate-app-data.js';
export {
  ASSET_PATH_KEYS,
  collectMediaPaths,
  isMediaPath,
  localMediaPath,
  mediaPathProblem,
  thumbnailPath,
} from './media-paths.js';

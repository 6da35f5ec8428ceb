import type { CliCommand } from './command.js';

/** The sub-commands of `orlevane`, loaded on demand so that each run pays only for its own. */
export const commands: Readonly<Record<string, () => Promise<{ command: CliCommand }>>> = {
  migrate: () => import('./migrate-command.js'),
  detect: () => import('./detect-command.js'),
  replay: () => import('./replay-command.js'),
  search: () => import('./search-command.js'),
  sync: () => import('./sync-command.js'),
  validate: () => import('./validate-command.js'),
};

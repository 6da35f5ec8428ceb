/*
 * Sets up one test run for the whole workspace, in Node, with package names resolved to source
 * files.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const src = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  resolve: {
    // Tests run on the TypeScript sources of the workspace packages, not on their build output.
    alias: [
      { find: /^@orlevane\/core\/node$/, replacement: src('./core/src/node/index.ts') },
      { find: /^@orlevane\/core\/testing$/, replacement: src('./core/src/testing/index.ts') },
      { find: /^@orlevane\/core$/, replacement: src('./core/src/index.ts') },
      { find: /^@orlevane\/server$/, replacement: src('./server/src/index.ts') },
    ],
  },
  test: {
    include: [
      'core/src/**/*.test.ts',
      'server/src/**/*.test.ts',
      'bench/src/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
  },
});

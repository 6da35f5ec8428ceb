/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, and holds core's
 * sources to a stricter one, where naming a platform global is an error whose message points to
 * the ports. Where entries match the same file, later ones override earlier ones, so the broad
 * settings come first and the exceptions follow.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser and Node globals that framework-free core code must reach only through its ports.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Worker',
  'location',
  'history',
  'crypto',
  'process',
  'Buffer',
  '__dirname',
  '__filename',
  'require',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
].map((name) => ({ name, message: 'Reach the platform through a port in core/src/platform/.' }));

/**
 * The Node adapters, testing helpers and tests inside core are exempt, so they may use process or
 * fetch directly.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/.angular/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['core/src/**/*.ts'],
    ignores: ['core/src/node/**', 'core/src/testing/**', 'core/src/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  { files: ['**/*.js', '**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
);

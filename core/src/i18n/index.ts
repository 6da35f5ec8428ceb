// Translations: the dictionary loader, the lookup rule and the language choice.
export * from './translator.js';
export * from './language-loader.js';
export * from './language.js';
export * from './translation-keys.js';

// Content sync: the app-data document and its checks.
export * from './app-data/index.js';

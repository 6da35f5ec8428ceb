// The content server client, its build settings and the shared dialog for failed requests.
export * from './answers.js';
export * from './backend-config.js';
export * from './backend-errors.js';
export * from './headers.js';
export * from './error-dialog.js';
export * from './sighting-upload.js';
export * from './backend-service.js';

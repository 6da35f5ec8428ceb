// Ports: what the logic needs of the device, named for what it does.
export * from './settings-store.js';
export * from './secure-store.js';
export * from './http.js';
export * from './upload.js';
export * from './app-events.js';
export * from './navigation.js';
export * from './dialogs.js';
export * from './connectivity.js';
export * from './lifecycle.js';
export * from './device.js';
export * from './clock.js';
export * from './app-files.js';
export * from './sqlite.js';
export * from './geolocation.js';
export * from './local-notifications.js';
export * from './job-scheduler.js';
export * from './file-system.js';

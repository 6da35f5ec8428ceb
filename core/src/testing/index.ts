// Test twins of the ports: in-memory, scripted and recording stand-ins for the device.
export * from './fake-clock.js';
export * from './memory-stores.js';
export * from './scripted-http.js';
export * from './recording-upload.js';
export * from './recording-dialogs.js';
export * from './test-navigator.js';
export * from './device-twins.js';
export { AppEventBus } from '../platform/app-events.js';
export * from './geolocation-twin.js';
export * from './notification-twin.js';
export * from './job-scheduler-twin.js';
export * from './memory-documents.js';
export * from './headless-sync.js';
export * from './restricted-areas.js';
export * from './account-rule-cases.js';
export * from './byte-stream-twin.js';
export * from './allow-list-sanitiser.js';
export * from './hostile-html.js';

// The screen base's framework-free logic: location permission and start-up flows, zone warnings, the update
// check on resume, internal links and the screen's aspect class.
export * from './location-permission.js';
export * from './location-start-up.js';
export * from './browser-location.js';
export * from './zone-warning.js';
export * from './update-check.js';
export * from './internal-link.js';
export * from './screen-base.js';
export * from './device-ratio.js';

// The foreground location service and zone detector, the background location job and its lifecycle hooks.
export * from './outlines.js';
export * from './zone-choice.js';
export * from './zone-notices.js';
export * from './zone-polygons.js';
export * from './location-service.js';
export * from './background-service.js';
export * from './background-job-hooks.js';

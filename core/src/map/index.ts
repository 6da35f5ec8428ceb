// Platform-free map logic: projection, markers and their images, clustering, centring, tap routing, and the
// point-in-outline test of restricted-area detection.
export * from './web-mercator.js';
export * from './map-marker.js';
export * from './marker-image.js';
export * from './marker-box.js';
export * from './extent.js';
export * from './clustering.js';
export * from './redraw.js';
export * from './cluster-layer.js';
export * from './centring.js';
export * from './map-routing.js';
export * from './point-in-polygon.js';
export * from './map-layers.js';
export * from './map-controller.js';
export * from './tile-sources.js';
export * from './offline-tiles.js';
export * from './offline-map-download.js';
export * from './offline-map-panel.js';

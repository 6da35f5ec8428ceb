// The safari screens' framework-free logic: the overview of a safari's areas, an area's menu, the safari map
// with its species panel, the Big Five list and species page, the walks and the panoramas.
export * from './safari-area.js';
export * from './safari-area-home.js';
export * from './safari-item.js';
export * from './safari-map.js';
export * from './safari-bigfive.js';
export * from './safari-pano.js';
export * from './safari-pano-viewer.js';
export * from './safari-walk.js';
export * from './safari-walk-map.js';

// The content screens' framework-free logic: route parameters, language texts, typed rows, the list family,
// search routing, the description page and the link rules of the detail screens.
export * from './route-params.js';
export * from './language-text.js';
export * from './content-rows.js';
export * from './screen-records.js';
export * from './list-family.js';
export * from './list-taps.js';
export * from './search-routing.js';
export * from './search-state.js';
export * from './html-policy.js';
export * from './description-page.js';
export * from './carousel-page.js';
export * from './detail-links.js';
export * from './detail-screens.js';
export * from './conservation.js';
export * from './screen-views.js';
export * from './document-preview.js';

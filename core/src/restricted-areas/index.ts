// The restricted-area screens' framework-free logic: the area list with its "All" entry, the view buttons,
// the map key's colours and the contacts list.
export * from './area-list.js';
export * from './map-key.js';
export * from './view-buttons.js';
export * from './contacts.js';
export * from './area-screen.js';
export * from './area-pages.js';

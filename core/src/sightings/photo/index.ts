// A report's photo: reading a picture file's header, the stored size and the choice from camera or library.
export * from './image-header.js';
export * from './photo-size.js';
export * from './report-photo.js';

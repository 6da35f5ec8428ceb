// Sighting reports: the id form, the upload-or-store decision and its alerts, and the queue of stored reports.
export * from './report-id.js';
export * from './sighting-service.js';
export * from './stored-report.js';
export * from './report-owner.js';
export * from './upload-outcome.js';
export * from './in-flight-reports.js';
export * from './submit-sighting.js';
export * from './offline-queue.js';
export * from './refused-reports.js';
export * from './outbox.js';
export * from './report-form.js';
export * from './report-zone.js';

/**
 * What the tests of the stored reports share: a signed-in owner and a second account, the reports as the report
 * screen stores them, and a device with a real migrated database, the backend over the upload twin and the
 * documents folder's photos held in a set.
 */
import { BackendService, parseBackendConfig, type SightingReport } from '../backend/index.js';
import { DatabaseService } from '../db/database-service.js';
import type { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { Clock } from '../platform/clock.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { recordSignIn } from '../session/session-state.js';
import { FakeClock } from '../testing/fake-clock.js';
import { MemorySecureStore, MemorySettingsStore } from '../testing/memory-stores.js';
import { testDevice } from '../testing/device-twins.js';
import { RecordingUploadService } from '../testing/recording-upload.js';

/** The user who stores the reports, and another account on the same device. */
export const OWNER = { userId: 41, token: 'ann-token', expires_in: '2024-07-01T00:00:00Z' };
export const OTHER = { userId: 42, token: 'bob-token', expires_in: '2024-07-01T00:00:00Z' };

export const REPORT_IDS = [
  '11111111-1111-1111-1111-111111111111',
  '22222222-2222-2222-2222-222222222222',
  '33333333-3333-3333-3333-333333333333',
] as const;

/** The owner's report of a subject, its photo in the documents folder under its id. */
export function storedReport(
  id: string,
  subject: Pick<SightingReport, 'type' | 'item'>,
  fields: Partial<SightingReport> = {},
): SightingReport {
  return {
    ...subject,
    id,
    photoPath: `/docs/${id}.png`,
    userId: '41',
    instances: 2,
    currentLocation: { latitude: 51.6, longitude: -4.9 },
    notes: '',
    locationName: 'Cove',
    sightingName: 'Ann',
    share: false,
    ...fields,
  };
}

/** The server client with its uploads on the recording twin; it sends no JSON request. */
export function uploadingBackend(settings: SettingsStore, secure: SecureStore, clock: Clock) {
  const uploads = new RecordingUploadService();
  const backend = new BackendService({
    config: parseBackendConfig({ webBaseUrl: 'https://content.example.org' }),
    http: { request: () => Promise.reject(new Error('no JSON requests here')) },
    uploads,
    settings,
    secure,
    device: testDevice(),
    clock,
  });
  return { uploads, backend };
}

/** The owner signed in on a device at the given connection, with nothing stored yet. */
export async function ownersDevice(databases: MigratedDatabases, connection = 'ONLINE') {
  const db = await databases.open();
  const database = new DatabaseService(db, { platform: 'android' });
  const clock = new FakeClock('2024-06-01T09:00:00.000Z');
  const settings = new MemorySettingsStore({ Connection: connection });
  const secure = new MemorySecureStore();
  recordSignIn(settings, secure, 'ann@example.org', 'pw', OWNER);
  const { uploads, backend } = uploadingBackend(settings, secure, clock);
  const removed: string[] = [];
  /** The photo files in the documents folder. */
  const present = new Set<string>();
  const photos = {
    documentsPath: '/docs',
    fileExists: async (path: string) => present.has(path),
    remove: async (path: string) => void (removed.push(path), present.delete(path)),
  };
  return { db, database, clock, settings, secure, uploads, backend, removed, present, photos };
}

/**
 * A sync run on a real migrated database with the test twins around it, as the sync-run tests drive it: the
 * server's answers, held fetches and held dialogs are scripted per test. Waits are bounded, so a run that stands
 * still fails with what was awaited rather than at the test's time-out.
 */
import { HttpError } from '../platform/http.js';
import { FakeClock, flushMicrotasks } from '../testing/fake-clock.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { MemorySettingsStore } from '../testing/memory-stores.js';
import { RecordingDialogs } from '../testing/recording-dialogs.js';
import { TestNavigator } from '../testing/test-navigator.js';
import { syncDocument } from '../sync/fixtures/sync-document.js';
import { tableSignature } from '../sync/fixtures/table-signature.js';
import { SyncRun } from '../sync/sync-run.js';
import type { SyncStatusKey } from '../sync/sync-state.js';
import { MigratedDatabases } from './migrated-database.test-support.js';

const BASE = 'http://127.0.0.1:8080';
const DOCS = '/device/documents';
export const OLD_KEYS = { SETUP_COMPLETE_V3: false, Updated_At: '2023-01-01T00:00:00Z' };
export type Obj = Record<string, unknown>;

/** The fixture cut down to a settings section and two menu pictures: six queue entries. */
export function smallDocument(): Obj {
  const doc = syncDocument();
  return {
    ...doc,
    Navigation: [(doc.Navigation as Obj[])[0]],
    Assets: { SheetAssets: [], MenuAssets: ['/media/menu/a.jpg', '/media/menu/b.jpg'], ResourceAssets: [] },
  };
}
export const SMALL_FILES = ['media/menu/settings.jpg', 'media/menu/a.jpg', 'media/menu/b.jpg'];

/** Each test file closes them after each test. */
export const databases = new MigratedDatabases();

/** Options of `setUp`. */
export interface SyncRunSetup {
  doc?: Obj;
  answer?: 'now' | 'later' | HttpError;
  /** Answers of the successive requests, when they differ; the last one stands for any later request. */
  answers?: ('now' | HttpError)[];
  onDisk?: string[];
  /** The back stack under the sync screen, oldest first. */
  from?: string[];
  texts?: (key: string) => string;
  holdFetches?: boolean;
  holdDialogs?: boolean;
  /** Downloads under way at once; 1 unless given, which the step-by-step tests rely on. */
  fetchesInFlight?: number;
}

/** A run over a migrated database, twins all round, with its status keys and progress recorded as they change. */
export async function setUp(options: SyncRunSetup = {}) {
  const db = await databases.open();
  const clock = new FakeClock();
  const folder = new MemoryDocumentsFolder(DOCS).serve((url) => `picture from ${url}`);
  for (const file of options.onDisk ?? []) folder.put(`${DOCS}/${file}`, 'kept');
  if (options.holdFetches) folder.hold();
  const settings = new MemorySettingsStore(OLD_KEYS);
  const dialogs = new RecordingDialogs();
  if (options.holdDialogs) dialogs.hold();
  const navigator = new TestNavigator(...(options.from ?? ['/home']), '/sync');
  const doc = options.doc ?? smallDocument();
  let reply!: () => void;
  const requested: string[] = [];
  const backend = {
    baseWebURL: () => BASE,
    getAppData: () => {
      requested.push('GetAppDataDynamic');
      const answer =
        options.answers?.[Math.min(requested.length, options.answers.length) - 1] ?? options.answer ?? 'now';
      if (answer instanceof HttpError) return Promise.reject(answer);
      if (answer === 'now') return Promise.resolve(structuredClone(doc));
      return new Promise<unknown>((resolve) => (reply = () => resolve(structuredClone(doc))));
    },
  };
  const run = new SyncRun({
    backend,
    db,
    folder,
    settings,
    dialogs,
    navigator,
    clock,
    texts: { instant: options.texts ?? ((key: string) => `t:${key}`) },
    screen: { widthPixels: 720, scale: 2 },
    fetchesInFlight: options.fetchesInFlight ?? 1,
  });
  const statuses: SyncStatusKey[] = [];
  const progress: number[] = [];
  run.state$.subscribe((state) => {
    if (statuses.at(-1) !== state.statusKey) statuses.push(state.statusKey);
    if (progress.at(-1) !== state.progress) progress.push(state.progress);
  });
  const before = await tableSignature(db);
  return {
    run,
    db,
    clock,
    folder,
    settings,
    dialogs,
    navigator,
    statuses,
    progress,
    requested,
    before,
    reply: () => reply(),
  };
}

/** Lets the run work until the check holds, within a bound: a run that stands still fails with what was awaited. */
export async function until(
  check: () => boolean,
  awaited: string | (() => string) = 'the run to get there',
): Promise<void> {
  for (let round = 0; round < 200 && !check(); round += 1) await flushMicrotasks();
  if (check()) return;
  throw new Error(`expected ${typeof awaited === 'string' ? awaited : awaited()}, but it never happened`);
}

/** Waits for the next held download; a queue that never starts it fails here, not at the test's time-out. */
export async function nextFetch(
  t: { folder: MemoryDocumentsFolder; run: SyncRun },
  file: number,
): Promise<void> {
  await until(
    () => t.folder.pending.length > 0,
    () =>
      `file ${file + 1} of ${t.run.state.queueLength} to be fetched (started so far: ${t.folder.downloads.length})`,
  );
}

export const alerts = (dialogs: RecordingDialogs) => dialogs.calls.filter((call) => call.kind === 'alert');

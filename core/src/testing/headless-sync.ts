/**
 * A sync run with nobody watching, for the tools and measurements that drive one themselves (often `syncDB` with
 * a document of their own): dialogs close at once, navigation goes nowhere, no timer fires and no server answers.
 * Anything the caller passes replaces the stand-in of the same name.
 */
import { TypedSettingsMap } from '../platform/settings-store.js';
import type { SyncRunDeps } from '../sync/sync-run.js';
import { MemoryDocumentsFolder } from './memory-documents.js';

export function headlessSyncDeps(db: SyncRunDeps['db'], given: Partial<SyncRunDeps> = {}): SyncRunDeps {
  return {
    db,
    settings: new TypedSettingsMap(),
    backend: {
      getAppData: () => Promise.reject(new Error('this sync run has no server')),
      baseWebURL: () => 'http://127.0.0.1:9',
    },
    folder: new MemoryDocumentsFolder('/headless/documents'),
    dialogs: { alert: async () => undefined, confirm: async () => 'cancel', action: async () => undefined },
    navigator: { navigate: async () => true, back: () => undefined, canGoBack: () => false },
    texts: { instant: (key) => key },
    clock: { now: () => 0, setTimeout: () => undefined, clearTimeout: () => undefined },
    screen: { widthPixels: 720, scale: 2 },
    ...given,
  };
}

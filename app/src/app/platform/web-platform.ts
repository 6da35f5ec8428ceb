import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { AppEventBus, type SqliteConnection } from '@orlevane/core';
import type { RuntimeConfig } from '../runtime-config';
import type { RuntimeKind } from './browser-branches';
import { BackPressPages } from './back-press-pages';
import { BrowserClock } from './browser-clock';
import { BrowserLifecycle } from './browser-lifecycle';
import { CapacitorConnectivity } from './capacitor-connectivity';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { OpfsDocumentsFolder } from './documents/opfs-documents-folder';
import { FetchAppFiles } from './fetch-app-files';
import { FetchHttpClient } from './fetch-http-client';
import { CapacitorGeolocation } from './geolocation/capacitor-geolocation';
import { NoJobScheduler } from './no-job-scheduler';
import { PreferencesSettingsStore } from './preferences-settings-store';
import { EncryptedSecureStore } from './secure/encrypted-secure-store';
import { IndexedDbVault } from './secure/secret-vault';
import { DeferredSqliteConnection } from './sqlite/deferred-connection';
import { SqliteErrorCodes } from './sqlite/sqlite-protocol';
import { WorkerSqliteOpener, type WorkerPort } from './sqlite/worker-sqlite-connection';
import { WebDevice } from './web-device';
import { DEFAULT_UPLOAD_TIMEOUT_MS, XhrUploadService } from './xhr-upload-service';

/** The version the installed app reports; the phone shells report their own. */
export const APP_VERSION = '1.0.0';

export const DATABASE_NAME = 'database.db';

export type DatabaseState = 'open' | 'in-use' | 'failed';

/** Every device adapter that exists before the root module starts; the dialogs and router come with Angular. */
export interface WebPlatform {
  readonly runtime: RuntimeKind;
  readonly config: RuntimeConfig;
  readonly device: WebDevice;
  readonly settings: PreferencesSettingsStore;
  readonly secure: EncryptedSecureStore;
  readonly clock: BrowserClock;
  readonly http: FetchHttpClient;
  readonly uploads: XhrUploadService;
  readonly documents: OpfsDocumentsFolder;
  readonly connectivity: CapacitorConnectivity;
  readonly lifecycle: BrowserLifecycle;
  readonly geolocation: CapacitorGeolocation;
  readonly notifications: CapacitorLocalNotifications;
  readonly jobs: NoJobScheduler;
  readonly appFiles: FetchAppFiles;
  /** The top navigation frame's channel of app-wide events. */
  readonly events: AppEventBus;
  /** Usable at once; its calls wait until the database worker has opened the file. */
  readonly database: SqliteConnection;
  readonly databaseState: Promise<DatabaseState>;
  /** The screen that Android's hardware back press goes to. */
  readonly backPressPages: BackPressPages;
}

export function runtimeKind(): RuntimeKind {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

function startDatabaseWorker(): WorkerPort {
  return new Worker(new URL('./sqlite/sqlite.worker', import.meta.url), {
    type: 'module',
    name: 'orlevane-database',
  });
}

/**
 * Builds the adapters and loads what the logic reads synchronously (settings, secrets) before the first screen.
 * The database opens in its worker meanwhile; nothing waits for it here.
 */
export async function prepareWebPlatform(config: RuntimeConfig): Promise<WebPlatform> {
  const runtime = runtimeKind();
  const opening = new WorkerSqliteOpener(startDatabaseWorker).open(DATABASE_NAME);
  const databaseState: Promise<DatabaseState> = opening.then(
    () => 'open',
    (error: unknown) =>
      (error as { code?: unknown })?.code === SqliteErrorCodes.inUse ? 'in-use' : 'failed',
  );
  // On a phone the platform's secure storage takes this place once the native shells exist
  // (@aparajita/capacitor-secure-storage: Keychain on iOS, the Android Keystore); until then this is the store.
  const [settings, secure] = await Promise.all([
    PreferencesSettingsStore.load(Preferences),
    EncryptedSecureStore.load(new IndexedDbVault()),
  ]);
  const documents = new OpfsDocumentsFolder();
  return {
    runtime,
    config,
    device: new WebDevice({ runtime, defaultPlatform: 'android', appVersion: APP_VERSION }),
    settings,
    secure,
    clock: new BrowserClock(),
    http: new FetchHttpClient(),
    uploads: new XhrUploadService(
      (path) => documents.readBlob(path),
      undefined,
      config.uploadTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS,
    ),
    documents,
    connectivity: new CapacitorConnectivity(Network),
    lifecycle: new BrowserLifecycle(App),
    geolocation: new CapacitorGeolocation(GeolocationPlugin, runtime === 'web'),
    notifications: new CapacitorLocalNotifications(LocalNotificationsPlugin),
    jobs: new NoJobScheduler(),
    appFiles: new FetchAppFiles(),
    events: new AppEventBus(),
    database: new DeferredSqliteConnection(opening),
    databaseState,
    backPressPages: new BackPressPages(),
  };
}

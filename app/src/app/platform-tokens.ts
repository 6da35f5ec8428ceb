/*
 * Gives Angular run-time keys for ports that are mostly TypeScript interfaces, which vanish when
 * compiled and so cannot be injected by type. The imports from the core and platform files are
 * type-only and load nothing. No token has a default factory, so a provider must exist before a
 * class injects one, as the translation test supplies for APP_FILES and SETTINGS.
 */
import { InjectionToken } from '@angular/core';
import type {
  AppEventChannel,
  AppFileReader,
  Clock,
  Connectivity,
  DeviceInfo,
  Dialogs,
  Geolocation,
  HttpClient,
  JobScheduler,
  LocalNotifications,
  Navigator,
  SecureStore,
  SettingsStore,
  UploadService,
} from '@orlevane/core';
import type { RuntimeKind } from './platform/browser-branches';
import type { OpfsDocumentsFolder } from './platform/documents/opfs-documents-folder';
import type { DatabaseState, WebPlatform } from './platform/web-platform';

// The device ports as Angular sees them: one token each, all filled from the prepared web platform.
export const WEB_PLATFORM = new InjectionToken<WebPlatform>('WebPlatform');
/**
 * Its type is what branchFor decides on: "web" looks the behaviour up in BROWSER_BRANCHES, while a
 * phone's kind is returned unchanged.
 */
export const RUNTIME_KIND = new InjectionToken<RuntimeKind>('RuntimeKind');
export const SETTINGS = new InjectionToken<SettingsStore>('SettingsStore');
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');
export const CLOCK = new InjectionToken<Clock>('Clock');
export const DEVICE = new InjectionToken<DeviceInfo>('DeviceInfo');
export const HTTP = new InjectionToken<HttpClient>('HttpClient');
export const UPLOADS = new InjectionToken<UploadService>('UploadService');
export const DOCUMENTS = new InjectionToken<OpfsDocumentsFolder>('DocumentsFolder');
export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity');
export const GEOLOCATION = new InjectionToken<Geolocation>('Geolocation');
export const NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');
export const JOB_SCHEDULER = new InjectionToken<JobScheduler>('JobScheduler');
export const APP_FILES = new InjectionToken<AppFileReader>('AppFileReader');
/** The top navigation frame's channel of app-wide events ("SUSPEND", "RESUME", "showNotifcation"). */
export const APP_EVENTS = new InjectionToken<AppEventChannel>('AppEventChannel');
export const DIALOGS = new InjectionToken<Dialogs>('Dialogs');
export const NAVIGATOR = new InjectionToken<Navigator>('Navigator');
/**
 * Holds a promise, so injecting it does not wait for the database; a reader has to await the
 * state.
 */
export const DATABASE_STATE = new InjectionToken<Promise<DatabaseState>>('DatabaseState');

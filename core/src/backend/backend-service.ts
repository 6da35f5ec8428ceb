import type { Clock } from '../platform/clock.js';
import type { DeviceInfo } from '../platform/device.js';
import type { HttpClient, HttpMethod } from '../platform/http.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { UploadEvent, UploadSession, UploadService, UploadTask } from '../platform/upload.js';
import { SettingKeys } from '../session/keys.js';
import { isUserLoggedInTokeNotExpired, signOutUser } from '../session/session-state.js';
import type {
  AccountAnswer,
  AppCacheAnswer,
  LoginAnswer,
  SightingAnswer,
  UserBigFiveSightingRow,
} from './answers.js';
import type { BackendConfig } from './backend-config.js';
import { BigFiveAnswerError } from './backend-errors.js';
import { RequestHeaders, type HeaderSet } from './headers.js';
import { sightingEventHandler, sightingParts, type SightingReport } from './sighting-upload.js';

export const API_PATH = '/Umbraco/Api';
export const UPLOAD_SESSION = 'image-upload';
export const UPLOAD_NOTIFICATION_CHANNEL = 'com.pellworth.tavrell';

export interface BackendServiceDeps {
  readonly config: BackendConfig;
  readonly http: HttpClient;
  readonly uploads: UploadService;
  readonly settings: SettingsStore;
  readonly secure: SecureStore;
  readonly device: DeviceInfo;
  readonly clock: Clock;
}

/** Where the user's Big Five sightings go once fetched; `DatabaseService` is one. */
export interface UserBigFiveSightingStore {
  restoreUserBigFiveSubmissions(rows: UserBigFiveSightingRow[]): Promise<unknown>;
}

/**
 * The app's only client of the content server. It holds no session data of its own: tokens and ids are read
 * from the stores at the moment of each call.
 */
export class BackendService {
  private readonly headers: RequestHeaders;
  private uploadSession: UploadSession | undefined;
  /** The task of the last upload started; each call's events still go to that call's callbacks. */
  lastUploadTask: UploadTask | undefined;

  constructor(private readonly deps: BackendServiceDeps) {
    this.headers = new RequestHeaders(deps.settings, deps.secure, deps.device);
  }

  baseWebURL(): string {
    return this.deps.config.webBaseUrl;
  }

  baseURL(): string {
    return this.baseWebURL() + API_PATH;
  }

  login(email: string, password: string): Promise<LoginAnswer> {
    return this.send('POST', '/Account/Login', this.headers.anonymous(), {
      Email: email.trim(),
      Password: password.trim(),
    });
  }

  register(email: string, password: string): Promise<AccountAnswer> {
    return this.send('POST', '/Account/Register', this.headers.anonymous(), {
      Email: email.trim(),
      Password: password.trim(),
    });
  }

  resetPassword(email: string): Promise<AccountAnswer> {
    return this.send('POST', '/Account/ResetPassword', this.headers.anonymous(), { Email: email.trim() });
  }

  /** The new password goes exactly as typed: spaces may be part of it. */
  updatePassword(newPassword: string): Promise<AccountAnswer> {
    return this.send('POST', '/Account/UpdatePassword', this.headers.authorised(), {
      Password: newPassword,
      Email: this.username(),
    });
  }

  deleteAccount(): Promise<AccountAnswer> {
    return this.send('POST', '/Account/PostDeleteAccount', this.headers.authorised(), {
      Email: this.username(),
    });
  }

  /**
   * True when the stored content is as new as the server's or newer. A failed request or a date that does
   * not parse counts as out of date, so the user is offered a sync rather than left on old content.
   */
  async getAppCache(): Promise<boolean> {
    try {
      const answer = await this.send<AppCacheAnswer>('GET', '/Data/GetAppCache', this.headers.data());
      const server = parseDate(answer?.LastUpdate);
      const local = parseDate(this.deps.settings.getString(SettingKeys.UpdatedAt));
      return server !== undefined && local !== undefined && local >= server;
    } catch {
      return false;
    }
  }

  /** The whole app-data document that the content sync maps into the tables. */
  getAppData<T = unknown>(): Promise<T> {
    return this.send<T>('GET', '/Data/GetAppDataDynamic', this.headers.data());
  }

  /**
   * The signed-in user's own Big Five sightings. With a store, they replace the stored ones; a failed
   * request, or an answer that is not a list, rejects and changes nothing.
   */
  async refeshUserBigFiveSightings(store?: UserBigFiveSightingStore): Promise<UserBigFiveSightingRow[]> {
    const answer = await this.send<unknown>(
      'GET',
      '/Data/GetUserSightings',
      this.headers.authorisedWithUser(),
    );
    if (!Array.isArray(answer)) throw new BigFiveAnswerError(answer === null ? 'null' : typeof answer);
    const rows = answer.filter(
      (row): row is UserBigFiveSightingRow => row !== null && typeof row === 'object' && !Array.isArray(row),
    );
    if (store) await store.restoreUserBigFiveSubmissions(rows);
    return rows;
  }

  /** Starts the background upload of a sighting; the outcome arrives through the callbacks only. */
  submitSighting(
    sighting: SightingReport,
    onComplete: (responseCode: number | undefined) => void,
    onResponded: (answer: SightingAnswer) => void,
    onError: (event: UploadEvent) => void,
  ): void {
    this.uploadSession = this.deps.uploads.session(UPLOAD_SESSION);
    const dateFound =
      typeof sighting.dateFound === 'string' && sighting.dateFound !== ''
        ? sighting.dateFound
        : new Date(this.deps.clock.now()).toISOString();
    const fileName = `${sighting.id}.png`;
    const task = this.uploadSession.multipartUpload(sightingParts(sighting, dateFound), {
      url: `${this.baseURL()}/Sightings/Sightings`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/octet-stream',
        'File-Name': fileName,
        Authorization: this.headers.authorised().Authorization,
      },
      description: fileName,
      android: {
        keepFileAfterUpload: true,
        notificationTitle: 'Sighting Uploading',
        autoClearNotification: true,
        notificationChannelId: UPLOAD_NOTIFICATION_CHANNEL,
      },
    });
    this.lastUploadTask = task;
    const handler = sightingEventHandler({ onComplete, onResponded, onError });
    for (const name of ['progress', 'error', 'responded', 'complete'] as const) task.on(name, handler);
  }

  signOutUser(): void {
    signOutUser(this.deps.settings);
  }

  isUserLoggedInTokeNotExpired(): boolean {
    return isUserLoggedInTokeNotExpired(this.deps.settings, this.deps.clock);
  }

  private username(): string {
    return this.deps.settings.getString(SettingKeys.Username) ?? '';
  }

  private send<T>(method: HttpMethod, path: string, headers: HeaderSet, body?: unknown): Promise<T> {
    return this.deps.http.request<T>({ method, url: this.baseURL() + path, headers, body });
  }
}

function parseDate(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/*
 * Performs a whole content sync from the command line: it checks the flags, prepares the documents
 * folder and the database, signs in or continues as a guest, then drives one SyncRun to its end
 * and prints a summary. Flags are checked before anything on disk is touched, so a usage error
 * leaves no files behind. The session has to be settled before the run starts, because backend,
 * session and run share one settings map, from which the summary also reads Updated_At. Bad flags
 * surface as CliUsageError, and expected failures during the work as CliFailure.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BackendConfigError, parseBackendConfig, type BackendConfig } from '../../backend/backend-config.js';
import { BackendService } from '../../backend/backend-service.js';
import { DBMigration, defineAppMigrations } from '../../db/migrations/index.js';
import type { TextSource } from '../../i18n/translator.js';
import type { DeviceInfo } from '../../platform/device.js';
import { isHttpError } from '../../platform/http.js';
import { TypedSettingsMap } from '../../platform/settings-store.js';
import { continueAsGuest, recordSignIn } from '../../session/session-state.js';
import { DEFAULT_FETCHES_IN_FLIGHT } from '../../sync/download-queue.js';
import { SyncRun } from '../../sync/sync-run.js';
import { headlessSyncDeps } from '../../testing/headless-sync.js';
import { MemorySecureStore } from '../../testing/memory-stores.js';
import type { SyncState } from '../../sync/sync-state.js';
import { FetchHttpClient } from '../fetch-http-client.js';
import { NodeDocumentsFolder } from '../file-system.js';
import { SystemClock } from '../system-clock.js';
import { CliFailure, CliUsageError, EXIT_OK, requireText, type CliCommand } from './command.js';
import { openDatabase } from './open-database.js';
import { SyncProgress } from './sync-progress.js';

/**
 * Together these describe a screen 360 density-independent pixels wide (1080 / 3).
 */
const DEFAULT_SCREEN_WIDTH = 1080;
const DEFAULT_SCALE = 3;

export const command: CliCommand = {
  name: 'sync',
  summary: "sync a database and a documents folder from a content server, as the app's set-up does",
  usage:
    'orlevane sync --server URL --db FILE --documents DIR [--screen-width PX] [--scale N] [--in-flight N] [--email E --password P]',
  options: {
    server: { type: 'string' },
    db: { type: 'string' },
    documents: { type: 'string' },
    'screen-width': { type: 'string' },
    scale: { type: 'string' },
    'in-flight': { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
  },
  async run(args, io) {
    const config = serverConfig(requireText(args, 'server', 'URL'));
    const file = requireText(args, 'db', 'FILE');
    const documents = resolve(requireText(args, 'documents', 'DIR'));
    const width = wholeNumber(args.values['screen-width'], 'screen-width', DEFAULT_SCREEN_WIDTH);
    const scale = positiveNumber(args.values.scale, 'scale', DEFAULT_SCALE);
    const inFlight = fetchesInFlight(args.values['in-flight']);
    const account = credentials(args.values.email, args.values.password);

    try {
      // Comes before the database is opened, so an unusable folder does not leave a new database
      // behind. It also lets `--documents out --db out/app.db` work when `out` does not exist yet,
      // as openDatabase requires the database's folder to be there.
      mkdirSync(documents, { recursive: true });
    } catch (error) {
      throw new CliFailure(`cannot use ${documents} as the documents folder: ${(error as Error).message}`);
    }
    const db = await openDatabase(file, { create: true });
    try {
      // A newly created file has no tables, so the migrations have to finish before the run writes
      // rows.
      const migration = new DBMigration();
      defineAppMigrations(migration);
      await migration.init(db);
      await migration.migrate();

      const settings = new TypedSettingsMap();
      // The session lives only as long as the command: nothing about the account is written to disk.
      const secure = new MemorySecureStore();
      const clock = new SystemClock();
      const device = cliDevice(width, scale);
      const backend = new BackendService({
        config,
        http: new FetchHttpClient(),
        settings,
        secure,
        device,
        clock,
        uploads: {
          session: () => {
            throw new CliFailure('this command uploads nothing');
          },
        },
      });
      if (account) {
        // A rejected request, such as an unreachable server, is reported as "failed"; an answer
        // that arrives but grants no session is reported as "refused" below.
        const answer = await backend.login(account.email, account.password).catch((error: unknown) => {
          throw new CliFailure(`sign-in failed: ${requestProblem(error, config)}`);
        });
        // Success alone is not enough: without a text token there is no session to record.
        if (answer.success !== true || typeof answer.token !== 'string') {
          throw new CliFailure(
            `sign-in refused for ${account.email.trim()}: ${answer.message ?? 'no reason given'}`,
          );
        }
        // Writes to the same two stores the backend was built with. A missing user id becomes 0
        // and a missing expiry an empty text.
        recordSignIn(settings, secure, account.email, account.password, {
          userId: answer.userId ?? 0,
          token: answer.token,
          expires_in: answer.expires_in ?? '',
        });
      } else {
        continueAsGuest(settings);
      }

      const texts = englishTexts();
      // Nobody answers dialogs here: the completion alert closes at once and the summary follows.
      const run = new SyncRun(
        headlessSyncDeps(db, {
          backend,
          settings,
          clock,
          texts,
          folder: new NodeDocumentsFolder(documents),
          screen: { widthPixels: width, scale },
          fetchesInFlight: inFlight,
        }),
      );
      // The bar depends on the process's own stdout, not on `io`, so a caller that captures the
      // output gets whichever form the process's stdout calls for.
      const progress = new SyncProgress(io.stdout, process.stdout.isTTY === true);
      // Subscribed before the run starts, so that no early status is missed.
      const subscription = run.state$.subscribe((state) => progress.show(state));
      // The promise is dropped on purpose: the result is awaited through `finished`.
      void run.getAppData();
      const outcome = await run.finished;
      subscription.unsubscribe();
      // Has to come before the failure check as well, or an error message would continue on the
      // bar's line.
      progress.endBar();
      // Only the outcome decides the exit code; the number of failed files is merely printed in
      // the summary.
      if (outcome !== 'complete') throw new CliFailure(failure(run.state, config));
      io.stdout(summary(run.state, settings.getString('Updated_At') ?? '', account?.email));
      return EXIT_OK;
    } finally {
      await db.close();
    }
  },
};

function serverConfig(url: string): BackendConfig {
  try {
    return parseBackendConfig({ webBaseUrl: url });
  } catch (error) {
    // A bad address is the caller's mistake and exits with 2; any other error passes through
    // unchanged.
    if (error instanceof BackendConfigError) throw new CliUsageError(`--server: ${error.message}`);
    throw error;
  }
}

function wholeNumber(value: unknown, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  // Accepts 1 to 99999. The pattern rejects signs, fractions and `1e3`; the last test rejects `0`,
  // which the pattern lets through.
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value) || Number(value) < 1) {
    throw new CliUsageError(`--${flag} must be a whole number of pixels (got "${String(value)}")`);
  }
  return Number(value);
}

/** Downloads under way at once: 1 fetches one file after the other. */
function fetchesInFlight(value: unknown): number {
  if (value === undefined) return DEFAULT_FETCHES_IN_FLIGHT;
  // Two digits cap the value at 99: `100` fails the pattern and `0` the comparison.
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value) || Number(value) < 1) {
    throw new CliUsageError(`--in-flight must be a whole number from 1 to 99 (got "${String(value)}")`);
  }
  return Number(value);
}

function positiveNumber(value: unknown, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  const number = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
  // Written as a negation so that NaN, which fails every comparison, is refused too. `2.75` and
  // `10` pass; `0`, `10.5` and `.5` do not.
  if (!(number > 0 && number <= 10))
    throw new CliUsageError(`--${flag} must be a number above 0 and up to 10 (got "${String(value)}")`);
  return number;
}

/** The account to sign in with; the password may come from ORLEVANE_PASSWORD to keep it out of the process list. */
function credentials(email: unknown, password: unknown): { email: string; password: string } | undefined {
  // An empty `--password` still counts as given: it does not fall back to the environment and is
  // refused below.
  const secret = typeof password === 'string' ? password : process.env.ORLEVANE_PASSWORD;
  // Looks at the flags only, so ORLEVANE_PASSWORD on its own still means a guest run.
  if (email === undefined && password === undefined) return undefined;
  if (typeof email !== 'string' || email.trim() === '') throw new CliUsageError('--password needs --email E');
  if (secret === undefined || secret === '')
    throw new CliUsageError('--email needs --password P (or ORLEVANE_PASSWORD)');
  return { email, password: secret };
}

function cliDevice(width: number, scale: number): DeviceInfo {
  // The height is taken as twice the width. The defaults give 1080 x 2160 pixels at scale 3, that
  // is 360 x 720 density-independent pixels.
  return {
    platform: 'android',
    osVersion: process.versions.node,
    apiLevel: 0,
    appVersion: readCoreVersion(),
    screen: {
      widthPixels: width,
      heightPixels: Math.round(width * 2),
      scale,
      widthDips: width / scale,
      heightDips: (width * 2) / scale,
    },
    isDarkMode: () => false,
  };
}

function readCoreVersion(): string {
  try {
    // Three levels up is core's own package.json. An unreadable file, broken JSON or an absent
    // version all give '0', so the version never stops a sync.
    const text = readFileSync(new URL('../../../package.json', import.meta.url), 'utf8');
    return String((JSON.parse(text) as { version?: unknown }).version ?? '0');
  } catch {
    return '0';
  }
}

/** The app's English texts for the status lines; the keys themselves, spaced, when the dictionary is not there. */
function englishTexts(): TextSource {
  let dictionary: Record<string, unknown> = {};
  try {
    dictionary = JSON.parse(
      readFileSync(new URL('../../../../app/public/i18n/en.json', import.meta.url), 'utf8'),
    );
  } catch {
    // A copy of core without the app beside it: the keys read well enough.
  }
  // Entries that are not text fall back to the key as well: `Download_Assets` then reads "Download
  // Assets".
  return {
    instant: (key) =>
      typeof dictionary[key] === 'string' ? (dictionary[key] as string) : key.replace(/_/g, ' '),
  };
}

function requestProblem(error: unknown, config: BackendConfig): string {
  if (isHttpError(error)) {
    // Status 0 stands for a request that got no answer, so there is no status text worth showing.
    if (error.status === 0) return `cannot reach the server at ${config.webBaseUrl}`;
    return `the server answered ${error.status} ${error.statusText}${error.message ? ` (${error.message})` : ''}`;
  }
  return error instanceof Error ? error.message : String(error);
}

function failure(state: SyncState, config: BackendConfig): string {
  if (isHttpError(state.error)) {
    return `the app data could not be fetched: ${requestProblem(state.error, config)}; nothing was changed`;
  }
  // Covers errors that did not come from HTTP, and a run that ended incomplete without recording
  // one.
  return state.error?.message ?? 'the sync did not complete';
}

function summary(state: SyncState, updatedAt: string, email: string | undefined): string {
  const tables = [...(state.tables ?? new Map<string, number>())];
  // The 5 sets a minimum column width and keeps the result finite when there are no tables, since
  // Math.max of nothing is -Infinity. With NavigationItem and ZoneArea the width is 14.
  const width = Math.max(...tables.map(([name]) => name.length), 5);
  const total = tables.reduce((sum, [, rows]) => sum + rows, 0);
  const { fetched, skipped, failed } = state.downloads;
  // "Skipped" adds files passed over during the downloads to those counted as on disk in
  // `assetsOnDisk`: 3 and 200 print as 203. The refused part appears only when there is something
  // to report.
  const lines = [
    `Synced ${total} rows into ${tables.length} tables${email ? ` for ${email.trim()}` : ' as a guest'}; Updated_At ${updatedAt}`,
    ...tables.map(([name, rows]) => `  ${name.padEnd(width)} ${String(rows).padStart(7)}`),
    `Files: ${fetched} fetched, ${skipped + state.assetsOnDisk} skipped (already on disk), ${failed} failed` +
      (state.refusedAssets.length > 0
        ? `, ${state.refusedAssets.length} refused (outside the media folder)`
        : ''),
  ];
  return `${lines.join('\n')}\n`;
}

/*
 * Builds the one object that the routes share, from a configuration, an open database, a clock, a
 * mailer and a log. The three stores made from `db` work on the same open connection. A single
 * `ContentStore` goes into the context itself, the app data cache and the callbacks of the tile
 * store, so they all refer to the same stored content.
 */
import { AccountService } from './accounts/account-service.js';
import type { ProblemLog } from './accounts/account-service.js';
import { AccountStore } from './accounts/account-store.js';
import { PasswordHasher } from './accounts/passwords.js';
import type { Clock } from './clock.js';
import { dataPaths } from './config.js';
import type { ServerConfig } from './config.js';
import { AppDataCache } from './content/app-data-cache.js';
import { ContentStore } from './content/content-store.js';
import type { ContentContext } from './content/installer.js';
import type { Db } from './db/database.js';
import type { Mailer } from './mail/mailer.js';
import { RenderQueue } from './media/render-queue.js';
import { Resizer } from './media/resizer.js';
import { SightingStore } from './sightings/sighting-store.js';
import { TileStore } from './tiles/tile-store.js';

/** Everything the routes share, built once per server. */
export interface AppContext extends ContentContext {
  config: ServerConfig;
  paths: ReturnType<typeof dataPaths>;
  db: Db;
  accounts: AccountStore;
  accountService: AccountService;
  sightings: SightingStore;
  appData: AppDataCache;
  resizer: Resizer;
  /**
   * Gets a `RenderQueue` of its own, built from the same two settings as the resizer's limits. The
   * limits therefore add up: with `resizeConcurrency` at 2, two tiles can be drawn while two
   * pictures are being resized.
   */
  tiles: TileStore;
}

export function createContext(
  config: ServerConfig,
  db: Db,
  clock: Clock,
  mailer: Mailer,
  log: ProblemLog,
): AppContext {
  const paths = dataPaths(config.dataDir);
  const accounts = new AccountStore(db);
  const store = new ContentStore(db);
  return {
    config,
    paths,
    db,
    clock,
    dataDir: config.dataDir,
    store,
    accounts,
    accountService: new AccountService(accounts, new PasswordHasher(config.scryptLogN), mailer, clock, {
      tokenDays: config.tokenDays,
      teamEmail: config.teamEmail,
      log,
    }),
    sightings: new SightingStore(db),
    appData: new AppDataCache(store),
    resizer: new Resizer(paths.resizeCache, {
      maxInputPixels: config.maxInputPixels,
      memoryBytes: config.mediaMemoryCacheBytes,
      diskBytes: config.mediaDiskCacheBytes,
      maxRenders: config.resizeConcurrency,
      maxQueued: config.resizeQueue,
    }),
    // Cold tiles take the same kind of limits as new picture sizes: a few drawn at once, a bounded queue behind.
    tiles: new TileStore(paths.tileCache, new RenderQueue(config.resizeConcurrency, config.resizeQueue), {
      // Both entries are functions, so the tile store can ask the content store again later
      // instead of keeping what was true at start-up.
      revision: () => store.revision(),
      document: () => {
        const stored = store.load();
        // Null means that no content is stored. The document is kept as JSON text and parsed anew
        // on each call.
        return stored === undefined ? null : (JSON.parse(stored.document) as unknown);
      },
    }),
  };
}

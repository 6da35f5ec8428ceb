/*
 * Carries out one administrative command on a data folder: importing or exporting content, or
 * listing or deleting accounts. Arguments are checked before the settings are read and the folder
 * opened, so a mistyped command touches no data. The work then goes through stores built on one
 * database handle, which is closed whether the command succeeds or throws. Results go out line by
 * line through the callback, and failures are thrown for the caller to turn into an exit code.
 */
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { LOCK_MS } from '../accounts/account-service.js';
import { AccountStore } from '../accounts/account-store.js';
import { emailKey } from '../accounts/rules.js';
import { systemClock } from '../clock.js';
import { dataPaths, loadConfig } from '../config.js';
import { ContentStore } from '../content/content-store.js';
import { exportContent, importContentFile } from '../content/installer.js';
import { openDataFolder } from '../data-folder.js';
import { DataFolderError } from '../errors.js';

/**
 * Marks a mistake in the command line itself: `main` answers it with the usage text and exit code
 * 2, whereas a DataFolderError ends in code 1.
 */
export class UsageError extends Error {
  readonly code = 'USAGE';
}

interface AdminFlags {
  data?: string;
  out?: string;
  id?: string;
  email?: string;
}

const time = (ms: number | null) => (ms === null ? '-' : new Date(ms).toISOString());

/** `content import|export` and `user list|delete`, on a data folder that a running server may be using too. */
export async function runAdminCommand(
  args: string[],
  flags: AdminFlags,
  say: (line: string) => void,
): Promise<void> {
  const [group, command, argument, ...rest] = args;
  const known = ['content import', 'content export', 'user list', 'user delete'];
  if (!known.includes(`${group} ${command}`)) throw new UsageError(`Unknown command: ${args.join(' ')}`);
  if (rest.length > 0 || (command === 'import' ? argument === undefined : argument !== undefined)) {
    throw new UsageError(`Wrong arguments for "${group} ${command}"`);
  }
  // The two tests are equal when both flags are given or neither is; exactly one may pick the
  // account.
  if (command === 'delete' && (flags.id === undefined) === (flags.email === undefined)) {
    throw new UsageError('user delete needs either --id N or --email ADDRESS');
  }
  if (flags.id !== undefined && !/^[1-9]\d{0,15}$/.test(flags.id)) {
    throw new UsageError(`--id must be an account number from user list (got "${flags.id}")`);
  }
  if (command === 'export' && !flags.out) throw new UsageError('content export needs --out FILE');

  const { dataDir } = loadConfig({ data: flags.data }, process.env);
  // Import may start on a folder without a database; the other commands stop here, before
  // `openDataFolder` sees a mistyped path.
  if (command !== 'import' && !existsSync(dataPaths(dataDir).database)) {
    throw new DataFolderError(`${dataDir} holds no Orlevane server data (no orlevane.db).`);
  }
  const db = await openDataFolder({ dataDir }, systemClock);
  try {
    const ctx = { dataDir, store: new ContentStore(db), clock: systemClock };
    const accounts = new AccountStore(db);
    if (command === 'import') {
      const stored = await importContentFile(ctx, resolve(argument!));
      say(`Imported ${argument}: revision ${stored.revision}, LastUpdate ${stored.lastUpdate}`);
    } else if (command === 'export') {
      const stored = await exportContent(ctx, resolve(flags.out!));
      say(
        `Exported revision ${stored.revision} (LastUpdate ${stored.lastUpdate}) to ${flags.out} and its media folder`,
      );
    } else if (command === 'list') {
      // One reading of the clock serves the query and the lock test, so the whole list describes
      // the same moment.
      const now = systemClock.now();
      const users = accounts.listUsers(now);
      say(['id', 'email', 'created', 'last sign-in', 'state', 'sightings', 'sessions'].join('\t'));
      for (const u of users) {
        // A deletion request outranks a lock. A lock counts while less than LOCK_MS has passed
        // since `locked_at`; at exactly LOCK_MS the account is shown as active again.
        const state =
          u.deletion_requested_at !== null
            ? 'deletion requested'
            : u.locked_at !== null && now < u.locked_at + LOCK_MS
              ? 'locked'
              : 'active';
        say(
          [
            u.id,
            u.email,
            time(u.created_at),
            time(u.last_login_at),
            state,
            u.sightings,
            u.active_tokens,
          ].join('\t'),
        );
      }
      say(`${users.length} account(s)`);
    } else {
      const user =
        flags.id !== undefined
          ? accounts.findById(Number(flags.id))
          : accounts.findByEmailKey(emailKey(flags.email!));
      if (!user) throw new DataFolderError(`No account ${flags.id ?? 'for that address'}.`);
      const photos = accounts.deleteUser(user, systemClock.now());
      // The photo names come from `deleteUser`, so the account has to go first. With `force`, a
      // file that is already gone does not stop the removal of the rest.
      for (const photo of photos) await rm(join(dataPaths(dataDir).uploads, photo), { force: true });
      say(`Deleted the account ${user.id} with ${photos.length} sighting(s)`);
    }
  } finally {
    db.close();
  }
}

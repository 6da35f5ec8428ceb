import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import type { OoDatabase, SqliteEngine } from './sqlite-request-handler';
import { SqliteErrorCodes } from './sqlite-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The pool's own folder in the origin private file system; every file in it belongs to the pool. */
const POOL_DIRECTORY = '.orlevane-sqlite';
const POOL_VFS = 'opfs-sahpool';

/** A reload can start before the previous page's worker has let go of the file handles. */
const OPEN_ATTEMPTS = 6;
const OPEN_RETRY_MS = 250;

class EngineError extends Error {
  override readonly name = 'SqliteEngineError';

  constructor(
    message: string,
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

function heldElsewhere(error: unknown): boolean {
  const text = `${(error as Error)?.name ?? ''} ${(error as Error)?.message ?? ''}`;
  return /NoModificationAllowed|createSyncAccessHandle|Access Handle|InvalidState/i.test(text);
}

/**
 * sqlite-wasm with the `opfs-sahpool` VFS: `database.db` lives in the origin private file system, held through
 * sync access handles that only a worker can open. It needs no cross-origin isolation headers, but only one
 * holder at a time: a second tab of the app cannot open it and is told so.
 */
export class WasmSqliteEngine implements SqliteEngine {
  private loading: Promise<Sqlite3> | undefined;
  private module: Sqlite3 | undefined;

  async open(name: string, readOnly: boolean): Promise<OoDatabase> {
    // The engine is told where the build put its binary, which carries a content hash in its name.
    this.loading ??= (
      sqlite3InitModule as (options: { locateFile(file: string): string }) => Promise<Sqlite3>
    )({
      locateFile: () => new URL(wasmUrl, self.location.href).href,
    });
    const sqlite3 = await this.loading;
    this.module = sqlite3;
    let lastError: unknown;
    for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt += 1) {
      try {
        await sqlite3.installOpfsSAHPoolVfs({
          name: POOL_VFS,
          directory: POOL_DIRECTORY,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: attempt > 0,
        } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
        const db = new sqlite3.oo1.DB({ filename: `/${name}`, flags: readOnly ? 'r' : 'c', vfs: POOL_VFS });
        return db as unknown as OoDatabase;
      } catch (error) {
        lastError = error;
        if (!heldElsewhere(error)) break;
        await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS * (attempt + 1)));
      }
    }
    if (heldElsewhere(lastError)) {
      throw new EngineError('The database is open in another tab', SqliteErrorCodes.inUse, {
        cause: lastError,
      });
    }
    throw new EngineError(
      `The database cannot be opened: ${(lastError as Error)?.message ?? lastError}`,
      this.codeOf(lastError),
      { cause: lastError },
    );
  }

  lastInsertRowid(db: OoDatabase): number {
    return Number(this.module?.capi.sqlite3_last_insert_rowid(db as never) ?? 0);
  }

  codeOf(error: unknown): string {
    if (error instanceof EngineError) return error.code;
    const resultCode = (error as { resultCode?: unknown })?.resultCode;
    const sqlite3 = this.module;
    if (typeof resultCode === 'number' && sqlite3)
      return sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? SqliteErrorCodes.failed;
    return SqliteErrorCodes.failed;
  }
}

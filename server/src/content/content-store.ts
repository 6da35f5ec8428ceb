import type { Db } from '../db/database.js';

export interface StoredContent {
  /** The document as JSON text, without `LastUpdate` and the per-user sighting lists. */
  document: string;
  lastUpdate: string;
  revision: number;
  /** Name of the folder under `<data>/media/` that holds this revision's media. */
  mediaDir: string;
}

export interface MediaGeneration {
  revision: number;
  mediaDir: string;
}

/**
 * The one current content document. Its revision and media generation are held in memory, read once and again
 * whenever `refresh` is called: an import in this process updates them itself, and one in another process
 * signals the others (see content-signal), so no request has to ask the database.
 */
export class ContentStore {
  private readonly mediaQuery;
  private current: MediaGeneration | undefined;

  constructor(private readonly db: Db) {
    this.mediaQuery = db.prepare<[], MediaGeneration>(
      'SELECT revision, media_dir AS mediaDir FROM content WHERE id = 1',
    );
    this.current = this.mediaQuery.get();
  }

  /** The current media generation, from memory. */
  currentMedia(): MediaGeneration | undefined {
    return this.current;
  }

  /** 0 before the first import. */
  revision(): number {
    return this.current?.revision ?? 0;
  }

  /** Reads the revision again; true when it moved (an import committed by another process). */
  refresh(): boolean {
    const before = this.revision();
    this.current = this.mediaQuery.get();
    return this.revision() !== before;
  }

  load(): StoredContent | undefined {
    return this.db
      .prepare<[], StoredContent>(
        'SELECT document, last_update AS lastUpdate, revision, media_dir AS mediaDir FROM content WHERE id = 1',
      )
      .get();
  }

  /**
   * Replaces the document. `LastUpdate` always moves forward, even when the clock has not (a second import in the
   * same millisecond, or a clock set back), because the app syncs only when the server's time is later than its own.
   */
  replace(document: string, mediaDir: string, now: number): StoredContent {
    const stored = this.db
      .transaction(() => {
        const previous = this.load();
        const last = previous ? Date.parse(previous.lastUpdate) : Number.NEGATIVE_INFINITY;
        const lastUpdate = new Date(Math.max(now, last + 1)).toISOString();
        const revision = (previous?.revision ?? 0) + 1;
        this.db
          .prepare(
            `INSERT INTO content (id, document, last_update, revision, media_dir, imported_at) VALUES (1, ?, ?, ?, ?, ?)
           ON CONFLICT (id) DO UPDATE SET document = excluded.document, last_update = excluded.last_update,
             revision = excluded.revision, media_dir = excluded.media_dir, imported_at = excluded.imported_at`,
          )
          .run(document, lastUpdate, revision, mediaDir, now);
        return { document, lastUpdate, revision, mediaDir };
      })
      .immediate();
    this.current = { revision: stored.revision, mediaDir: stored.mediaDir };
    return stored;
  }
}

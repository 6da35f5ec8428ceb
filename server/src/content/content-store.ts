import type { Db } from '../db/database.js';

export interface StoredContent {
  /** The document as JSON text, without `LastUpdate` and the per-user sighting lists. */
  document: string;
  lastUpdate: string;
  revision: number;
  /** Name of the folder under `<data>/media/` that holds this revision's media. */
  mediaDir: string;
}

/** The one current content document. Its revision number lets every process see that an import happened. */
export class ContentStore {
  private readonly revisionQuery;
  private readonly mediaQuery;

  constructor(private readonly db: Db) {
    this.revisionQuery = db.prepare('SELECT revision FROM content WHERE id = 1').pluck();
    this.mediaQuery = db.prepare<[], { revision: number; mediaDir: string }>(
      'SELECT revision, media_dir AS mediaDir FROM content WHERE id = 1',
    );
  }

  /** The current media generation, asked per media request so an import elsewhere is seen at once. */
  currentMedia(): { revision: number; mediaDir: string } | undefined {
    return this.mediaQuery.get();
  }

  /** 0 before the first import. Cheap enough to ask on every request. */
  revision(): number {
    return (this.revisionQuery.get() as number | undefined) ?? 0;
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
    return this.db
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
  }
}

/** The offline queue of sighting reports: every `Submission` column but `shareData` reads back as text. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { readAll, runOrZero } from './read-helpers.js';

export function getOfflineSubmissions(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, 'SELECT * FROM Submission ORDER BY rowid');
}

/** Removes a report once it has been uploaded; the number of rows removed, 0 when the delete fails. */
export function deleteOfflineSubmission(db: SqliteConnection, id: string | number): Promise<number> {
  return runOrZero(db, 'DELETE FROM Submission WHERE id = ?', [id]);
}

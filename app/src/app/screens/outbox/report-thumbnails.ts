import { signal } from '@angular/core';
import type { DatabaseService, OutboxEntry } from '@orlevane/core';

/** The photos of the outbox's reports as addresses an `img` shows, read once each and let go when gone. */
export class ReportThumbnails {
  private readonly held = new Map<string, string>();
  readonly urls = signal<ReadonlyMap<string, string>>(new Map());

  constructor(private readonly folder: { readBlob(path: string): Promise<Blob> }) {}

  async follow(entries: readonly OutboxEntry[]): Promise<void> {
    const wanted = new Set(entries.map((entry) => entry.id));
    for (const [id, url] of this.held) {
      if (wanted.has(id)) continue;
      URL.revokeObjectURL(url);
      this.held.delete(id);
    }
    for (const entry of entries) {
      if (this.held.has(entry.id) || !entry.photoPath) continue;
      try {
        const blob = await this.folder.readBlob(entry.photoPath);
        if (!this.held.has(entry.id)) this.held.set(entry.id, URL.createObjectURL(blob));
      } catch {
        // No photo to show (it is gone, or storage refused the read): the row shows its placeholder.
      }
    }
    this.urls.set(new Map(this.held));
  }

  release(): void {
    for (const url of this.held.values()) URL.revokeObjectURL(url);
    this.held.clear();
  }
}

/** The title in the language, else the English one, else the one title a table without languages has. */
function titleOf(row: Readonly<Record<string, unknown>> | undefined, lang: string): string | undefined {
  for (const column of [`Title_${lang}`, 'Title_en', 'Title']) {
    const title = row?.[column];
    if (typeof title === 'string' && title.trim() !== '') return title.trim();
  }
  return undefined;
}

/** The title of each entry's subject, read from the content; a subject no longer there has none. */
export async function subjectTitles(
  database: Pick<DatabaseService, 'getFactSheetItem' | 'getSiteItem' | 'getBigFive'>,
  entries: readonly OutboxEntry[],
  lang: string,
): Promise<ReadonlyMap<string, string>> {
  const titles = new Map<string, string>();
  for (const { id, subject } of entries) {
    if (subject.kind === 'none') continue;
    const read =
      subject.kind === 'fact-sheet'
        ? database.getFactSheetItem(subject.id)
        : subject.kind === 'site'
          ? database.getSiteItem(subject.id)
          : database.getBigFive(subject.id);
    const title = titleOf(await read.catch(() => undefined), lang);
    if (title !== undefined) titles.set(id, title);
  }
  return titles;
}

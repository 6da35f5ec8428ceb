/*
 * Prints the content rows that match a text, in the order the query returns them. The command line
 * is checked in full before the file is opened read-only, and a failed statement ends the run as a
 * `CliFailure` instead of looking like a search without results.
 */
import { languageSuffix, searchQuery } from '../../db/index.js';
import type { SearchItem } from '../../db/index.js';
import { CliFailure, CliUsageError, EXIT_OK, requireText, type CliCommand } from './command.js';
import { openDatabase } from './open-database.js';

const LANGUAGES = ['en', 'cy'] as const;

export const command: CliCommand = {
  name: 'search',
  summary: 'print the content rows whose title contains a text, one JSON object a line',
  usage: 'orlevane search --db FILE [--lang en|cy] TEXT',
  options: { db: { type: 'string' }, lang: { type: 'string' } },
  allowPositionals: true,
  async run(args, io) {
    const file = requireText(args, 'db', 'FILE');
    const lang = args.values.lang ?? 'en';
    // The type test narrows a flag value that could also be boolean, and the cast is needed
    // because `includes` on the constant tuple accepts only its own two literals.
    if (typeof lang !== 'string' || !(LANGUAGES as readonly string[]).includes(lang)) {
      throw new CliUsageError(`--lang must be en or cy, not ${JSON.stringify(lang)}`);
    }
    if (args.positionals.length === 0) throw new CliUsageError('missing the TEXT to search for');
    // Several words without quotes are one text, as the search screen would receive them.
    const text = args.positionals.join(' ');

    const db = await openDatabase(file, { readOnly: true });
    try {
      // The app's read turns a failure into an empty list; here a failed statement must be seen.
      const query = searchQuery(text, languageSuffix(lang));
      let rows: SearchItem[];
      try {
        rows = (await db.all(query.sql, query.params)) as SearchItem[];
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // Only a missing table earns the hint; other failures show just the reason SQLite gave.
        const hint = /no such table/.test(reason) ? ' (has "orlevane migrate" been run on it?)' : '';
        throw new CliFailure(`the search cannot run on ${file}: ${reason}${hint}`, { cause: error });
      }
      // JSON escapes line breaks inside a title, so a row cannot spread over two lines.
      for (const row of rows) io.stdout(`${JSON.stringify(row)}\n`);
      return EXIT_OK;
    } finally {
      await db.close();
    }
  },
};

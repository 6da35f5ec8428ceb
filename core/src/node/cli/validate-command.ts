import { readFileSync } from 'node:fs';
import { mapAppData } from '../../sync/app-data-mapping.js';
import { collectMediaPaths, validateAppData } from '../../sync/app-data/index.js';
import { AppDataShapeError } from '../../sync/sync-errors.js';
import { rowsPerTable } from '../../sync/sync-rows.js';
import { CliFailure, CliUsageError, EXIT_OK, type CliCommand } from './command.js';

export const command: CliCommand = {
  name: 'validate',
  summary: 'check an app-data document the way the sync reads it and list every problem',
  usage: 'orlevane validate FILE',
  options: {},
  allowPositionals: true,
  async run(args, io) {
    if (args.positionals.length !== 1) throw new CliUsageError('give exactly one FILE');
    const file = args.positionals[0];
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      throw new CliFailure(`cannot read ${file}: ${(error as Error).message}`);
    }
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch (error) {
      throw new CliFailure(`${file} is not JSON: ${(error as Error).message}`);
    }
    const problems = validateAppData(doc);
    let rows: Map<string, number> | undefined;
    try {
      rows = rowsPerTable(mapAppData(doc).rows);
    } catch (error) {
      // The checks above name the same fault in their own words; the mapping's line is kept only when they missed it.
      if (!(error instanceof AppDataShapeError)) throw error;
      if (!problems.some((problem) => problem.startsWith(error.path)))
        problems.push(`${error.path}: ${error.message}`);
    }
    if (problems.length > 0) {
      io.stdout(problems.map((problem) => `${problem}\n`).join(''));
      // Some problems stop the sync; others (a bad date, a list sent as null) it would take, and the app would
      // then show or date the content wrongly.
      const verdict =
        rows === undefined
          ? 'the sync would refuse it as it stands'
          : 'the sync would import it with these faults';
      throw new CliFailure(
        `${file}: ${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}; ${verdict}`,
      );
    }
    const total = [...(rows ?? new Map<string, number>()).values()].reduce((sum, n) => sum + n, 0);
    io.stdout(
      `${file}: fit to import: ${total} rows in ${rows?.size ?? 0} tables, ${collectMediaPaths(doc).length} media paths\n`,
    );
    return EXIT_OK;
  },
};

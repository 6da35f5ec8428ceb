import type { ParseArgsConfig } from 'node:util';

/** Where a command writes; injected so that tests run the tool in-process. */
export interface CliIo {
  stdout(text: string): void;
  stderr(text: string): void;
  /** Receives the exit code once the command has finished. */
  exit(code: number): void;
}

export interface ParsedArgs {
  readonly values: Readonly<Record<string, string | boolean | undefined>>;
  readonly positionals: readonly string[];
}

/**
 * One sub-command of `orlevane`. A module in this folder exports it as `command` and gets one line in the
 * table of commands.ts; the dispatcher parses the flags (strictly) before `run` is called.
 */
export interface CliCommand {
  readonly name: string;
  /** One line for the command list. */
  readonly summary: string;
  /** The synopsis, for example "orlevane migrate --db FILE". */
  readonly usage: string;
  readonly options: NonNullable<ParseArgsConfig['options']>;
  readonly allowPositionals?: boolean;
  /** Returns the exit code; throw {@link CliUsageError} for bad input and {@link CliFailure} for a failed run. */
  run(args: ParsedArgs, io: CliIo): Promise<number>;
}

export const EXIT_OK = 0;
export const EXIT_FAILURE = 1;
export const EXIT_USAGE = 2;

/** The command line itself is wrong: the usage is shown and the exit code is 2. */
export class CliUsageError extends Error {
  readonly code = 'CLI_USAGE';
  constructor(message: string) {
    super(message);
    this.name = 'CliUsageError';
  }
}

/** The command could not do its work (a missing file, a failed statement): exit code 1. */
export class CliFailure extends Error {
  readonly code = 'CLI_FAILURE';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CliFailure';
  }
}

/** The value of a required text flag. */
export function requireText(args: ParsedArgs, flag: string, placeholder = 'VALUE'): string {
  const value = args.values[flag];
  if (typeof value !== 'string' || value === '') throw new CliUsageError(`missing --${flag} ${placeholder}`);
  return value;
}

/*
 * Turns a command line into one run of a sub-command and an exit code. `dispatch` finds the
 * command by name, loads its module, answers a request for help, or parses the flags and runs it;
 * what the parse or the run throws becomes a message on stderr and code 2 or 1. `main` hands the
 * code to `io.exit` and also returns it, so it can run in-process on any `CliIo`, while
 * `runFromProcess` ties it to the real streams.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  CliFailure,
  CliUsageError,
  EXIT_FAILURE,
  EXIT_OK,
  EXIT_USAGE,
  type CliCommand,
  type CliIo,
} from './command.js';
import { commands } from './commands.js';

const HELP_FLAGS = new Set(['--help', '-h', 'help']);

/**
 * Reading the summaries means loading every command module. `Promise.all` keeps the order of the
 * table, whichever module arrives first.
 */
async function commandList(): Promise<string> {
  const lines = await Promise.all(
    Object.entries(commands).map(
      async ([name, load]) => `  ${name.padEnd(10)} ${(await load()).command.summary}`,
    ),
  );
  return (
    `usage: orlevane <command> [flags]\n\ncommands:\n${lines.join('\n')}\n\n` +
    `"orlevane <command> --help" shows a command's flags.\n`
  );
}

/** "--lon -4.9": parseArgs would take a value that starts with a dash for a flag, but a negative number is a value. */
function joinNegativeNumbers(command: CliCommand, argv: readonly string[]): string[] {
  const args: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const option = argv[i].startsWith('--') ? command.options[argv[i].slice(2)] : undefined;
    const next = argv[i + 1];
    // `--lon -4.9` becomes the single argument `--lon=-4.9`, and the extra step of `i` skips the
    // number already used. Only a dash followed by a digit is joined, so in `--db --lat` the
    // second flag is not swallowed as a file name.
    if (option?.type === 'string' && next !== undefined && /^-\d/.test(next)) {
      args.push(`${argv[i]}=${next}`);
      i += 1;
    } else args.push(argv[i]);
  }
  return args;
}

function parse(command: CliCommand, argv: readonly string[]) {
  try {
    const { values, positionals } = parseArgs({
      args: joinNegativeNumbers(command, argv),
      options: command.options,
      allowPositionals: command.allowPositionals ?? false,
      strict: true,
    });
    return { values: values as Record<string, string | boolean | undefined>, positionals };
  } catch (error) {
    // parseArgs reports unknown flags, missing flag values and stray arguments as TypeErrors with ERR_PARSE_ARGS_*.
    throw new CliUsageError(error instanceof Error ? error.message : String(error));
  }
}

async function dispatch(argv: readonly string[], io: CliIo): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined) {
    // A missing command is a usage error, so the list goes to stderr; the same list asked for by a
    // help flag goes to stdout with code 0.
    io.stderr(await commandList());
    return EXIT_USAGE;
  }
  if (HELP_FLAGS.has(name)) {
    io.stdout(await commandList());
    return EXIT_OK;
  }
  // `hasOwn` keeps names that every object inherits, such as `toString`, from being taken for
  // commands.
  const load = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!load) {
    io.stderr(`orlevane: unknown command "${name}"\n\n${await commandList()}`);
    return EXIT_USAGE;
  }
  const { command } = await load();
  // Looked for before parsing, so help works while required flags are still missing; the strict
  // parser also refuses flags that a command does not declare.
  if (rest.some((arg) => arg === '--help' || arg === '-h')) {
    io.stdout(`usage: ${command.usage}\n${command.summary}\n`);
    return EXIT_OK;
  }
  try {
    return await command.run(parse(command, rest), io);
  } catch (error) {
    if (error instanceof CliUsageError) {
      io.stderr(`orlevane ${name}: ${error.message}\nusage: ${command.usage}\n`);
      return EXIT_USAGE;
    }
    const message = error instanceof CliFailure || error instanceof Error ? error.message : String(error);
    io.stderr(`orlevane ${name}: ${message}\n`);
    return EXIT_FAILURE;
  }
}

/** Runs the tool on the given arguments (without the program name); reports the exit code through `io.exit`. */
export async function main(argv: readonly string[], io: CliIo): Promise<number> {
  const code = await dispatch(argv, io);
  io.exit(code);
  return code;
}

/** Runs the tool on this process's arguments and streams. */
export function runFromProcess(): Promise<number> {
  return main(process.argv.slice(2), {
    stdout: (text) => void process.stdout.write(text),
    stderr: (text) => void process.stderr.write(text),
    exit: (code) => {
      // Setting `exitCode` instead of calling `process.exit` lets Node finish pending writes
      // before it ends.
      process.exitCode = code;
    },
  });
}

function isEntryModule(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    // The script may be started through a symbolic link, so its real path is compared with this
    // module's.
    return realpathSync(entry) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

if (isEntryModule()) await runFromProcess();

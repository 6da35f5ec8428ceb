/*
 * Replays a recorded track through the zone detector and prints each notification as a
 * tab-separated line, followed by a summary. The flags and the whole track are checked before the
 * database is opened, so a bad track fails without touching it.
 */
import { readFile } from 'node:fs/promises';
import { CliFailure, EXIT_OK, requireText, type CliCommand } from './command.js';
import { language } from './detect-command.js';
import { GpxFormatError, parseGpxTrack, timedTrack } from './gpx-track.js';
import { openRestrictedAreaDatabase } from './restricted-area-file.js';
import { replayTrack } from './zone-replay.js';

async function readTrack(file: string) {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new CliFailure(`cannot read the track ${file}: ${(error as Error).message}`, { cause: error });
  }
  try {
    // A format error names the point but not the file, so the file is added here: a latitude of 91
    // in the second point of walk.gpx gives `walk.gpx: track point 2: latitude "91" is not a
    // latitude`. Other errors pass through unchanged.
    return timedTrack(parseGpxTrack(text));
  } catch (error) {
    if (error instanceof GpxFormatError) throw new CliFailure(`${file}: ${error.message}`, { cause: error });
    throw error;
  }
}

export const command: CliCommand = {
  name: 'replay',
  summary: 'replay a GPX track through the restricted-zone detector and print each warning with its time',
  usage: 'orlevane replay --db FILE --track FILE.gpx [--background] [--lang en|cy]',
  options: {
    db: { type: 'string' },
    track: { type: 'string' },
    background: { type: 'boolean' },
    lang: { type: 'string' },
  },
  async run(args, io) {
    const file = requireText(args, 'db', 'FILE');
    const trackFile = requireText(args, 'track', 'FILE.gpx');
    const lang = language(args);
    const track = await readTrack(trackFile);
    const db = await openRestrictedAreaDatabase(file);
    try {
      // The value is undefined when the flag is absent, which selects the foreground detector.
      const background = args.values.background === true;
      const notifications = await replayTrack(db, track, { background, language: lang });
      for (const { time, notification } of notifications) {
        io.stdout(
          `${new Date(time).toISOString()}\tnotification ${notification.id}\t${notification.title}\t${notification.body}\n`,
        );
      }
      // Printed even when nothing was raised, so a quiet track still shows how many positions were
      // tested.
      io.stdout(
        `${track.length} positions replayed through the ${background ? 'background' : 'foreground'} detector: ` +
          `${notifications.length} notification${notifications.length === 1 ? '' : 's'}\n`,
      );
      return EXIT_OK;
    } finally {
      await db.close();
    }
  },
};

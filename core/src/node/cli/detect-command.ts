/*
 * Tests one position against the restricted areas of a database and prints what it falls in. The
 * flags are checked before the database is opened; then the search rows are grouped into outlines,
 * an area is chosen, a zone is chosen within that area, and the zone's details give the warning
 * its text. A stage that finds nothing prints what is known so far and ends with exit code 0,
 * because "no area here" is an answer and not a failure.
 */
import {
  getSearchCoordinates,
  getSearchZones,
  getZoneData,
} from '../../db/queries/restricted-area-queries.js';
import { groupAreas, groupZonesByArea, toAreaVertices, toZoneVertices } from '../../location/outlines.js';
import { chooseArea, chooseZone } from '../../location/zone-choice.js';
import { foregroundNotification, zoneEventData } from '../../location/zone-notices.js';
import { zonePriority } from '../../map/index.js';
import { CliUsageError, EXIT_OK, requireText, type CliCommand, type ParsedArgs } from './command.js';
import { openRestrictedAreaDatabase } from './restricted-area-file.js';

/** A latitude or longitude flag within its range. */
export function degrees(args: ParsedArgs, flag: string, limit: number): number {
  const text = requireText(args, flag, 'DEGREES');
  const value = Number(text);
  // `Number` turns blank text into 0, so a flag of spaces would pass as the equator without the
  // trim test. The limit itself is allowed: with a limit of 90, "90" and "-90" pass and "90.5" is
  // refused.
  if (text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new CliUsageError(
      `--${flag} must be a number of degrees from -${limit} to ${limit}, not ${JSON.stringify(text)}`,
    );
  }
  return value;
}

export function language(args: ParsedArgs): 'en' | 'cy' {
  const lang = args.values.lang ?? 'en';
  if (lang !== 'en' && lang !== 'cy')
    throw new CliUsageError(`--lang must be en or cy, not ${JSON.stringify(lang)}`);
  return lang;
}

/**
 * A missing title prints as "" so that the fields keep their places, and the JSON quoting escapes
 * line breaks, which keeps each result on one line.
 */
const quoted = (value: unknown) => JSON.stringify(value === null || value === undefined ? '' : String(value));

export const command: CliCommand = {
  name: 'detect',
  summary: 'print the restricted area and zone a position falls in, and the warning it would raise',
  usage: 'orlevane detect --db FILE --lat LAT --lon LON [--lang en|cy]',
  options: {
    db: { type: 'string' },
    lat: { type: 'string' },
    lon: { type: 'string' },
    lang: { type: 'string' },
  },
  async run(args, io) {
    const file = requireText(args, 'db', 'FILE');
    const position = { latitude: degrees(args, 'lat', 90), longitude: degrees(args, 'lon', 180) };
    const lang = language(args);
    const db = await openRestrictedAreaDatabase(file);
    try {
      const zoneRows = toZoneVertices(await getSearchZones(db));
      const index = {
        areas: groupAreas(toAreaVertices(await getSearchCoordinates(db))),
        zonesByArea: groupZonesByArea(zoneRows),
      };
      const at = `${position.latitude}, ${position.longitude}`;
      const areaId = chooseArea(position, index);
      if (areaId === undefined) {
        io.stdout(`no restricted area at ${at}\n`);
        return EXIT_OK;
      }
      const zoneId = chooseZone(position, index, areaId);
      if (zoneId === undefined) {
        io.stdout(`area ${areaId}\nno zone of area ${areaId} at ${at}: no warning\n`);
        return EXIT_OK;
      }
      const details = (await getZoneData(db, zoneId))[0];
      // `chooseZone` returns only an id, so the zone is looked up again for the ZIndex of its
      // first vertex. This is done before the details are tested, because the line for a zone
      // without details shows the priority too.
      const priority = zonePriority(
        index.zonesByArea.get(areaId)?.find((zone) => zone.id === zoneId)?.vertices[0].ZIndex,
      );
      if (!details) {
        io.stdout(`area ${areaId}\nzone ${zoneId} priority ${priority}, without details: no warning\n`);
        return EXIT_OK;
      }
      const data = zoneEventData(details);
      const notification = foregroundNotification(data, String(data.restrictionDescription ?? ''), lang, 0);
      io.stdout(
        `area ${areaId} ${quoted(details.SensitiveAreaTitle_en)} ${quoted(details.SensitiveAreaTitle_cy)}\n` +
          `zone ${zoneId} priority ${priority} ${quoted(details.Title_en)} ${quoted(details.RestrictionTitle_en)}\n` +
          `notification ${notification.id} ${quoted(notification.title)} ${quoted(notification.body)}\n`,
      );
      return EXIT_OK;
    } finally {
      // Runs on the early returns as well, so no outcome leaves the database open.
      await db.close();
    }
  },
};

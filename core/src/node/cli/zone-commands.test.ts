/*
 * Tests the detect and replay commands end to end through main(), with SQLite files in a temporary
 * folder, and tests the GPX reader by direct calls. Detection uses hand-placed boxes whose
 * overlaps are known, while replay takes its positions and expected texts from the sample content,
 * so it follows that content when it changes. Each database is filled and closed in a beforeAll
 * before a command opens it by file name. Output is captured as text and compared, mostly word for
 * word.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBMigration, defineAppMigrations } from '../../db/migrations/index.js';
import { mapAppData } from '../../sync/app-data-mapping.js';
import { rewriteTables } from '../../sync/table-rewrite.js';
import { box, seedRestrictedAreas } from '../../testing/index.js';
import { NodeSqliteConnection } from '../sqlite/index.js';
import { parseGpxTrack, timedTrack } from './gpx-track.js';
import { main } from './main.js';

/**
 * One folder serves the whole run, so tests that need separate files must use different names.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orlevane-zones-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Calls main() in this process and collects what it writes. The exit code starts at -1, so a run
 * that never reports one cannot pass for a success.
 */
async function run(...argv: string[]) {
  const out = { stdout: '', stderr: '', exit: -1 };
  await main(argv, {
    stdout: (text) => void (out.stdout += text),
    stderr: (text) => void (out.stderr += text),
    exit: (code) => void (out.exit = code),
  });
  return out;
}

/**
 * Gives a database with the app's schema and no content added here. The caller owns the connection
 * and must close it.
 */
async function migrated(file: string): Promise<NodeSqliteConnection> {
  const db = new NodeSqliteConnection(file);
  const migration = new DBMigration();
  defineAppMigrations(migration);
  await migration.init(db);
  await migration.migrate();
  return db;
}

/**
 * The two branches differ on purpose: a timed point has lat first, double quotes and child
 * elements, an untimed one has lon first, single quotes and no body. A mixed list therefore puts
 * both spellings in one document.
 */
function gpx(points: readonly { lat: number; lon: number; time?: string }[]): string {
  const trkpts = points
    .map((p) =>
      p.time
        ? `<trkpt lat="${p.lat}" lon="${p.lon}"><ele>3</ele><time>${p.time}</time></trkpt>`
        : `<trkpt lon='${p.lon}' lat='${p.lat}'/>`,
    )
    .join('\n      ');
  return `<?xml version="1.0"?>\n<gpx version="1.1" creator="test"><trk><trkseg>\n      ${trkpts}\n</trkseg></trk></gpx>\n`;
}

/**
 * An existing file of the same name is overwritten, so repeated calls with one name are fine.
 */
function writeTrack(name: string, points: Parameters<typeof gpx>[0]): string {
  const file = join(folder, name);
  writeFileSync(file, gpx(points));
  return file;
}

describe('orlevane detect', () => {
  let file: string;
  beforeAll(async () => {
    file = join(folder, 'zones.db');
    const db = await migrated(file);
    // Zone 102 lies wholly inside zone 101 and has the higher zIndex, so their overlap tests
    // priority. Zone 103 stands apart, with no zIndex and no details, and the rest of the area's
    // box belongs to no zone.
    await seedRestrictedAreas(
      db,
      [
        {
          id: 10,
          titleEn: 'Seal Bay',
          titleCy: 'Bae y Morloi',
          outline: box(51, -5.4, 51.2, -5),
          zones: [
            { id: 101, zIndex: 1, outline: box(51.05, -5.35, 51.15, -5.15) },
            { id: 102, zIndex: 4, outline: box(51.08, -5.3, 51.12, -5.2) },
            { id: 103, outline: box(51.16, -5.1, 51.18, -5.05), details: false },
          ],
        },
      ],
      [{ id: 1, titleEn: 'No landing', descriptionEn: 'Do not land.', descriptionCy: 'Peidiwch â glanio.' }],
    );
    await db.close();
  });

  // The point 51.1, -5.25 is in zones 101 and 102, and priority 4 beats 1. At 51.06 the point is
  // south of zone 102, which starts at 51.08, so 101 answers. The next points hit zone 103, the
  // area outside its zones, and no area at all. With --lang cy only the notification title
  // changes; its body stays English.
  it.each([
    [
      '51.1',
      '-5.25',
      [],
      'area 10 "Seal Bay" "Bae y Morloi"\nzone 102 priority 4 "Zone 102" "No landing"\nnotification 2 "Seal Bay" "Do not land."\n',
    ],
    [
      '51.1',
      '-5.25',
      ['--lang', 'cy'],
      'area 10 "Seal Bay" "Bae y Morloi"\nzone 102 priority 4 "Zone 102" "No landing"\nnotification 2 "Bae y Morloi" "Do not land."\n',
    ],
    [
      '51.06',
      '-5.34',
      [],
      'area 10 "Seal Bay" "Bae y Morloi"\nzone 101 priority 1 "Zone 101" "No landing"\nnotification 2 "Seal Bay" "Do not land."\n',
    ],
    ['51.17', '-5.07', [], 'area 10\nzone 103 priority 0, without details: no warning\n'],
    ['51.01', '-5.39', [], 'area 10\nno zone of area 10 at 51.01, -5.39: no warning\n'],
    ['52', '-4', [], 'no restricted area at 52, -4\n'],
  ])('at %s, %s %j', async (lat, lon, extra, stdout) => {
    // Comparing the whole object also proves that nothing went to stderr and that the exit code
    // was 0.
    expect(await run('detect', '--db', file, '--lat', lat, '--lon', lon, ...extra)).toEqual({
      stdout,
      stderr: '',
      exit: 0,
    });
  });

  // Each case holds a single fault, so the message can only be about that flag. Exit code 2 marks
  // wrong usage, as against 1 for a command that was called properly but failed.
  it.each([
    [['--lat', '91', '--lon', '0'], 2, /--lat must be a number of degrees from -90 to 90, not "91"/],
    [['--lat', 'north', '--lon', '0'], 2, /--lat must be a number/],
    [['--lat', '51'], 2, /missing --lon DEGREES/],
    [['--lat', '51', '--lon', '-4', '--lang', 'fr'], 2, /--lang must be en or cy, not "fr"/],
  ])('refuses %j', async (flags, exit, message) => {
    const out = await run('detect', '--db', file, ...flags);
    expect(out.exit).toBe(exit);
    expect(out.stderr).toMatch(message);
  });

  // Opening and closing a connection without migrating leaves a database with no tables, so the
  // first query fails. The flags are valid here, hence exit code 1.
  it('says so when the database has no restricted-area tables', async () => {
    const empty = join(folder, 'empty.db');
    await new NodeSqliteConnection(empty).close();
    const out = await run('detect', '--db', empty, '--lat', '51', '--lon', '-4');
    expect(out.exit).toBe(1);
    expect(out.stderr).toMatch(
      /holds no restricted areas to test against: no such table: SearchCoordinates \(has it been synced\?\)/,
    );
  });
});

describe('reading GPX tracks', () => {
  // The second point has no time and gets the first one's plus 10 seconds. Lacking a time also
  // makes gpx() write it in the other attribute order and quoting.
  it('reads points in either attribute order and quoting, and fills in missing times 10 s apart', () => {
    const track = timedTrack(
      parseGpxTrack(
        gpx([
          { lat: 51.5, lon: -4.1, time: '2025-06-01T10:00:00Z' },
          { lat: 51.6, lon: -4.2 },
        ]),
      ),
    );
    expect(track).toEqual([
      { latitude: 51.5, longitude: -4.1, time: Date.parse('2025-06-01T10:00:00Z') },
      { latitude: 51.6, longitude: -4.2, time: Date.parse('2025-06-01T10:00:10Z') },
    ]);
  });

  // The messages count track points from 1. In the last case both points are sound by themselves,
  // and only the step back from 2 to 1 January is refused.
  it.each([
    ['<gpx><wpt lat="1" lon="2"/></gpx>', /holds no track points/],
    ['<trkpt lat="95" lon="2"/>', /track point 1: latitude "95" is not a latitude/],
    ['<trkpt lat="1"/>', /track point 1: longitude is missing/],
    ['<trkpt lat="1" lon="2"><time>soon</time></trkpt>', /time "soon" is not a date and time/],
    [
      '<trkpt lat="1" lon="2"><time>2025-01-02T00:00:00Z</time></trkpt><trkpt lat="1" lon="2"><time>2025-01-01T00:00:00Z</time></trkpt>',
      /track point 2: its time .* is before/,
    ],
  ])('refuses %s', (text, message) => {
    // Reading and timing run inside one callback, so a refusal from either step is caught.
    expect(() => timedTrack(parseGpxTrack(text))).toThrow(message);
  });
});

describe('orlevane replay through the sample content', () => {
  let file: string;
  interface Area {
    id: number;
    title: { en: string; cy: string };
    centre: { lat: number; lon: number };
    /** Inside the area, in none of its zones. */
    clear: { lat: number; lon: number };
    /** The middle of the area's zone of highest priority. */
    zone: { lat: number; lon: number };
    /**
     * The English description of the top zone's restriction type, which is the expected body in
     * Welsh runs too.
     */
    warning: string;
  }
  // Filled by beforeAll, which runs after the it.each table has been built. That is why the table
  // holds functions of two areas instead of finished lines.
  const areas: Area[] = [];

  beforeAll(async () => {
    // Because the path is held in a variable, TypeScript does not resolve the module when checking
    // types; the cast supplies the one signature needed.
    const specifier = '../../../../server/src/content/sample/index.js';
    const { buildSampleDocument } = (await import(specifier)) as { buildSampleDocument(): { doc: unknown } };
    file = join(folder, 'sample.db');
    const db = await migrated(file);
    // The document goes through the same mapping to rows that the validate command uses, so the
    // tables hold mapped content and not hand-written rows.
    await rewriteTables(db, mapAppData(buildSampleDocument().doc).rows);
    // Averages the vertices, not the surface. The result serves as a middle point, which is sure
    // to lie inside only when the outline is convex.
    const mean = (rows: Record<string, unknown>[]) => ({
      lat: rows.reduce((s, r) => s + Number(r.Latitude), 0) / rows.length,
      lon: rows.reduce((s, r) => s + Number(r.Longitude), 0) / rows.length,
    });
    // The two lowest ids become areas A and B of the walk.
    for (const area of await db.all('SELECT * FROM SensitiveArea ORDER BY SensitiveArea_Id LIMIT 2')) {
      const outline = await db.all(
        'SELECT * FROM SearchCoordinates WHERE SensitiveArea_Id = ? ORDER BY rowid',
        [area.SensitiveArea_Id],
      );
      // Sorting by ZIndex downwards picks the zone that should win where zones overlap, and the
      // join brings the text its warning must show.
      const [top] = await db.all(
        `SELECT z.ZoneArea_Id, r.Description_en FROM ZoneArea z JOIN RestrictionType r ON r.RestrictionId = z.RestrictionType_Id
          WHERE z.SensitiveArea_Id = ? ORDER BY z.ZIndex DESC LIMIT 1`,
        [area.SensitiveArea_Id],
      );
      const zone = await db.all('SELECT * FROM SearchZoneCoordinates WHERE ZoneArea_Id = ? ORDER BY rowid', [
        top.ZoneArea_Id,
      ]);
      const centre = mean(outline);
      // Nine tenths of the way to the farthest vertex: inside the area, beyond every zone.
      const far = outline.reduce((a, b) =>
        Math.hypot(Number(a.Latitude) - centre.lat, Number(a.Longitude) - centre.lon) >
        Math.hypot(Number(b.Latitude) - centre.lat, Number(b.Longitude) - centre.lon)
          ? a
          : b,
      );
      // The clear point is scaled from the centre: with a centre latitude of 51 and the farthest
      // vertex at 51.2 it lies at 51.18.
      areas.push({
        id: Number(area.SensitiveArea_Id),
        title: { en: String(area.Title_en), cy: String(area.Title_cy) },
        centre,
        clear: {
          lat: centre.lat + 0.9 * (Number(far.Latitude) - centre.lat),
          lon: centre.lon + 0.9 * (Number(far.Longitude) - centre.lon),
        },
        zone: mean(zone),
        warning: String(top.Description_en),
      });
    }
    await db.close();
  });

  /** Out at sea, into area A's top zone, a stray fix 2 s later, out to A's clear water, back in, to area B, back to A. */
  function walk() {
    const [a, b] = areas;
    // Date.UTC counts months from 0, so 5 is June, and it carries seconds over: 90 becomes
    // 10:01:30.
    const at = (second: number) => new Date(Date.UTC(2025, 5, 1, 10, 0, second)).toISOString();
    // The fix at 32 comes 2 seconds after the one at 30, inside the 5-second hold, and must be
    // dropped. If it counted as clear water, the foreground would warn again at 60, and no
    // expected list has such a line. The clear point at 90 is far enough from its neighbours to
    // count.
    return writeTrack('walk.gpx', [
      { lat: a.centre.lat + 0.5, lon: a.centre.lon, time: at(0) },
      { lat: a.zone.lat, lon: a.zone.lon, time: at(30) },
      { lat: a.clear.lat, lon: a.clear.lon, time: at(32) },
      { lat: a.zone.lat, lon: a.zone.lon, time: at(60) },
      { lat: a.clear.lat, lon: a.clear.lon, time: at(90) },
      { lat: a.zone.lat, lon: a.zone.lon, time: at(120) },
      { lat: b.zone.lat, lon: b.zone.lon, time: at(150) },
      { lat: a.zone.lat, lon: a.zone.lon, time: at(180) },
    ]);
  }

  // Builds one output line with tabs between its fields; second 150 becomes 10:02:30.
  const line = (second: number, id: number, title: string, body: string) =>
    `2025-06-01T10:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.000Z\tnotification ${id}\t${title}\t${body}`;

  // Foreground warnings carry id 2 and background ones id 1. At 120 the foreground warns again
  // because clear water came at 90, while the background job still remembers A's zone and stays
  // silent. By 180 the warning for B has replaced that memory, so both warn for A again.
  it.each<[string, string[], (a: Area, b: Area) => string[]]>([
    [
      'the foreground, in English: re-entry after clear water warns again',
      [],
      (a, b) => [
        line(30, 2, a.title.en, a.warning),
        line(120, 2, a.title.en, a.warning),
        line(150, 2, b.title.en, b.warning),
        line(180, 2, a.title.en, a.warning),
      ],
    ],
    [
      'the foreground, in Welsh: Welsh titles over the English text',
      ['--lang', 'cy'],
      (a, b) => [
        line(30, 2, a.title.cy, a.warning),
        line(120, 2, a.title.cy, a.warning),
        line(150, 2, b.title.cy, b.warning),
        line(180, 2, a.title.cy, a.warning),
      ],
    ],
    [
      'the background job: no second warning for the zone it last warned about',
      ['--background'],
      (a, b) => [
        line(30, 1, a.title.en, a.warning),
        line(150, 1, b.title.en, b.warning),
        line(180, 1, a.title.en, a.warning),
      ],
    ],
  ])('%s', async (_, flags, expected) => {
    const out = await run('replay', '--db', file, '--track', walk(), ...flags);
    // Checked first, so that a failed command shows its own message and not just a difference in
    // the lines.
    expect(out.stderr).toBe('');
    const lines = out.stdout.trimEnd().split('\n');
    // The last line is the closing count, so it is cut off here and matched separately.
    expect(lines.slice(0, -1)).toEqual(expected(areas[0], areas[1]));
    // The 8 counts all points of the walk, including the one the hold drops.
    expect(lines.at(-1)).toMatch(
      /^8 positions replayed through the (fore|back)ground detector: \d notifications?$/,
    );
  });

  it('fails clearly on a track it cannot read', async () => {
    // The file is well formed apart from one latitude, so the error has to name both the file and
    // the point. The second run names a file that was never written, to tell an unreadable track
    // from a malformed one.
    const bad = join(folder, 'bad.gpx');
    writeFileSync(bad, '<gpx><trk><trkseg><trkpt lat="x" lon="1"/></trkseg></trk></gpx>');
    expect(await run('replay', '--db', file, '--track', bad)).toMatchObject({
      exit: 1,
      stderr: expect.stringMatching(/bad\.gpx: track point 1: latitude "x" is not a latitude/),
    });
    expect(await run('replay', '--db', file, '--track', join(folder, 'none.gpx'))).toMatchObject({
      exit: 1,
      stderr: expect.stringMatching(/cannot read the track/),
    });
  });
});

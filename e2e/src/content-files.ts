import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverCommand, type RunningServer } from './server-process.js';

type Json = Record<string, unknown>;
interface Point {
  Latitude: number;
  Longitude: number;
  [key: string]: unknown;
}

/** The freshness date the server reports for its content. */
export async function lastUpdate(server: Pick<RunningServer, 'baseUrl'>): Promise<string> {
  const response = await fetch(new URL('/Umbraco/Api/Data/GetAppCache', server.baseUrl));
  return ((await response.json()) as { LastUpdate: string }).LastUpdate;
}

/**
 * Exports the server's content, lets `change` rework the document, and imports it again, as the content team
 * would; an import always moves `LastUpdate` on. Resolves with the new `LastUpdate`.
 */
export async function republish(
  server: RunningServer,
  change: (doc: Json) => void = () => undefined,
): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'orlevane-content-'));
  try {
    const file = join(folder, 'app-data.json');
    await serverCommand(server.dataDir, 'content', 'export', '--out', file);
    const doc = JSON.parse(await readFile(file, 'utf8')) as Json;
    change(doc);
    await writeFile(file, JSON.stringify(doc));
    await serverCommand(server.dataDir, 'content', 'import', file);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  return lastUpdate(server);
}

function* objects(value: unknown): Generator<Json> {
  if (Array.isArray(value)) for (const item of value) yield* objects(item);
  else if (value !== null && typeof value === 'object') {
    yield value as Json;
    for (const child of Object.values(value)) yield* objects(child);
  }
}

/** Outlines at least this long have been enlarged already. */
const ENLARGED = 100;
const MARK = / \(\d+\)$/;

/**
 * Makes the content much larger without new media: every restricted zone's outline gets `perEdge` points along
 * each edge, so the table rewrite of a sync takes long enough to be interrupted. The top-level titles get a
 * mark in place of any earlier one, so a menu read afterwards tells the old content from the new. Gives the
 * new English titles.
 */
export function enlarge(doc: Json, perEdge: number, mark: number): string[] {
  for (const item of objects(doc)) {
    if (!Array.isArray(item['ZoneAreas'])) continue;
    for (const zone of item['ZoneAreas'] as Json[]) {
      const points = zone['Coordinates'] as Point[];
      if (points.length >= ENLARGED) continue;
      const dense: Point[] = [];
      points.forEach((point, i) => {
        const next = points[(i + 1) % points.length];
        for (let step = 0; step < perEdge; step += 1) {
          const t = step / perEdge;
          dense.push({
            ...point,
            Latitude: point.Latitude + (next.Latitude - point.Latitude) * t,
            Longitude: point.Longitude + (next.Longitude - point.Longitude) * t,
          });
        }
      });
      zone['Coordinates'] = dense;
    }
  }
  const top = doc['Navigation'] as Json[];
  for (const section of top) {
    for (const key of ['Title', 'Title_en', 'Title_cy']) {
      section[key] = `${String(section[key]).replace(MARK, '')} (${mark})`;
    }
  }
  return top.map((section) => String(section['Title_en']));
}

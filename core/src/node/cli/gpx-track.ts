/**
 * Track points of a GPX file: latitude, longitude and time of every `trkpt`, in file order. A small reader of
 * our own rather than an XML library: the tool needs three values per point and nothing else of the format.
 */

export interface TrackPoint {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch, when the point has a time. */
  readonly time?: number;
}

/** A GPX text that cannot be replayed, with the point it stumbled on (1 for the first). */
export class GpxFormatError extends Error {
  readonly code = 'GPX_FORMAT';
  constructor(message: string) {
    super(message);
    this.name = 'GpxFormatError';
  }
}

const TRKPT = /<trkpt\b([^>]*?)(\/>|>([\s\S]*?)<\/trkpt\s*>)/g;
const attribute = (attributes: string, name: string): string | undefined =>
  new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)
    .exec(attributes)
    ?.slice(1)
    .find((v) => v !== undefined);
const TIME = /<time>\s*([^<]*?)\s*<\/time>/;

function coordinate(text: string | undefined, name: string, limit: number, index: number): number {
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new GpxFormatError(
      `track point ${index}: ${name} ${text === undefined ? 'is missing' : JSON.stringify(text) + ' is not a ' + name}`,
    );
  }
  return value;
}

export function parseGpxTrack(gpx: string): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const match of gpx.matchAll(TRKPT)) {
    const index = points.length + 1;
    const [, attributes, , body] = match;
    const latitude = coordinate(attribute(attributes, 'lat'), 'latitude', 90, index);
    const longitude = coordinate(attribute(attributes, 'lon'), 'longitude', 180, index);
    const timeText = body === undefined ? undefined : TIME.exec(body)?.[1];
    if (timeText === undefined) {
      points.push({ latitude, longitude });
      continue;
    }
    const time = Date.parse(timeText);
    if (!Number.isFinite(time))
      throw new GpxFormatError(
        `track point ${index}: time ${JSON.stringify(timeText)} is not a date and time`,
      );
    points.push({ latitude, longitude, time });
  }
  if (points.length === 0) throw new GpxFormatError('the file holds no track points (<trkpt>)');
  return points;
}

/** Points without a time follow the one before by this much, as the foreground watch would deliver them. */
export const UNTIMED_STEP_MS = 10_000;
/** Where a track whose first point has no time starts. */
export const UNTIMED_START = Date.UTC(2000, 0, 1);

/** Every point with a time: missing ones are filled in; times may not go backwards. */
export function timedTrack(points: readonly TrackPoint[]): Required<TrackPoint>[] {
  let previous: number | undefined;
  return points.map((point, i) => {
    const time = point.time ?? (previous === undefined ? UNTIMED_START : previous + UNTIMED_STEP_MS);
    if (previous !== undefined && time < previous) {
      throw new GpxFormatError(
        `track point ${i + 1}: its time ${new Date(time).toISOString()} is before the point before it`,
      );
    }
    previous = time;
    return { latitude: point.latitude, longitude: point.longitude, time };
  });
}

/**
 * The content markers of the map: one per site, panorama, Big Five sighting, user sighting or safari area,
 * built from its row before clustering decides how it is shown.
 */

/** A content row as a query returns it: column name to value. */
export type ContentRow = Readonly<Record<string, unknown>>;

/** The kinds of content marker, each with the row column that holds its id. */
export const MARKER_ID_FIELD = {
  site: 'Site_Id',
  userSighting: 'UserSighting_Id',
  userBigFiveSighting: 'UserBigFiveSighting_Id',
  pano: 'Pano_Id',
  safariArea: 'SafariArea_Id',
} as const;

export type MapMarkerKind = keyof typeof MARKER_ID_FIELD;

/** The row columns a marker carries over when the row has them. */
export const MARKER_FIELDS = [
  'UserBigFiveSighting_Id',
  'Pano_Id',
  'Region_Id',
  'Site_Id',
  'SafariArea_Id',
  'UserSighting_Id',
  'UserBig5Sighting_Id',
  'Title',
  'Description',
  'Latitude',
  'Longitude',
] as const;

export type MarkerField = (typeof MARKER_FIELDS)[number];

// Absent columns stay absent (declared fields), so a marker holds exactly what its row had.
export class MapMarker {
  declare UserBigFiveSighting_Id?: number;
  declare Pano_Id?: number;
  declare Region_Id?: number;
  declare Site_Id?: number;
  declare SafariArea_Id?: number;
  declare UserSighting_Id?: number;
  declare UserBig5Sighting_Id?: number;
  declare Title?: string;
  declare Description?: string;
  declare Latitude?: number;
  declare Longitude?: number;
  /** The id of the row the marker stands for, taken from its kind's own id column. */
  declare Id?: number;
  Type: MapMarkerKind;

  /** Copies the marker columns present in the row (as they are: rows of swapped tables must be exchanged first). */
  constructor(row: ContentRow, kind: MapMarkerKind) {
    const target = this as unknown as Record<string, unknown>;
    for (const field of MARKER_FIELDS) {
      if (row[field] !== undefined) target[field] = row[field];
    }
    this.Id = row[MARKER_ID_FIELD[kind]] as number | undefined;
    this.Type = kind;
  }
}

/** Tables whose rows hold the longitude in `Latitude` and the latitude in `Longitude`. */
export const EXCHANGED_COORDINATE_TABLES = ['Site', 'SafariArea', 'Pano'] as const;

/**
 * Returns a copy of a `Site`, `SafariArea` or `Pano` row with `Latitude` and `Longitude` put right. Applying
 * it twice gives the stored row back, so it must run exactly once, right after loading.
 */
export function exchangeCoordinates<T extends ContentRow>(row: T): T {
  const copy: Record<string, unknown> = { ...row };
  const hasLatitude = 'Latitude' in row;
  const hasLongitude = 'Longitude' in row;
  delete copy['Latitude'];
  delete copy['Longitude'];
  if (hasLongitude) copy['Latitude'] = row['Longitude'];
  if (hasLatitude) copy['Longitude'] = row['Latitude'];
  return copy as T;
}

/** Builds the markers of a list of rows (already exchanged where their table needs it). */
export function markersFor(rows: readonly ContentRow[], kind: MapMarkerKind): MapMarker[] {
  return rows.map((row) => new MapMarker(row, kind));
}

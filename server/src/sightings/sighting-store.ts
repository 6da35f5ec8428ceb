/*
 * Keeps sightings in one SQL table and shapes its rows for the callers. `SightingStore` takes a
 * `NewSighting` in camel case, writes it, and reads it back as a snake-case `SightingRow`. Plain
 * functions then turn a row into the upload answer or into a record for either of the app's two
 * tables. A user and client reference together identify a sighting, which is what makes a repeated
 * upload harmless.
 */
import type { Db } from '../db/database.js';

export interface NewSighting {
  userId: number;
  /**
   * Null when the client gave no usable reference; such a sighting cannot be recognised as a
   * retry.
   */
  clientRef: string | null;
  factSheetId: number;
  siteId: number;
  bigFiveId: number;
  factFileId: number;
  conditionId: number;
  regionId: number;
  sightingCount: number;
  latitude: number;
  longitude: number;
  dateFound: string;
  title: string;
  description: string;
  locationName: string;
  userName: string;
  shareData: boolean;
  photoFile: string;
  /**
   * Milliseconds from the server's clock, unlike `dateFound`, which comes from the report.
   */
  createdAt: number;
}

/**
 * Names the columns the code below reads. The queries use `SELECT *`, so the row objects also
 * carry `client_ref` and `created_at`.
 */
interface SightingRow {
  id: number;
  user_id: number;
  fact_sheet_id: number;
  site_id: number;
  big_five_id: number;
  fact_file_id: number;
  condition_id: number;
  region_id: number;
  sighting_count: number;
  latitude: number;
  longitude: number;
  date_found: string;
  title: string;
  description: string;
  location_name: string;
  user_name: string;
  share_data: number;
  photo_file: string;
}

/** Photos are private to the server; the model names the stored file, which is not served. */
const mediaUrl = (row: SightingRow) => `/uploads/${row.photo_file}`;

/** The stored sighting as the upload answers it (`model`). */
export function sightingModel(row: SightingRow) {
  // `approved`, `showOnMap` and `mediaId` are fixed values with no column behind them; what the
  // client sent for them is not stored. `shareData` goes out as the stored 1 or 0, not as a
  // boolean.
  return {
    id: row.id,
    userId: row.user_id,
    factsheetId: row.fact_sheet_id,
    siteId: row.site_id,
    bigFiveId: row.big_five_id,
    factFileId: row.fact_file_id,
    conditionId: row.condition_id,
    sightingCount: row.sighting_count,
    latitude: row.latitude,
    longitude: row.longitude,
    dateFound: row.date_found,
    title: row.title,
    description: row.description,
    approved: false,
    showOnMap: false,
    mediaId: 0,
    mediaURL: mediaUrl(row),
    locationName: row.location_name,
    userName: row.user_name,
    shareData: row.share_data,
  };
}

/** The columns that both of the app's sighting tables hold. */
const observation = (row: SightingRow) => ({
  SightingCount: row.sighting_count,
  Latitude: row.latitude,
  Longitude: row.longitude,
  DateFound: row.date_found,
  Title: row.title,
  Description: row.description,
  ImageURL: mediaUrl(row),
});

/** A row of the app's user Big Five sightings table. */
export function bigFiveSightingRecord(row: SightingRow) {
  // The id is that of the shared sightings table, so ids in a user's list can have gaps where
  // other users' or other kinds of sighting lie between.
  return {
    UserBigFiveSighting_Id: row.id,
    Region_Id: row.region_id,
    User_Id: row.user_id,
    BigFive_Id: row.big_five_id,
    ...observation(row),
  };
}

/** A row of the app's user sightings table. */
export function userSightingRecord(row: SightingRow) {
  // `Condition` is left empty; the record carries the condition by its id alone.
  return {
    UserSighting_Id: row.id,
    User_Id: row.user_id,
    FactSheet_Id: row.fact_sheet_id,
    Condition_Id: row.condition_id,
    Condition: '',
    ...observation(row),
  };
}

/**
 * The statements are prepared once in the constructor and reused, so the table has to exist before
 * a store is created.
 */
export class SightingStore {
  private readonly insert;
  private readonly byRef;
  private readonly byId;
  private readonly ofUser;
  private readonly bigFiveOfUser;
  private readonly recentOfUser;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO sightings (user_id, client_ref, fact_sheet_id, site_id, big_five_id, fact_file_id, condition_id,
         region_id, sighting_count, latitude, longitude, date_found, title, description, location_name, user_name,
         share_data, photo_file, created_at)
       VALUES (@userId, @clientRef, @factSheetId, @siteId, @bigFiveId, @factFileId, @conditionId, @regionId,
         @sightingCount, @latitude, @longitude, @dateFound, @title, @description, @locationName, @userName,
         @shareData, @photoFile, @createdAt)
       ON CONFLICT (user_id, client_ref) DO NOTHING`,
    );
    this.byRef = db.prepare<[number, string], SightingRow>(
      'SELECT * FROM sightings WHERE user_id = ? AND client_ref = ?',
    );
    this.byId = db.prepare<[number], SightingRow>('SELECT * FROM sightings WHERE id = ?');
    this.ofUser = db.prepare<[number], SightingRow>('SELECT * FROM sightings WHERE user_id = ? ORDER BY id');
    // An id of 0 stands for no Big Five link, so those rows are left out here; `ofUser` returns
    // both kinds.
    this.bigFiveOfUser = db.prepare<[number], SightingRow>(
      'SELECT * FROM sightings WHERE user_id = ? AND big_five_id > 0 ORDER BY id',
    );
    // The comparison is strict: with `since` at 1000, a row created at 1000 is left out and one at
    // 1001 is returned. The aliases give the result its camel-case names.
    this.recentOfUser = db.prepare<[number, number], { photoFile: string; createdAt: number }>(
      `SELECT photo_file AS photoFile, created_at AS createdAt FROM sightings
       WHERE user_id = ? AND created_at > ? ORDER BY created_at`,
    );
  }

  findByRef(userId: number, clientRef: string): SightingRow | undefined {
    return this.byRef.get(userId, clientRef);
  }

  /** Stores the sighting unless the user already sent one under the same reference; `created` tells which. */
  add(sighting: NewSighting): { row: SightingRow; created: boolean } {
    // The column holds a number, so the boolean becomes 1 or 0 before binding.
    const result = this.insert.run({ ...sighting, shareData: sighting.shareData ? 1 : 0 });
    // `lastInsertRowid` refers to this sighting only if a row was really inserted, so the change
    // count is tested first.
    if (result.changes === 1) return { row: this.byId.get(Number(result.lastInsertRowid))!, created: true };
    // Reached only on a conflict. That needs a non-null reference and an existing row, which is
    // why both assertions hold.
    return { row: this.findByRef(sighting.userId, sighting.clientRef!)!, created: false };
  }

  /** The photos of the user's sightings stored after `since`, oldest first. */
  recentPhotos(userId: number, since: number): { photoFile: string; createdAt: number }[] {
    return this.recentOfUser.all(userId, since);
  }

  userSightings(userId: number) {
    // Covers all of the user's sightings, including those with a Big Five id.
    return this.ofUser.all(userId).map(userSightingRecord);
  }

  userBigFiveSightings(userId: number) {
    return this.bigFiveOfUser.all(userId).map(bigFiveSightingRecord);
  }
}

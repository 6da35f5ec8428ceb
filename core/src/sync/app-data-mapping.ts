/**
 * The whole app data mapped into row lists in memory, in document order: every top-level section by its kind,
 * then the restriction types and the user's sightings. Nothing is written here, so a document that lacks a list
 * fails before any table is emptied.
 */
import { RestrictionType, SightingType, UserBigFiveSighting, UserSighting } from '../db/schema/index.js';
import { list, row, type Json } from './json-walk.js';
import { saveMaritime } from './map-maritime.js';
import { saveSafari } from './map-safari.js';
import {
  regionKind,
  saveFactFiles,
  saveFloraFauna,
  saveNavigationItem,
  saveRegion,
  saveSettings,
  topLevelKind,
  type MappingTarget,
  type SectionPlace,
} from './map-sections.js';
import { saveTavrell } from './map-tavrell.js';
import { AppDataShapeError } from './sync-errors.js';
import { emptyRows, type SyncRows } from './sync-rows.js';

export interface MappedAppData {
  readonly rows: SyncRows;
  /** `LastUpdate`, written as `Updated_At` when the sync completes. */
  readonly lastUpdate: string;
  /** The non-empty `DonationURL` of the settings section, when there is one. */
  readonly donationUrl?: string;
}

/** Checks that the answer is an object with a `LastUpdate` text, the two things the run needs before anything. */
export function appDataObject(doc: unknown): Json {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new AppDataShapeError('$', '$', 'must be a JSON object');
  }
  const lastUpdate = (doc as Json).LastUpdate;
  if (typeof lastUpdate !== 'string' || lastUpdate.trim() === '') {
    const problem = lastUpdate === undefined ? 'is missing' : 'must be a date-time text';
    throw new AppDataShapeError('$.LastUpdate', 'LastUpdate', problem);
  }
  return doc as Json;
}

export function mapAppData(document: unknown): MappedAppData {
  const doc = appDataObject(document);
  const target: MappingTarget = { rows: emptyRows() };
  list(doc, 'Navigation', '$').forEach((section, sort) => {
    const place = { sort, at: `$.Navigation[${sort}]` };
    switch (topLevelKind(section)) {
      case 'Setting_Id':
        return saveSettings(target, section, place);
      case 'FloraFauna_Id':
        return saveFloraFauna(target, section, place);
      case 'FactFile_Id':
        return saveFactFiles(target, section, place);
      case 'Explore_Id':
        return saveExplore(target, section, place);
      case 'Maritime_Id':
        return saveMaritime(target, section, place);
      default:
        return undefined;
    }
  });
  saveRictrictions(target, doc);
  saveUserSightings(target, doc);
  saveBigFiveUserSightings(target, doc);
  return { rows: target.rows, lastUpdate: doc.LastUpdate as string, donationUrl: target.donationUrl };
}

export function saveExplore(target: MappingTarget, section: Json, place: SectionPlace): void {
  saveNavigationItem(target, section, 'Explore_Id', place);
  list(section, 'Regions', place.at).forEach((region, index) => {
    const regionAt = `${place.at}.Regions[${index}]`;
    saveRegion(target, region, index);
    list(region, 'Navigation', regionAt).forEach((nested, sort) => {
      const nestedPlace = { sort, regionId: region.Region_Id, at: `${regionAt}.Navigation[${sort}]` };
      switch (regionKind(nested)) {
        case 'FloraFauna_Id':
          return saveFloraFauna(target, nested, nestedPlace);
        case 'FactFile_Id':
          return saveFactFiles(target, nested, nestedPlace);
        case 'Tavrell_Id':
          return saveTavrell(target, nested, nestedPlace);
        case 'Safari_Id':
          return saveSafari(target, nested, nestedPlace);
        default:
          return undefined;
      }
    });
  });
}

/** The restriction types, and the sighting conditions, which are read but never stored. */
export function saveRictrictions(target: MappingTarget, doc: Json): void {
  for (const type of list(doc, 'RestrictionTypes', '$'))
    target.rows.restrictionTypes.push(row(RestrictionType, type));
  for (const type of list(doc, 'SightingTypes', '$')) target.rows.sightingTypes.push(row(SightingType, type));
}

export function saveUserSightings(target: MappingTarget, doc: Json): void {
  for (const sighting of list(doc, 'UserSightings', '$'))
    target.rows.userSightings.push(row(UserSighting, sighting));
}

/** Only a document that carries the list writes it; without it the table is left empty by the rewrite. */
export function saveBigFiveUserSightings(target: MappingTarget, doc: Json): void {
  if (doc.UserBigFiveSightings === undefined || doc.UserBigFiveSightings === null) return;
  target.rows.hasUserBigFiveSightings = true;
  for (const sighting of list(doc, 'UserBigFiveSightings', '$')) {
    target.rows.userBigFiveSightings.push(row(UserBigFiveSighting, sighting));
  }
}

/**
 * The safari section of a region: its areas, each area's menu, and the panoramas, walks and Big Five species
 * behind the menu entries. Every row carries the three context columns from where it stands in the tree.
 */
import {
  BigFive,
  BigFiveContent,
  Pano,
  PanoContent,
  SafariArea,
  SafariNavigationItem,
  Walk,
  WalkContent,
  WalkCoordinates,
} from '../db/schema/index.js';
import {
  firstKey,
  list,
  row,
  withImageRename,
  withPhotoFlag,
  withRename,
  type Json,
  type RowFields,
} from './json-walk.js';
import { saveLinks, saveNavigationItem, type MappingTarget, type SectionPlace } from './map-sections.js';

/** The kinds of an area's menu entry, by the first key present, with the `Type` of their row. */
export const SAFARI_ENTRY_TYPES: readonly (readonly [key: string, type: string])[] = [
  ['SafariMap_Id', 'SafariMap'],
  ['SafariPano_Id', 'Pano'],
  ['SafariWalk_Id', 'Walk'],
  ['SafariBigFive_Id', 'BigFive'],
];
/**
 * Derived from the table above, so each key looked for here also has a type there.
 */
const ENTRY_KEYS = SAFARI_ENTRY_TYPES.map(([key]) => key);

/** `Region_Id`, `SafariRegion_Id` and `SafariArea_Id` of the rows below an area. */
type SafariContext = Readonly<RowFields>;

/**
 * Stores a menu entry for the section and a row per area, then descends into the area's menu. The
 * region id comes from the section's place in the tree, not from the area object.
 */
export function saveSafari(target: MappingTarget, section: Json, place: SectionPlace): void {
  // The renamed image fields go in as `extra`, which is spread first, so they cannot replace the
  // entry's `Type`, `Sort` or `Navigation_Id`.
  saveNavigationItem(target, section, 'Safari_Id', place, withImageRename(section, {}));
  const safariId = section.Safari_Id;
  // The key `Navigation` is used at two levels: in the section it lists the areas, in an area it
  // lists the menu entries.
  list(section, 'Navigation', place.at).forEach((area, a) => {
    const areaAt = `${place.at}.Navigation[${a}]`;
    const areaFields = withImageRename(area, { Region_Id: place.regionId, SafariRegion_Id: safariId });
    target.rows.safariAreas.push(row(SafariArea, area, areaFields));
    // Shared by all rows below this area. Each row spreads it into an object of its own, so
    // renames written there do not leak into the next row.
    const context = {
      Region_Id: place.regionId,
      SafariRegion_Id: safariId,
      SafariArea_Id: area.SafariArea_Id,
    };
    saveSafariNavigation(target, area, context, areaAt);
  });
}

export function saveSafariNavigation(
  target: MappingTarget,
  area: Json,
  context: SafariContext,
  at: string,
): void {
  list(area, 'Navigation', at).forEach((entry, index) => {
    const kindKey = firstKey(entry, ENTRY_KEYS);
    // An entry of unknown kind gives no row but keeps its index: a map, an unknown entry and a
    // walk leave `Sort` 0 and 2.
    if (kindKey === undefined) return;
    const entryAt = `${at}.Navigation[${index}]`;
    // The assertion holds because `ENTRY_KEYS` comes from the same table, so the lookup finds a
    // match for any key returned from it.
    const type = SAFARI_ENTRY_TYPES.find(([key]) => key === kindKey)![1];
    // The target id is read under the kind's own key: an entry with `SafariWalk_Id` 7 becomes
    // `Type` 'Walk' with `Navigation_Id` 7.
    const fields = withImageRename(entry, {
      ...context,
      Type: type,
      Navigation_Id: entry[kindKey],
      Sort: index,
    });
    target.rows.safariNavigationItems.push(row(SafariNavigationItem, entry, fields));
    // A 'SafariMap' entry has no branch here, so its menu row is all that is stored for it.
    if (type === 'Pano') saveSafariPanoramas(target, entry, context, entryAt);
    else if (type === 'Walk') saveSafariWalks(target, entry, context, entryAt);
    else if (type === 'BigFive') saveSafariBig(target, entry, context, entryAt);
  });
}

export function saveSafariPanoramas(
  target: MappingTarget,
  entry: Json,
  context: SafariContext,
  at: string,
): void {
  const { rows } = target;
  list(entry, 'Panoramas', at).forEach((pano, i) => {
    const panoAt = `${at}.Panoramas[${i}]`;
    const fields = withImageRename(pano, { ...context, Sort: i });
    // The document writes `Url` where the columns have `URL`. These four calls drop their result
    // and count on `fields` being changed in place.
    withRename(pano, 'AudioUrl_en', 'AudioURL_en', fields);
    withRename(pano, 'AudioUrl_cy', 'AudioURL_cy', fields);
    withRename(pano, 'PanoImageUrl', 'PanoImageURL', fields);
    withRename(pano, 'PanoChangedImageUrl', 'PanoChangedImageURL', fields);
    rows.panoramas.push(row(Pano, pano, fields));
    // The content rows get neither the context nor a parent id here; anything that ties them to
    // their panorama has to be in the content object.
    for (const content of list(pano, 'PanoContents', panoAt)) {
      rows.panoramaContents.push(
        row(PanoContent, content, withImageRename(content, withPhotoFlag(content, {}))),
      );
    }
    saveLinks(target, pano, pano.Pano_Id, panoAt);
  });
}

export function saveSafariWalks(
  target: MappingTarget,
  entry: Json,
  context: SafariContext,
  at: string,
): void {
  const { rows } = target;
  list(entry, 'Walks', at).forEach((walk, i) => {
    const walkAt = `${at}.Walks[${i}]`;
    // Evaluated from the inside out: the context and position first, then the image rename, then
    // the PDF rename, all before the row is built.
    const fields = withRename(walk, 'PdfUrl', 'PdfURL', withImageRename(walk, { ...context, Sort: i }));
    const walkRow = row(Walk, walk, fields);
    rows.walks.push(walkRow);
    for (const content of list(walk, 'WalkContents', walkAt)) {
      rows.walkContents.push(row(WalkContent, content, withImageRename(content, withPhotoFlag(content, {}))));
    }
    const walkId = (walkRow as Json).Walk_Id;
    // No `Sort` is set on the points, so the order of these pushes is what keeps the route in
    // shape. Sorting or grouping them would change the line of the walk.
    for (const point of list(walk, 'Coordinates', walkAt)) {
      rows.walkCoordinates.push(row(WalkCoordinates, point, { Walk_Id: walkId }));
    }
    saveLinks(target, walk, walk.Walk_Id, walkAt);
  });
}

/**
 * Works like the panoramas and walks: one row per species with context and position, then its
 * contents and its links.
 */
export function saveSafariBig(target: MappingTarget, entry: Json, context: SafariContext, at: string): void {
  const { rows } = target;
  list(entry, 'BigFive', at).forEach((species, i) => {
    const speciesAt = `${at}.BigFive[${i}]`;
    // This rename changes more than the case of `Url`: `Thumbnail` in the document is `Thumb` in
    // the column.
    const fields = withRename(
      species,
      'ThumbnailImageUrl',
      'ThumbImageURL',
      withImageRename(species, { ...context, Sort: i }),
    );
    rows.bigFive.push(row(BigFive, species, fields));
    for (const content of list(species, 'BigFiveContents', speciesAt)) {
      rows.bigFiveContents.push(
        row(BigFiveContent, content, withImageRename(content, withPhotoFlag(content, {}))),
      );
    }
    saveLinks(target, species, species.BigFive_Id, speciesAt);
  });
}

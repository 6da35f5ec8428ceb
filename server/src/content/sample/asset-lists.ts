/**
 * The `Assets` lists of the document. The app's download walks only part of the content tree
 * (sections, regions, safaris, sites, the first maritime category and the top-level wildlife
 * categories); every other picture must be listed here or it would never reach the device.
 */
import type { AppDataAssets } from '@orlevane/core';

type Json = Record<string, unknown>;

/**
 * Keys are matched exactly, so both spellings, `Url` and `URL`, have to be listed.
 */
const IMAGE_KEYS = ['ImageUrl', 'ImageURL', 'ThumbnailImageUrl', 'ThumbnailImageURL'];
const OTHER_KEYS = [
  'PanoImageUrl',
  'PanoImageURL',
  'PanoChangedImageUrl',
  'PanoChangedImageURL',
  'AudioUrl_en',
  'AudioURL_en',
  'AudioUrl_cy',
  'AudioURL_cy',
  'PdfUrl',
  'PdfURL',
];

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything that is not an array becomes an empty list, and entries that are not objects are
 * dropped, so a missing key ends a branch of the walk instead of throwing.
 */
const items = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

function take(found: Set<string>, obj: Json, keys: readonly string[]): void {
  for (const key of keys) {
    const value = obj[key];
    if (typeof value === 'string' && value !== '') found.add(value);
  }
}

/** The paths the app's download reaches by walking the content tree. */
export function pathsReachedByWalk(navigation: unknown): Set<string> {
  const found = new Set<string>();
  const images = (o: Json) => take(found, o, IMAGE_KEYS);
  for (const section of items(navigation)) {
    images(section);
    for (const region of items(section.Regions)) {
      images(region);
      for (const entry of items(region.Navigation)) {
        images(entry);
        // An entry without this key gives only its own picture; whatever lies below it does not
        // count as reached.
        if (!('Safari_Id' in entry)) continue;
        for (const area of items(entry.Navigation)) {
          images(area);
          for (const menu of items(area.Navigation)) {
            images(menu);
            for (const pano of items(menu.Panoramas)) {
              images(pano);
              take(found, pano, OTHER_KEYS);
              items(pano.PanoContents).forEach(images);
            }
            for (const walk of items(menu.Walks)) {
              images(walk);
              take(found, walk, OTHER_KEYS);
              items(walk.WalkContents).forEach(images);
            }
            for (const species of items(menu.BigFive)) {
              images(species);
              items(species.BigFiveContents).forEach(images);
            }
          }
        }
      }
    }
    for (const category of items(section.SiteLocationCategories)) {
      // Only pictures in the site contents are taken. Those on the category, the subcategory and
      // the site itself stay unreached, so `assetLists` can still list them.
      for (const sub of items(category.SubCategories)) {
        for (const site of items(sub.Sites)) items(site.SiteContents).forEach(images);
      }
    }
    // Later maritime categories are left out on purpose of the walk's rule: marking their pictures
    // as reached would drop them from `SheetAssets`.
    const [first] = items(section.MaritimeCategories);
    for (const info of first ? items(first.MaritimeInformation) : []) {
      images(info);
      items(info.SiteContents).forEach(images);
    }
    if ('FloraFauna_Id' in section) {
      for (const category of items(section.FloraFaunaCategories)) {
        images(category);
        for (const sheet of items(category.FactSheets)) {
          images(sheet);
          items(sheet.FactSheetContents).forEach(images);
        }
      }
    }
  }
  return found;
}

/**
 * Visits every nested value whatever its key, so it also finds pictures in branches the walk
 * skips. There is no guard against cycles: the tree must not contain itself. A null child passes
 * the `typeof` test but matches neither branch.
 */
function everyImage(value: unknown, out: Set<string>, resources: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) everyImage(item, out, resources);
  } else if (isObject(value)) {
    take(out, value, IMAGE_KEYS);
    take(resources, value, ['ResourceURL']);
    for (const child of Object.values(value))
      if (typeof child === 'object') everyImage(child, out, resources);
  }
}

/**
 * Lists what the walk misses. A picture found only in a second maritime category is in `all` but
 * not in `reached`, so it goes to `SheetAssets`. Section and region entry pictures go to
 * `MenuAssets` even though the walk reaches them. Sets drop duplicates and keep insertion order,
 * so the same tree gives the same lists.
 */
export function assetLists(navigation: unknown): AppDataAssets {
  const reached = pathsReachedByWalk(navigation);
  const all = new Set<string>();
  const resources = new Set<string>();
  everyImage(navigation, all, resources);
  const menu = new Set<string>();
  for (const section of items(navigation)) {
    take(menu, section, IMAGE_KEYS);
    for (const region of items(section.Regions))
      for (const entry of items(region.Navigation)) take(menu, entry, IMAGE_KEYS);
  }
  return {
    SheetAssets: [...all].filter((p) => !reached.has(p) && !menu.has(p)).map((p) => ({ Asset_Url: p })),
    MenuAssets: [...menu],
    ResourceAssets: [...resources].map((p) => ({ Asset_Url: p })),
  };
}

/** Reading what the server needs out of an app-data document without depending on its full shape. */

type Json = unknown;

const isObject = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: Json): Json[] => (Array.isArray(value) ? value : []);

export const USER_LIST_KEYS = ['UserSightings', 'UserBigFiveSightings'] as const;

/**
 * A relative path that stays inside its folder: no empty, "." or ".." segments, no backslashes, colons or control
 * characters. Checked on every media request and on every path a document names.
 */
export function isSafeRelativePath(path: string): boolean {
  if (path.length === 0 || path.length > 1024 || /[\\:]/.test(path)) return false;
  for (let i = 0; i < path.length; i++)
    if (path.charCodeAt(i) < 0x20 || path.charCodeAt(i) === 0x7f) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** Which region each Big Five species belongs to: explore → region → safari → area → Big Five entry → species. */
export function bigFiveRegions(doc: Json): Map<number, number> {
  const regions = new Map<number, number>();
  const top = isObject(doc) ? list(doc.Navigation) : [];
  for (const section of top.filter(isObject)) {
    if (!('Explore_Id' in section)) continue;
    for (const region of list(section.Regions).filter(isObject)) {
      for (const safari of list(region.Navigation).filter(isObject)) {
        if (!('Safari_Id' in safari)) continue;
        for (const area of list(safari.Navigation).filter(isObject)) {
          for (const entry of list(area.Navigation).filter(isObject)) {
            for (const species of list(entry.BigFive).filter(isObject)) {
              const id = Number(species.BigFive_Id);
              const regionId = Number(species.Region_Id ?? region.Region_Id);
              if (Number.isInteger(id) && Number.isInteger(regionId)) regions.set(id, regionId);
            }
          }
        }
      }
    }
  }
  return regions;
}

/** The document as stored: the per-user lists are added per request and `LastUpdate` is the server's own. */
export function storedForm(doc: Record<string, Json>): Record<string, Json> {
  const copy: Record<string, Json> = { ...doc };
  for (const key of USER_LIST_KEYS) delete copy[key];
  delete copy.LastUpdate;
  return copy;
}

/** Restricted areas and safaris of a synthetic document, sized by the scale factor. */
import type { SafariSection, SensitiveAreaJson, TavrellSection } from '@orlevane/core';
import { blob, insideRing, offset, regionRing, route } from '../sample/geometry.js';
import type { LatLon } from '../sample/geometry.js';
import { STAMPS, SYNTHETIC_MEDIA } from './synthetic-kit.js';
import type { SyntheticKit } from './synthetic-kit.js';

/**
 * Counts from zero: `range(3)` gives 0, 1, 2.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** A point inside the region's outline, found by trying seeded points in its bounding box. */
function pointInRegion(kit: SyntheticKit, ring: readonly LatLon[]): LatLon {
  const lats = ring.map((p) => p.lat);
  const lons = ring.map((p) => p.lon);
  // There is no limit on the tries, so the loop ends only when `insideRing` accepts a point. Each
  // try draws two numbers from the kit's random source, latitude first, so a changed outline can
  // also shift the random choices made later in the document.
  for (;;) {
    const p = {
      lat: Math.min(...lats) + kit.random() * (Math.max(...lats) - Math.min(...lats)),
      lon: Math.min(...lons) + kit.random() * (Math.max(...lons) - Math.min(...lons)),
    };
    if (insideRing(p, ring)) return p;
  }
}

/**
 * Builds 20 areas per unit of scale, each with four zones and two groups of four contacts.
 * `restrictionIds` must not be empty, since its length is the divisor that picks a zone's
 * restriction.
 */
export function tavrell(
  kit: SyntheticKit,
  scale: number,
  regionId: number,
  restrictionIds: readonly number[],
): TavrellSection {
  const ring = regionRing(regionId);
  const area = (sort: number): SensitiveAreaJson => {
    // Area ids are linkable, so texts built later may point to them. The id is also passed to
    // `blob` as its last argument, which ties the outline to the order in which ids are handed
    // out.
    const areaId = kit.id(true);
    const centre = pointInRegion(kit, ring);
    const outline = blob(centre, 0.6, 40, areaId);
    return {
      SensitiveArea_Id: areaId,
      ...kit.titles(`Area ${areaId}`, `Ardal ${areaId}`),
      ImageURL: SYNTHETIC_MEDIA.photo,
      IsPhoto: true,
      Zoom: 13,
      Latitude: centre.lat,
      Longitude: centre.lon,
      ...STAMPS,
      Sort: sort,
      ResourceURL: SYNTHETIC_MEDIA.photo,
      SearchCoordinates: outline.map((p) => ({ Latitude: p.lat, Longitude: p.lon })),
      ZoneAreas: range(4).map((z) => {
        // Zone ids are not registered as linkable, so no generated link names a zone.
        const zoneId = kit.id();
        // Starts one step further on for each area. With ids 1 to 4, area 0 gives its zones 1, 2,
        // 3, 4 and area 1 gives 2, 3, 4, 1, so each area shows all four restrictions.
        const restriction = restrictionIds[(sort + z) % restrictionIds.length];
        // The first argument to `offset` is -0.12, -0.04, 0.04 and 0.12 for the four zones, which
        // spreads them evenly on both sides of the area's centre. The restriction id is repeated
        // on each point and must match the one on the zone.
        return {
          ZoneArea_Id: zoneId,
          ZIndex: z % 3,
          SensitiveArea_Id: areaId,
          ...kit.titles(`Zone ${zoneId}`, `Parth ${zoneId}`),
          RestrictionType_Id: restriction,
          ...STAMPS,
          Sort: z,
          Coordinates: blob(offset(centre, (z - 1.5) * 0.08, 0), 0.3, 25, zoneId, 0.1).map((p) => ({
            Latitude: p.lat,
            Longitude: p.lon,
            RestrictionType_Id: restriction,
          })),
        };
      }),
      EmergencyContactGroups: range(2).map((g) => {
        // Taken before the contacts are built because each of them names its group. Contacts sort
        // as 0 to 3 in the first group and 10 to 13 in the second, so the values stay distinct
        // across the area. The last contact of a group has a null number, which covers contacts
        // without one.
        const groupId = kit.id();
        return {
          EmergencyContactGroup_Id: groupId,
          SensitiveArea_Id: areaId,
          ...kit.titles(`Contacts ${g}`, `Cysylltiadau ${g}`),
          ...STAMPS,
          Sort: g,
          EmergencyContacts: range(4).map((c) => ({
            EmergencyContact_Id: kit.id(),
            EmergencyContactGroup_Id: groupId,
            ...kit.titles(`Contact ${c}`, `Cyswllt ${c}`),
            ContactNumber: c === 3 ? null : `01632 960 ${String(100 + c).padStart(3, '0')}`,
            ...STAMPS,
            Sort: g * 10 + c,
          })),
        };
      }),
    };
  };
  // Properties are evaluated from top to bottom, so the section takes its id first, then the
  // descriptions, then the areas. `map` hands `area` the index, which becomes its `sort`.
  return {
    Tavrell_Id: kit.id(true),
    ...kit.titles('Code of Conduct', 'Cod Ymddygiad'),
    ImageURL: SYNTHETIC_MEDIA.photo,
    ...STAMPS,
    Descriptions: range(4).map((k) => ({
      SensitiveAreaDescription_Id: kit.id(),
      Key: `code-${k}`,
      Description: `<p>Code ${k}</p>`,
      Description_En: `<p>Code ${k}</p>`,
      Description_Cy: `<p>Cod ${k}</p>`,
    })),
    SensitiveAreas: range(20 * scale).map(area),
  };
}

/**
 * Builds 5 areas per unit of scale, each with four menu entries: a map, 10 panoramas, 10 walks and
 * 5 species.
 */
export function safari(kit: SyntheticKit, scale: number, regionId: number): SafariSection {
  const ring = regionRing(regionId);
  return {
    Safari_Id: kit.id(true),
    ...kit.titles(`Safari ${regionId}`, `Saffari ${regionId}`),
    ImageUrl: SYNTHETIC_MEDIA.photo,
    ...STAMPS,
    Navigation: range(5 * scale).map(() => {
      const areaId = kit.id(true);
      const centre = pointInRegion(kit, ring);
      // Makes the fields the four menu entries share, with the id stored under the name given in
      // `key`. The cast is needed because TypeScript does not keep a generic computed key as `K`.
      // These ids are not linkable.
      const item = <K extends string>(key: K, n: number) => ({
        ...({ [key]: kit.id() } as Record<K, number>),
        ...kit.titles(`Menu ${n}`, `Dewislen ${n}`),
        ImageUrl: SYNTHETIC_MEDIA.photo,
        ...STAMPS,
      });
      return {
        SafariArea_Id: areaId,
        ...kit.titles(`Safari area ${areaId}`, `Ardal saffari ${areaId}`),
        ImageUrl: SYNTHETIC_MEDIA.photo,
        ...STAMPS,
        Latitude: centre.lon,
        Longitude: centre.lat,
        Navigation: [
          item('SafariMap_Id', 0),
          {
            ...item('SafariPano_Id', 1),
            Panoramas: range(10).map((p) => {
              // Registered before the content blocks are made, so a block's link may point to its
              // own panorama. Only views with an even index name a changed image.
              const panoId = kit.id(true);
              return {
                Pano_Id: panoId,
                ...kit.titles(`View ${panoId}`, `Golygfa ${panoId}`),
                IsPhoto: true,
                Latitude: centre.lon,
                Longitude: centre.lat,
                ImageUrl: SYNTHETIC_MEDIA.photo,
                PanoImageUrl: SYNTHETIC_MEDIA.panorama,
                PanoChangedImageUrl: p % 2 === 0 ? SYNTHETIC_MEDIA.panorama : '',
                AudioUrl_en: SYNTHETIC_MEDIA.audio,
                AudioUrl_cy: SYNTHETIC_MEDIA.audio,
                ...STAMPS,
                PanoContents: range(2).map((i) => kit.block('PanoContent_Id', 'Pano_Id', panoId, i)),
              };
            }),
          },
          {
            ...item('SafariWalk_Id', 2),
            Walks: range(10).map((w) => {
              // The second argument to `route` goes from 0 to 324 in steps of 36, so the ten walks
              // of an area each get a different value while sharing one centre.
              const walkId = kit.id(true);
              return {
                Walk_Id: walkId,
                ...kit.titles(`Walk ${walkId}`, `Taith ${walkId}`),
                IsPhoto: true,
                ImageUrl: SYNTHETIC_MEDIA.photo,
                PdfUrl: SYNTHETIC_MEDIA.leaflet,
                ...STAMPS,
                WalkContents: range(2).map((i) => kit.block('WalkContent_Id', 'Walk_Id', walkId, i)),
                Coordinates: route(centre, w * 36, 3, 50, walkId).map((p) => ({
                  Latitude: p.lat,
                  Longitude: p.lon,
                })),
              };
            }),
          },
          {
            ...item('SafariBigFive_Id', 3),
            BigFive: range(5).map(() => {
              // One id serves as the entry's key, as the number in its titles and as the parent of
              // its two blocks.
              const speciesId = kit.id(true);
              return {
                BigFive_Id: speciesId,
                ...kit.titles(`Species ${speciesId}`, `Rhywogaeth ${speciesId}`),
                IsPhoto: true,
                ImageUrl: SYNTHETIC_MEDIA.photo,
                ThumbnailImageUrl: SYNTHETIC_MEDIA.photo,
                ...STAMPS,
                BigFiveContents: range(2).map((i) =>
                  kit.block('BigFiveContent_Id', 'BigFive_Id', speciesId, i),
                ),
              };
            }),
          },
        ],
      };
    }),
  };
}

/**
 * Codes of conduct and restricted areas. Each area is a ring at sea inside its region's built-in
 * outline; its zones lie inside the area and overlap, with priorities that decide between them
 * (including a tie, which the lower zone id wins) and every restriction type used somewhere.
 */
import type {
  EmergencyContactGroupJson,
  RestrictionTypeJson,
  SensitiveAreaJson,
  TavrellSection,
  ZoneAreaJson,
} from '@orlevane/core';
import type { BuildContext } from './build-context.js';
import { STAMPS, both, descriptions, searchPaths, subTitles, titles } from './content-kit.js';
import type { Both } from './content-kit.js';
import { assertInside, blob, offset, regionRing } from './geometry.js';
import type { LatLon } from './geometry.js';
import { CODES_OF_CONDUCT, GUIDANCE } from './conduct-texts.js';

/**
 * Colours are hex strings of six or eight digits. In the eight-digit form the additional pair
 * comes first, as '#55c50000' beside '#c50000' shows.
 */
interface RestrictionPlan {
  id: number;
  title: Both;
  text: Both;
  fill: string;
  stroke: string;
}

/**
 * `sensitiveArea` picks from this list by position, while the drawn chart looks entries up by id.
 * Reordering or adding entries therefore changes which restriction each zone gets, even if the ids
 * stay the same.
 */
const RESTRICTIONS: readonly RestrictionPlan[] = [
  {
    id: 1,
    title: both('No Access', 'Dim Mynediad'),
    text: both('No landing or access at any time.', 'Dim glanio na mynediad ar unrhyw adeg.'),
    fill: '#55c50000',
    stroke: '#c50000',
  },
  {
    id: 2,
    title: both('Seasonal Restriction', 'Cyfyngiad Tymhorol'),
    text: both(
      'No access from 1 March to 31 July, while birds nest and seals pup.',
      "Dim mynediad rhwng 1 Mawrth a 31 Gorffennaf, tra bo'r adar yn nythu a'r morloi'n geni.",
    ),
    fill: '#55fe8000',
    stroke: '#fffe8000',
  },
  {
    id: 3,
    title: both('Slow Zone', 'Parth Araf'),
    text: both('Keep below 5 knots and make no wash.', 'Cadwch o dan 5 not a pheidiwch â chodi tonnau.'),
    fill: '#550f6e7e',
    stroke: '#0f6e7e',
  },
  {
    id: 4,
    title: both('Keep Your Distance', 'Cadwch Eich Pellter'),
    text: both(
      'Stay at least 100 metres from seals, dolphins and rafts of seabirds.',
      'Arhoswch o leiaf 100 metr oddi wrth forloi, dolffiniaid a heidiau o adar môr.',
    ),
    fill: '#55ffbf00',
    stroke: '#ffbf00',
  },
  {
    id: 5,
    title: both('Quiet Zone', 'Parth Tawel'),
    text: both(
      'No drones, no loud music and no anchoring.',
      'Dim dronau, dim cerddoriaeth uchel a dim angori.',
    ),
    fill: '#40449f06',
    stroke: '#80449f06',
  },
];

/**
 * Publishes the same list the zones draw on, so a zone's `RestrictionType_Id` has a matching entry
 * here.
 */
export function restrictionTypes(): RestrictionTypeJson[] {
  return RESTRICTIONS.map((r) => ({
    RestrictionId: r.id,
    ...titles(r.title),
    ...descriptions(r.text),
    FillColor: r.fill,
    StrokeColor: r.stroke,
  }));
}

/**
 * The key goes into the names under which the area's and its zones' ids are requested, so it must
 * differ between areas. `at` is the centre, latitude first.
 */
export interface AreaPlan {
  key: string;
  name: Both;
  at: [lat: number, lon: number];
}

/**
 * Must stay well above the reach of the zones, the widest of which has a radius of 0.42 about the
 * same centre, because each zone ring is asserted to lie inside the area's.
 */
const AREA_RADIUS_KM = 0.7;

interface ZonePlan {
  title: Both;
  radiusKm: number;
  east: number;
  north: number;
  /**
   * Three states are kept apart: a number is a priority, null is written out as null, and
   * undefined leaves `ZIndex` out of the zone altogether.
   */
  zIndex: number | null | undefined;
}

/** Three overlapping zones: a wide one, a small one of higher priority, and a third that ties or has none. */
function zonePlans(areaIndex: number): ZonePlan[] {
  // Only even areas use this value. Area 0 gets 1, a tie with the outer waters; area 2 gets null;
  // area 4 gets undefined; and area 6 starts the cycle again.
  const third: ZonePlan['zIndex'] = areaIndex % 3 === 0 ? 1 : areaIndex % 3 === 1 ? undefined : null;
  const zones: ZonePlan[] = [
    { title: both('Outer waters', 'Dyfroedd allanol'), radiusKm: 0.42, east: 0, north: 0, zIndex: 1 },
    {
      title: both('Haul-out rocks', 'Creigiau gorffwys'),
      radiusKm: 0.16,
      east: 0.12,
      north: 0.08,
      zIndex: 3,
    },
  ];
  // Odd areas stop at two zones, so the number of zones varies from one area to the next.
  if (areaIndex % 2 === 0) {
    zones.push({
      title: both('Nesting ledges', 'Silffoedd nythu'),
      radiusKm: 0.2,
      east: -0.15,
      north: -0.1,
      zIndex: third,
    });
  }
  return zones;
}

/**
 * Each area gets the emergency and local groups. The area index varies the local telephone numbers
 * and decides which area has the empty third group.
 */
function contactGroups(ctx: BuildContext, areaId: number, areaIndex: number): EmergencyContactGroupJson[] {
  // The last part runs from 100 to 999, so it has three digits before any padding. For area 2 and
  // n = 1 it is 100 + 35 = 135.
  const phone = (n: number) => `01632 960 ${String(100 + ((areaIndex * 17 + n) % 900)).padStart(3, '0')}`;
  // Contacts sort by `sort * 10 + i`, so group 1 holds 10, 11 and 12 after group 0's 0 and 1. The
  // ranges stay apart while a group has at most ten contacts.
  const group = (
    key: string,
    title: Both,
    sort: number,
    contacts: [Both, string | null][],
  ): EmergencyContactGroupJson => {
    // The area id is part of the name, so a group key such as 'local' can be reused in every area.
    // The group and its contacts share this one id, which ties them together.
    const groupId = ctx.ids.of(`contact-group:${areaId}:${key}`);
    return {
      EmergencyContactGroup_Id: groupId,
      SensitiveArea_Id: areaId,
      ...titles(title),
      ...descriptions(both('', '')),
      ...STAMPS,
      Sort: sort,
      EmergencyContacts: contacts.map(([name, number], i) => ({
        EmergencyContact_Id: ctx.ids.fresh('contact'),
        EmergencyContactGroup_Id: groupId,
        ...titles(name),
        ...descriptions(both('', '')),
        ContactNumber: number,
        ...STAMPS,
        Sort: sort * 10 + i,
      })),
    };
  };
  const groups = [
    group('emergency', both('Emergency', 'Argyfwng'), 0, [
      [both('Coastguard', 'Gwylwyr y Glannau'), '999'],
      [both('Police, wildlife crime', 'Yr Heddlu, troseddau bywyd gwyllt'), '101'],
    ]),
    group('local', both('Local help', 'Cymorth lleol'), 1, [
      [both('Harbour office', "Swyddfa'r harbwr"), phone(1)],
      [both('Marine wildlife rescue', 'Achub bywyd gwyllt morol'), phone(2)],
      [both('Visitor centre (no telephone)', 'Canolfan ymwelwyr (dim ffôn)'), null],
    ]),
  ];
  // One area lists a group that has no contacts yet: its heading still shows.
  if (areaIndex === 3)
    groups.push(group('volunteers', both('Volunteer wardens', 'Wardeiniaid gwirfoddol'), 2, []));
  return groups;
}

/**
 * Works from the outside in: the area's ring is made and checked first, then each zone is checked
 * against that ring, and the chart is drawn from the finished zones. `areaIndex` selects the
 * variety, while `sort` is just the position within the region.
 */
function sensitiveArea(
  ctx: BuildContext,
  regionId: number,
  plan: AreaPlan,
  areaIndex: number,
  sort: number,
): SensitiveAreaJson {
  const id = ctx.ids.of(`area:${plan.key}`);
  const centre: LatLon = { lat: plan.at[0], lon: plan.at[1] };
  // `12 + areaIndex % 4` runs from 12 to 15, so area 5 passes 13. The area's id is handed over as
  // well, so a change to the id can change the ring.
  const outline = blob(centre, AREA_RADIUS_KM, 12 + (areaIndex % 4), id);
  // Placing an area too near its region's edge is caught here, and the English name says which
  // plan to move.
  assertInside(outline, regionRing(regionId), plan.name.en);
  const zones: ZoneAreaJson[] = zonePlans(areaIndex).map((z, i) => {
    const zoneId = ctx.ids.of(`zone:${plan.key}:${i}`);
    // Steps through the five restrictions, two places per area. Area 0 gets ids 1, 2, 3; area 1
    // gets 3, 4; and area 2 gets 5, 1, 2, so three areas already use them all. Zones of one area
    // never share a type, as `i` stays below 3.
    const restriction = RESTRICTIONS[(areaIndex * 2 + i) % RESTRICTIONS.length];
    const ring = blob(offset(centre, z.east, z.north), z.radiusKm, 8 + i * 2, zoneId, 0.12);
    assertInside(ring, outline, `${plan.name.en}, ${z.title.en}`);
    // The zone's own position is the first vertex of its ring, not its centre. The restriction id
    // is repeated on every coordinate and must agree with the zone's.
    return {
      ZoneArea_Id: zoneId,
      ...(z.zIndex !== undefined ? { ZIndex: z.zIndex } : {}),
      SensitiveArea_Id: id,
      ...titles(z.title),
      RestrictionType_Id: restriction.id,
      RestrictionType: restriction.title.en,
      Latitude: ring[0].lat,
      Longitude: ring[0].lon,
      NotifyUser: 1,
      ...STAMPS,
      Sort: i,
      Coordinates: ring.map((p) => ({
        Latitude: p.lat,
        Longitude: p.lon,
        RestrictionType_Id: restriction.id,
      })),
    };
  });
  const chart = ctx.media.chart('areas', plan.key, {
    rings: [
      { points: outline, fill: '#220f6e7e', stroke: '#0f6e7e', dashed: true },
      ...zones.map((z) => {
        // The lookup cannot miss, because the id was copied from an entry of this same list.
        const r = RESTRICTIONS.find((t) => t.id === z.RestrictionType_Id)!;
        return {
          points: z.Coordinates.map((c) => ({ lat: c.Latitude, lon: c.Longitude })),
          fill: r.fill,
          stroke: r.stroke,
        };
      }),
    ],
  });
  // One outline repeats its first vertex at the end, which only adds an edge of no length.
  const listed = areaIndex === 1 ? [...outline, outline[0]] : outline;
  // The repeated vertex goes into `SearchCoordinates` alone; the chart and the inside checks use
  // the ring without it.
  return {
    SensitiveArea_Id: id,
    ...titles(plan.name),
    ...searchPaths(both('Tavrell', 'Tavrell')),
    ImageURL: chart,
    IsPhoto: true,
    Zoom: 13,
    Latitude: centre.lat,
    Longitude: centre.lon,
    ...STAMPS,
    Sort: sort,
    ResourceURL: chart,
    SearchCoordinates: listed.map((p) => ({ Latitude: p.lat, Longitude: p.lon })),
    ZoneAreas: zones,
    EmergencyContactGroups: contactGroups(ctx, id, areaIndex),
  };
}

/** A region's code-of-conduct section with its restricted areas; `firstIndex` keeps area variety across regions. */
export function tavrellSection(
  ctx: BuildContext,
  regionId: number,
  regionName: Both,
  areas: readonly AreaPlan[],
  firstIndex: number,
): TavrellSection {
  // `firstIndex + i` drives the variety and `i` the sorting: with `firstIndex` 3, the second area
  // has index 4 and `Sort` 1. A caller should advance `firstIndex` by the number of areas already
  // placed, or regions repeat the same patterns. Text fields without a language suffix carry the
  // English.
  return {
    Tavrell_Id: ctx.ids.of(`tavrell:${regionId}`),
    ...titles(both('Code of Conduct', 'Cod Ymddygiad')),
    ...subTitles(both(`Restricted areas of ${regionName.en}`, `Ardaloedd cyfyngedig ${regionName.cy}`)),
    ImageURL: ctx.media.photo('menu', 'code-of-conduct', 'seal'),
    ...descriptions(GUIDANCE.general),
    ...STAMPS,
    SealsDescription: GUIDANCE.seals.en,
    SealsDescription_en: GUIDANCE.seals.en,
    SealsDescription_cy: GUIDANCE.seals.cy,
    SeabirdsDescription: GUIDANCE.seabirds.en,
    SeabirdsDescription_en: GUIDANCE.seabirds.en,
    SeabirdsDescription_cy: GUIDANCE.seabirds.cy,
    CetaceansDescription: GUIDANCE.cetaceans.en,
    CetaceansDescription_en: GUIDANCE.cetaceans.en,
    CetaceansDescription_cy: GUIDANCE.cetaceans.cy,
    Descriptions: CODES_OF_CONDUCT.map((code) => ({
      SensitiveAreaDescription_Id: ctx.ids.fresh('code-of-conduct'),
      Key: code.key,
      Description: code.en,
      Description_En: code.en,
      Description_Cy: code.cy,
    })),
    SensitiveAreas: areas.map((area, i) => sensitiveArea(ctx, regionId, area, firstIndex + i, i)),
  };
}

/*
 * Builds the sample document and holds it against the rules the rest of the program relies on. The
 * tests share one document and read it without changing it, so they can run in any order. They
 * search the tree by key with `withKey`, so a node is found however deep it sits, and then assert
 * that at least one node shows each variant. Geometry is checked by ray crossing on plain latitude
 * and longitude. The last two tests run the real mapping and asset scanner from the core package
 * over the same document.
 */
import {
  AssetScanner,
  REGION_OUTLINES,
  collectMediaPaths,
  localMediaPath,
  mapAppData,
  rowsPerTable,
  validateAppData,
} from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { buildSampleDocument } from './index.js';

type Obj = Record<string, unknown>;

/** Every table the sync writes from content (the user's own sightings come from the server per caller). */
const CONTENT_TABLES = [
  'Region',
  'NavigationItem',
  'Setting',
  'FloraFauna',
  'FactFiles',
  'Tavrell',
  'FloraFaunaCategory',
  'FactSheetCategory',
  'FactSheet',
  'FactSheetContent',
  'SiteLocationCategory',
  'SiteLocationSubCategory',
  'Site',
  'SiteContent',
  'MaritimeInformation',
  'MaritimeInformationContent',
  'FactFileCategory',
  'FactFile',
  'FactFileContent',
  'ZoneArea',
  'SearchZoneCoordinates',
  'SearchCoordinates',
  'SensitiveArea',
  'SensitiveAreaDescription',
  'EmergencyContactGroup',
  'EmergencyContact',
  'Link',
  'Pano',
  'PanoContent',
  'Walk',
  'WalkContent',
  'WalkCoordinates',
  'BigFive',
  'BigFiveContent',
  'SafariNavigationItem',
  'SafariArea',
  'RestrictionType',
];

/**
 * Built once while the module loads, before any test is registered, so a throw in the builder
 * fails the whole file and not one test.
 */
const { doc } = buildSampleDocument();

/** Every object in the tree that carries `key`. */
function withKey(root: unknown, key: string): Obj[] {
  // Results come in document order with a parent ahead of its descendants, which is why callers
  // may take `[0]` for the outermost first match.
  const out: Obj[] = [];
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v !== null && typeof v === 'object') {
      // `in` tests for the key and not its value, so a node whose field is null still matches.
      // Tests that tell null from absent depend on this.
      if (key in v) out.push(v as Obj);
      // The search goes on below a match, because matching nodes can nest: an area's `ZoneAreas`
      // list holds zones that are themselves searched for by key.
      Object.values(v).forEach(visit);
    }
  };
  visit(root);
  return out;
}

/**
 * The cast is unchecked. A missing key gives undefined, and the first use of it as a list then
 * throws and fails the test, so optional lists such as `Links` are read with `?? []` instead.
 */
const list = (o: Obj, key: string) => o[key] as Obj[];
const regions = list(withKey(doc, 'Explore_Id')[0], 'Regions');
/**
 * Flags may arrive as a boolean, a number or a string. Anything outside these three forms counts
 * as off, including null, an absent field and the string 'true'.
 */
const truthyFlag = (v: unknown) => v === true || v === 1 || v === '1';

interface Point {
  lat: number;
  lon: number;
}

/** Even-odd crossing test: an edge counts when it straddles the point's latitude west of it. */
function contains(ring: readonly Point[], p: Point): boolean {
  // For the square with corners (0,0), (0,2), (2,2), (2,0) as lat, lon and the point (1,1), the
  // side at longitude 2 lies east and is not counted, while the side at longitude 0 is. One
  // crossing is odd, so the point is inside.
  let crossings = 0;
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i];
    // The modulo joins the last vertex to the first, so a ring need not repeat its start. If it
    // does, the extra edge has no length and cannot straddle.
    const b = ring[(i + 1) % ring.length];
    // One end must be strictly below the latitude and the other at or above it. A vertex exactly
    // on the latitude is therefore not counted twice by the two edges that meet there, and a level
    // edge never counts.
    const straddles = (a.lat < p.lat && b.lat >= p.lat) || (b.lat < p.lat && a.lat >= p.lat);
    // Interpolates the edge's longitude at the point's latitude. The division is reached only for
    // a straddling edge, whose ends differ in latitude, so the divisor is never zero.
    if (straddles && a.lon + ((p.lat - a.lat) / (b.lat - a.lat)) * (b.lon - a.lon) < p.lon) crossings++;
  }
  return crossings % 2 === 1;
}

const ringOf = (coords: Obj[]): Point[] =>
  coords.map((c) => ({ lat: c.Latitude as number, lon: c.Longitude as number }));
/**
 * `Number` brings the outline's coordinates to the numeric form that `contains` does its
 * arithmetic on, so a string could not turn the addition into joining text.
 */
const regionRing = (id: number): Point[] =>
  REGION_OUTLINES[id].map((p) => ({ lat: Number(p.lat), lon: Number(p.lon) }));

describe('sample content document', () => {
  it('passes the app-data validator', () => {
    // Comparing with an empty list, and not just its length, makes a failure print the validator's
    // findings.
    expect(validateAppData(doc)).toEqual([]);
  });

  it('is the same document on every run', () => {
    // The text comparison also catches a change in key order, which a deep equality would let
    // pass. The second build runs in the same process, so state left over from the first would
    // show up here.
    expect(JSON.stringify(buildSampleDocument().doc)).toBe(JSON.stringify(doc));
  });

  it('has every top-level section kind and a donation link', () => {
    // A section with none of these keys yields undefined, which enters the set and breaks the
    // equality. The test thus rejects unknown kinds as well as missing ones.
    const kinds = doc.Navigation.map((s) =>
      ['Setting_Id', 'FloraFauna_Id', 'FactFile_Id', 'Explore_Id', 'Maritime_Id'].find((k) => k in s),
    );
    expect(new Set(kinds)).toEqual(
      new Set(['Setting_Id', 'FloraFauna_Id', 'FactFile_Id', 'Explore_Id', 'Maritime_Id']),
    );
    expect(withKey(doc.Navigation, 'Setting_Id')[0].DonationURL).toMatch(/^https:\/\//);
  });

  it('lists the eight regions, each with its own menu and code of conduct', () => {
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way. Comparing arrays and not sets also catches a region listed twice.
    expect(regions.map((r) => r.Region_Id).sort()).toEqual(Object.keys(REGION_OUTLINES).map(Number).sort());
    for (const region of regions)
      expect(list(region, 'Navigation').some((s) => 'Tavrell_Id' in s)).toBe(true);
    // The kinds are pooled over the regions, so a single region need not have all four. The loop
    // above is what demands a `Tavrell_Id` section in each.
    const kinds = regions.flatMap((r) =>
      list(r, 'Navigation').map((s) =>
        ['FloraFauna_Id', 'FactFile_Id', 'Tavrell_Id', 'Safari_Id'].find((k) => k in s),
      ),
    );
    expect(new Set(kinds)).toEqual(new Set(['FloraFauna_Id', 'FactFile_Id', 'Tavrell_Id', 'Safari_Id']));
  });

  it('covers the flora-and-fauna mapping cases and every conservation status', () => {
    // The id key alone could match nodes of another shape, so the filter keeps those that really
    // hold the list read in the next line.
    const categories = withKey(doc, 'FloraFaunaCategory_Id').filter((o) => 'FactSheetCategories' in o);
    expect(categories.some((c) => list(c, 'FactSheetCategories').length > 0)).toBe(true);
    expect(categories.some((c) => list(c, 'FactSheets').length > 0 && !truthyFlag(c.IsPhoto))).toBe(true);
    // Zero and non-zero parent ids are separate cases, and the sample must contain both.
    expect(categories.some((c) => c.FloraFauna_Id === 0)).toBe(true);
    expect(categories.some((c) => c.FloraFauna_Id !== 0)).toBe(true);
    const sheets = withKey(doc, 'FactSheetContents');
    // One and the same sheet must have both contents and links. Two sheets with one each would not
    // satisfy this.
    expect(
      sheets.some(
        (s) => list(s, 'FactSheetContents').length > 0 && ((s.Links as Obj[] | undefined) ?? []).length > 0,
      ),
    ).toBe(true);
    // A sheet without a status becomes the text 'undefined' and fails the equality, so each sheet
    // found must carry one of these six, in any letter case.
    expect(new Set(sheets.map((s) => String(s.ConservationStatus).toLowerCase()))).toEqual(
      new Set([
        'least concern',
        'near threatened',
        'vulnerable',
        'endangered',
        'critically endangered',
        'invasive non-native species',
      ]),
    );
    expect(sheets.some((s) => truthyFlag(s.DisableReporting))).toBe(true);
  });

  it('has fact files with and without reporting', () => {
    const files = withKey(doc, 'FactFileContents');
    expect(files.some((f) => truthyFlag(f.EnableReporting))).toBe(true);
    // Off and absent are tested apart: a field present with a false value here, and a missing
    // field in the next line.
    expect(files.some((f) => 'EnableReporting' in f && !truthyFlag(f.EnableReporting))).toBe(true);
    expect(files.some((f) => !('EnableReporting' in f))).toBe(true);
  });

  it('covers the maritime mapping cases', () => {
    const maritime = withKey(doc.Navigation, 'Maritime_Id')[0];
    const categories = list(maritime, 'SiteLocationCategories');
    // The id must be present on some categories and missing on others, and the same is asked of
    // the subcategories below.
    expect(categories.some((c) => 'Category_Id' in c) && categories.some((c) => !('Category_Id' in c))).toBe(
      true,
    );
    const subs = categories.flatMap((c) => list(c, 'SubCategories'));
    expect(subs.some((s) => 'Category_Id' in s) && subs.some((s) => !('Category_Id' in s))).toBe(true);
    const sites = subs.flatMap((s) => list(s, 'Sites'));
    // Exchanged coordinates: the latitude field holds a Welsh longitude and the other way round.
    for (const site of sites) {
      // The bounds tell the two axes apart: a pair in the usual order, such as latitude 51.7 and
      // longitude -5.1, fails both checks.
      expect(site.Latitude as number).toBeLessThan(-3);
      expect(site.Longitude as number).toBeGreaterThan(51);
    }
    const contents = sites.flatMap((s) => list(s, 'SiteContents'));
    expect(contents.some((c) => typeof c.ImageUrl === 'string' && c.IsPhoto === false)).toBe(true);
    expect(sites.some((s) => (s.InternalLinks as Obj[]).length > 0)).toBe(true);
    expect(sites.some((s) => ((s.ExternalLinks as string[] | undefined) ?? []).length >= 2)).toBe(true);
    const maritimeCategories = list(maritime, 'MaritimeCategories');
    expect(maritimeCategories).toHaveLength(2);
    const info = list(maritimeCategories[0], 'MaritimeInformation');
    // Information items may be identified under either of two key names, and the first category
    // has to show both.
    expect(info.some((i) => 'Information_Id' in i) && info.some((i) => 'MaritimeInformation_Id' in i)).toBe(
      true,
    );
  });

  it('uses every restriction type in zones, with overlapping priorities and a tie', () => {
    // Keeps the nodes that have a ring, since the overlap and restriction checks concern drawn
    // zones.
    const zones = withKey(doc, 'ZoneArea_Id').filter((z) => 'Coordinates' in z);
    expect(new Set(zones.map((z) => z.RestrictionType_Id))).toEqual(
      new Set(doc.RestrictionTypes.map((t) => t.RestrictionId)),
    );
    const areas = withKey(doc, 'ZoneAreas');
    // Looks for a vertex of the later zone inside the earlier one. Listing the wide zone before
    // the small ones makes this enough to detect their overlap.
    const overlaps = (a: Obj, b: Obj) =>
      ringOf(list(b, 'Coordinates')).some((p) => contains(ringOf(list(a, 'Coordinates')), p));
    const pairs = areas.flatMap((area) => {
      const zs = list(area, 'ZoneAreas');
      // Slicing from `i + 1` takes each pair once and never pairs a zone with itself. A null or
      // absent priority counts as 0, so zones of priority 1 and null give [1, 0], and two of
      // priority 1 give the tie [1, 1].
      return zs.flatMap((a, i) =>
        zs
          .slice(i + 1)
          .filter((b) => overlaps(a, b))
          .map((b) => [a.ZIndex ?? 0, b.ZIndex ?? 0]),
      );
    });
    expect(pairs.some(([a, b]) => a !== b)).toBe(true);
    expect(pairs.some(([a, b]) => a === b)).toBe(true);
    // The `??` above folds null and absent together, so this line makes sure that both forms
    // occur.
    expect(zones.some((z) => !('ZIndex' in z)) && zones.some((z) => z.ZIndex === null)).toBe(true);
  });

  it('places every restricted area inside its region and every zone inside its area', () => {
    for (const region of regions) {
      const outline = regionRing(region.Region_Id as number);
      for (const area of withKey(region, 'SearchCoordinates')) {
        const ring = ringOf(list(area, 'SearchCoordinates'));
        // The second argument to `expect` names the area in the failure message, as the loop would
        // otherwise not say which one failed.
        expect(
          ring.every((p) => contains(outline, p)),
          `${area.Title_en} in ${region.Region_Id}`,
        ).toBe(true);
        for (const zone of list(area, 'ZoneAreas')) {
          expect(
            ringOf(list(zone, 'Coordinates')).every((p) => contains(ring, p)),
            `${zone.Title_en} of ${area.Title_en}`,
          ).toBe(true);
        }
      }
    }
  });

  it('gives areas descriptions and contacts, including a number-less contact and an empty group', () => {
    for (const section of withKey(doc, 'Tavrell_Id').filter((s) => 'Descriptions' in s)) {
      expect(list(section, 'Descriptions').length).toBeGreaterThan(0);
    }
    const groups = withKey(doc, 'EmergencyContacts');
    expect(groups.some((g) => list(g, 'EmergencyContacts').length === 0)).toBe(true);
    // Strict equality asks for an explicit null; a contact with no `ContactNumber` field at all
    // would not count.
    expect(groups.flatMap((g) => list(g, 'EmergencyContacts')).some((c) => c.ContactNumber === null)).toBe(
      true,
    );
  });

  it('has two safaris of several areas with maps, panoramas, walks and the Big Five', () => {
    const safaris = withKey(doc, 'Safari_Id');
    expect(safaris.length).toBeGreaterThanOrEqual(2);
    for (const safari of safaris) {
      const areas = list(safari, 'Navigation');
      expect(areas.length).toBeGreaterThanOrEqual(2);
      for (const area of areas) expect(list(area, 'Navigation').some((e) => 'SafariMap_Id' in e)).toBe(true);
    }
    const panoramas = withKey(doc, 'PanoContents');
    expect(panoramas.some((p) => p.PanoChangedImageUrl && p.AudioUrl_en && p.AudioUrl_cy)).toBe(true);
    expect(panoramas.some((p) => !p.PanoChangedImageUrl && !p.AudioUrl_en)).toBe(true);
    const walks = withKey(doc, 'WalkContents');
    // The leaflet field occurs under two spellings, and `??` moves on to the second when the first
    // is null or absent.
    const leaflet = (w: Obj) => (w.PdfUrl ?? w.PdfURL) as string | null | undefined;
    expect(walks.some((w) => leaflet(w)?.endsWith('.pdf') && list(w, 'Coordinates').length > 1)).toBe(true);
    expect(walks.some((w) => list(w, 'Coordinates').length === 0)).toBe(true);
    const species = withKey(doc, 'BigFiveContents');
    expect(
      species.every((s) => list(s, 'BigFiveContents').length > 0 && typeof s.ThumbnailImageUrl === 'string'),
    ).toBe(true);
  });

  it('links only to items that exist, in HTML and in related links', () => {
    const idKeys = [
      'Region_Id',
      'Navigation_Id',
      'FloraFauna_Id',
      'FloraFaunaCategory_Id',
      'FactSheetCategory_Id',
      'FactSheet_Id',
      'FactFileCategory_Id',
      'Site_Id',
      'Information_Id',
      'MaritimeInformation_Id',
      'SensitiveArea_Id',
      'Safari_Id',
      'SafariArea_Id',
      'SafariMap_Id',
      'Pano_Id',
      'Walk_Id',
      'BigFive_Id',
    ];
    // Ids of all kinds go into one set, so a link passes when any listed kind has that number. A
    // new linkable kind must have its key added above, or links to it are reported as broken.
    const known = new Set(idKeys.flatMap((k) => withKey(doc, k).map((o) => o[k])));
    const text = JSON.stringify(doc);
    // Searching the serialised text reaches links in every string field. The captured digits are
    // made numbers because `Set.has` does not equate '12' with 12.
    const htmlTargets = [...text.matchAll(/internal:\/\/(\d+)/g)].map((m) => Number(m[1]));
    // Guards the next assertion, which would pass on an empty list if the pattern stopped
    // matching.
    expect(htmlTargets.length).toBeGreaterThan(20);
    expect(htmlTargets.filter((id) => !known.has(id))).toEqual([]);
    // `Link_Id` is checked as the id of the item linked to.
    const linkTargets = withKey(doc, 'Link_Id').map((l) => l.Link_Id);
    expect(linkTargets.filter((id) => !known.has(id))).toEqual([]);
  });

  it('is bilingual: every English title and text has its Welsh', () => {
    for (const [en, cy] of [
      ['Title_en', 'Title_cy'],
      ['Description_en', 'Description_cy'],
      ['SubTitle_en', 'SubTitle_cy'],
      ['Description_En', 'Description_Cy'],
    ]) {
      // An empty English text needs no Welsh. Otherwise the Welsh must be a non-empty string, so
      // null and absent both fail.
      const missing = withKey(doc, en).filter(
        (o) => o[en] !== '' && (typeof o[cy] !== 'string' || o[cy] === ''),
      );
      expect(missing.map((o) => o[en])).toEqual([]);
    }
    expect(JSON.stringify(doc)).toMatch(/[ŵŷâêô]/);
  });

  it('fills every content table through the sync mapping', () => {
    const counts = rowsPerTable(mapAppData(doc).rows);
    // A table with no rows may be missing from the map, so undefined is read as 0. The failure
    // then lists the table names.
    const empty = CONTENT_TABLES.filter((table) => !((counts.get(table) ?? 0) > 0));
    expect(empty).toEqual([]);
  });

  it('gets every file it names queued by the sync download', async () => {
    // With `fileExists` answering false, no file can be taken as already downloaded, so nothing is
    // left out of the queue for that reason.
    const folder = { documentsPath: '/docs', fileExists: async () => false, makeFolder: async () => {} };
    const scanner = new AssetScanner({ folder: folder as never, screenWidth: 720, thumbEdge: 100 });
    const queued = new Set((await scanner.getAssetsFromJSON(doc as never)).map((entry) => entry.url));
    expect(scanner.refused).toEqual([]);
    // The scanner's entries are compared by local path, so each path from the document goes
    // through `localMediaPath` before the lookup.
    expect(collectMediaPaths(doc).filter((path) => !queued.has(localMediaPath(path)))).toEqual([]);
  });
});

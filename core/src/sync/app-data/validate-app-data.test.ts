/*
 * Exercises validateAppData, mediaPathProblem and collectMediaPaths on a hand-built document. The
 * fixture returns the document together with handles on objects inside it, so a case can break one
 * spot without walking down the tree. The table of faults applies one change per case to a fresh
 * fixture and looks for an expected fragment among the problem lines. Positions and ids in the
 * fixture are tied to the paths and messages expected further down, so the two have to change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { collectMediaPaths, mediaPathProblem } from './media-paths.js';
import { validateAppData } from './validate-app-data.js';

type Obj = Record<string, unknown>;

/** A small document that touches every kind of object the sync reads, with handles on its parts. */
function fixture() {
  // Held apart so that a case can delete its RestrictionType_Id. It is the third vertex of the
  // zone, hence Coordinates[2] in the expected path.
  const zoneVertex = { Latitude: 51.7, Longitude: -5.22, RestrictionType_Id: 1 } as Obj;
  // SensitiveArea_Id 20 repeats the id of the area around the zone, and RestrictionType_Id 1 names
  // the single entry of RestrictionTypes. Changing either number alone makes the complete document
  // fail.
  const zone: Obj = {
    ZoneArea_Id: 30,
    ZIndex: 2,
    SensitiveArea_Id: 20,
    RestrictionType_Id: 1,
    Title_en: 'Inner zone',
    Coordinates: [
      { Latitude: 51.7, Longitude: -5.2, RestrictionType_Id: 1 },
      { Latitude: 51.71, Longitude: -5.21, RestrictionType_Id: 1 },
      zoneVertex,
    ],
  };
  // Typed as unknown[] so that a case can put the bare number 5 where a point belongs.
  const outline: unknown[] = [
    { Latitude: 51.69, Longitude: -5.19 },
    { Latitude: 51.72, Longitude: -5.2 },
    { Latitude: 51.69, Longitude: -5.23 },
  ];
  // Nested rows repeat the id of the row that holds them: 20 on the zone and the contact group, 40
  // on the contact.
  const area: Obj = {
    SensitiveArea_Id: 20,
    Title_en: 'Seal bay',
    ResourceURL: '/media/areas/seal-bay.jpg',
    SearchCoordinates: outline,
    ZoneAreas: [zone],
    EmergencyContactGroups: [
      {
        EmergencyContactGroup_Id: 40,
        SensitiveArea_Id: 20,
        EmergencyContacts: [{ EmergencyContact_Id: 41, EmergencyContactGroup_Id: 40, ContactNumber: '999' }],
      },
    ],
  };
  // IsPhoto is the text '1' here, true on the flora category and false on the site content, so the
  // accepted document carries the flag in several forms.
  const walk: Obj = {
    Walk_Id: 60,
    PdfUrl: '/media/leaflets/cliff-walk.pdf',
    WalkContents: [{ WalkContent_Id: 61, Walk_Id: 60, IsPhoto: '1' }],
    Coordinates: [{ Latitude: 51.7, Longitude: -5.1 }],
  };
  const panoEntry: Obj = {
    SafariPano_Id: 54,
    Panoramas: [{ Pano_Id: 55, PanoImageUrl: '/media/pano/a.jpg', PanoContents: [] }],
  };
  // The inner Navigation list has one entry for each of four kinds. The panorama entry stands at
  // index 2, which the case without panoramas relies on.
  const safari = {
    Safari_Id: 50,
    ImageUrl: '/media/safari/cover.jpg',
    Navigation: [
      {
        SafariArea_Id: 51,
        Latitude: -5.1,
        Longitude: 51.7,
        Navigation: [
          { SafariMap_Id: 52 },
          { SafariWalk_Id: 53, Walks: [walk] },
          panoEntry,
          { SafariBigFive_Id: 56, BigFive: [{ BigFive_Id: 57, BigFiveContents: [] }] },
        ],
      },
    ],
  };
  const link: Obj = { Link_Id: 13, Title_en: 'Puffin' };
  const sheetContent: Obj = { FactSheetContent_Id: 15, FactSheet_Id: 14, ImageUrl: '/media/sheets/seal.jpg' };
  const sheet: Obj = { FactSheet_Id: 14, FactSheetContents: [sheetContent], Links: [link] };
  // FloraFauna_Id 0 is accepted in place of the enclosing section's 10. The case that sets it to 5
  // is reported because 5 is neither of the two.
  const category: Obj = {
    FloraFaunaCategory_Id: 11,
    FloraFauna_Id: 0,
    IsPhoto: true,
    FactSheetCategories: [
      {
        FactSheetCategory_Id: 12,
        FloraFaunaCategory_Id: 11,
        FactSheets: [{ FactSheet_Id: 13, FactSheetCategory_Id: 12, FactSheetContents: [] }],
      },
    ],
    FactSheets: [sheet],
  };
  const site: Obj = {
    Site_Id: 73,
    Latitude: -5.1,
    Longitude: 51.7,
    SiteContents: [{ SiteContent_Id: 74, ImageUrl: '/media/sites/wreck.jpg', IsPhoto: false }],
    InternalLinks: [{ Link_Id: 14 }],
    ExternalLinks: ['https://wrecks.example/73'],
  };
  // The outer category has its id in Category_Id and no SiteLocationCategory_Id. Either key would
  // do, so deleting this one leaves the row without an id.
  const siteCategory: Obj = {
    Category_Id: 71,
    Maritime_Id: 70,
    SubCategories: [{ Category_Id: 72, Sites: [site] }],
  };
  const maritimeCategory: Obj = {
    MaritimeCategory_Id: 75,
    MaritimeInformation: [{ Information_Id: 76, SiteContents: [{ SiteContent_Id: 77 }] }],
  };
  // The second item has neither an id nor a MaritimeInformation list. It passes because validation
  // goes no further than index 0 of this list.
  const maritimeCategories: unknown[] = [maritimeCategory, { ignored: true }];
  const settings: Obj = { Setting_Id: 1, DonationURL: 'https://give.example/' };
  // The null stands for a menu place without an asset, which a list of paths may hold.
  const menuAssets: unknown[] = ['/media/menu/home.jpg', null];
  const sheetAsset: Obj = { Asset_Url: '/media/sheets/puffin.jpg' };
  // The fill colour has eight hex digits, alpha first, while the stroke colour has six. Giving the
  // fill six digits is one of the faults tested below.
  const restriction: Obj = { RestrictionId: 1, FillColor: '#220f6e7e', StrokeColor: '#0f6e7e' };
  // The order of the Navigation sections fixes the indexes in expected paths: settings is [0] and
  // flora and fauna is [1]. The Unknown_Id section carries a key the validator does not know,
  // which makes it skip the section's shape.
  const doc: Obj = {
    LastUpdate: '2024-05-01T09:00:00Z',
    Assets: { SheetAssets: [sheetAsset], MenuAssets: menuAssets, ResourceAssets: [] },
    Navigation: [
      settings,
      { FloraFauna_Id: 10, FloraFaunaCategories: [category] },
      {
        FactFile_Id: 80,
        FactFileCategories: [
          {
            FactFileCategory_Id: 81,
            FactFile_Id: 80,
            FactFiles: [
              { FactFile_Id: 82, FactFileCategory_Id: 81, EnableReporting: 1, FactFileContents: [] },
            ],
          },
        ],
      },
      {
        Explore_Id: 2,
        Regions: [
          {
            Region_Id: 1050,
            Navigation: [{ Tavrell_Id: 3, Descriptions: [], SensitiveAreas: [area] }, safari],
          },
        ],
      },
      { Maritime_Id: 70, SiteLocationCategories: [siteCategory], MaritimeCategories: maritimeCategories },
      { Unknown_Id: 9 },
    ],
    RestrictionTypes: [restriction],
    SightingTypes: [],
    UserSightings: [],
  };
  // These are the very objects placed in the document, not copies, so a change through a handle
  // shows up in doc.
  return {
    doc,
    settings,
    menuAssets,
    sheetAsset,
    restriction,
    category,
    sheet,
    sheetContent,
    link,
    site,
    siteCategory,
    maritimeCategory,
    maritimeCategories,
    area,
    outline,
    zone,
    zoneVertex,
    walk,
    panoEntry,
  };
}

/**
 * Derived from the fixture's return value, so a newly returned handle is available to the
 * mutations without a second declaration.
 */
type Parts = ReturnType<typeof fixture>;
type Mutation = (parts: Parts) => void;

describe('validateAppData', () => {
  // This is the baseline for the fault table: since the untouched document gives no problems,
  // whatever a case reports comes from its mutation.
  it('accepts a complete document, including sections it does not know', () => {
    expect(validateAppData(fixture().doc)).toEqual([]);
  });

  it.each([
    ['a text', 'hello', '$: the app data must be a JSON object (got "hello")'],
    ['an array', [], '$: the app data must be a JSON object (got an array)'],
    ['null', null, '$: the app data must be a JSON object (got null)'],
  ])('rejects %s as the whole document', (_, doc, problem) => {
    // Exact equality holds because the validator returns before any key is read, leaving this
    // single line.
    expect(validateAppData(doc)).toEqual([problem]);
  });

  // A new fixture is built on each call, so a mutation cannot leak into the next case.
  const problemsAfter = (mutate: Mutation) => {
    const parts = fixture();
    mutate(parts);
    return validateAppData(parts.doc);
  };

  // Each row holds the case name, the mutation and a fragment of the expected line. Deep paths
  // start partway, at a dot, and messages may be cut short, since the fragment is searched for
  // inside the line.
  it.each<[string, Mutation, string]>([
    [
      'missing top-level list',
      (p) => delete p.doc.SightingTypes,
      '$.SightingTypes: missing; the sync reads this list',
    ],
    [
      'list that is not an array',
      (p) => (p.doc.UserSightings = {}),
      '$.UserSightings: must be an array (got an object)',
    ],
    ['missing asset lists', (p) => (p.doc.Assets = {}), '$.Assets.MenuAssets: missing'],
    [
      'bad date',
      (p) => (p.doc.LastUpdate = 'yesterday'),
      '$.LastUpdate: must be a date-time text (got "yesterday")',
    ],
    [
      'missing nested list',
      (p) => delete p.category.FactSheets,
      '$.Navigation[1].FloraFaunaCategories[0].FactSheets: missing',
    ],
    [
      'non-object list item',
      (p) => (p.outline[1] = 5),
      '.SensitiveAreas[0].SearchCoordinates[1]: must be an object (got 5)',
    ],
    [
      'text id',
      (p) => (p.settings.Setting_Id = 'one'),
      '$.Navigation[0].Setting_Id: must be a whole number (got "one")',
    ],
    [
      'object in a text column',
      (p) => (p.settings.Title_en = { en: 'x' }),
      '$.Navigation[0].Title_en: must be a text or null (got an object)',
    ],
    [
      'unreadable photo flag',
      (p) => (p.category.IsPhoto = 'yes'),
      '.FloraFaunaCategories[0].IsPhoto: must be true, false, a number',
    ],
    [
      'latitude out of range',
      (p) => (p.outline[0] = { Latitude: 151.7, Longitude: -5 }),
      '.SearchCoordinates[0].Latitude: must lie within ±90 degrees',
    ],
    [
      'zone vertex without restriction',
      (p) => delete p.zoneVertex.RestrictionType_Id,
      '.ZoneAreas[0].Coordinates[2].RestrictionType_Id: missing',
    ],
    [
      'unknown restriction type',
      (p) => (p.zone.RestrictionType_Id = 7),
      '.ZoneAreas[0].RestrictionType_Id: names restriction type 7',
    ],
    [
      'zone of another area',
      (p) => (p.zone.SensitiveArea_Id = 21),
      '.ZoneAreas[0].SensitiveArea_Id: must repeat the enclosing SensitiveArea_Id 20 (got 21)',
    ],
    [
      'content of another sheet',
      (p) => (p.sheetContent.FactSheet_Id = 99),
      '.FactSheetContents[0].FactSheet_Id: must repeat the enclosing FactSheet_Id 14',
    ],
    [
      'category of another section',
      (p) => (p.category.FloraFauna_Id = 5),
      '.FloraFaunaCategories[0].FloraFauna_Id: must be 0 or the enclosing FloraFauna_Id 10 (got 5)',
    ],
    [
      'site category without an id',
      (p) => delete p.siteCategory.Category_Id,
      '.SiteLocationCategories[0]: needs an id in Category_Id or SiteLocationCategory_Id',
    ],
    [
      'empty external link',
      (p) => (p.site.ExternalLinks = ['']),
      '.Sites[0].ExternalLinks[0]: must be a non-empty text',
    ],
    [
      'optional list that is null',
      (p) => (p.sheet.Links = null),
      '.FactSheets[0].Links: must be an array (got null)',
    ],
    ['link without target', (p) => delete p.link.Link_Id, '.Links[0].Link_Id: missing'],
    [
      'first maritime category broken',
      (p) => delete p.maritimeCategory.MaritimeInformation,
      '.MaritimeCategories[0].MaritimeInformation: missing',
    ],
    ['walk without route list', (p) => delete p.walk.Coordinates, '.Walks[0].Coordinates: missing'],
    [
      'panorama entry without panoramas',
      (p) => delete p.panoEntry.Panoramas,
      '.Navigation[2].Panoramas: missing',
    ],
    [
      'fill colour without alpha',
      (p) => (p.restriction.FillColor = '#0f6e7e'),
      '$.RestrictionTypes[0].FillColor: must be "#AARRGGBB"',
    ],
    [
      'path outside media',
      (p) => (p.area.ResourceURL = '/assets/x.jpg'),
      '.ResourceURL: asset path "/assets/x.jpg" must begin with "/media/"',
    ],
    [
      'climbing path',
      (p) => (p.sheetAsset.Asset_Url = '/media/../etc/passwd'),
      '$.Assets.SheetAssets[0].Asset_Url: asset path "/media/../etc/passwd" must not step out',
    ],
    [
      'full address as a path',
      (p) => (p.walk.PdfUrl = 'https://cdn.example/media/a.pdf'),
      '.Walks[0].PdfUrl: asset path "https://cdn.example/media/a.pdf" must begin',
    ],
    [
      'menu asset with a query',
      (p) => (p.menuAssets[0] = '/media/menu/a.jpg?v=2'),
      '$.Assets.MenuAssets[0]: asset path "/media/menu/a.jpg?v=2" has a segment',
    ],
    [
      'number as a path',
      (p) => (p.settings.ImageURL = 12),
      '$.Navigation[0].ImageURL: must be an asset path or null (got 12)',
    ],
  ])('reports a %s', (_, mutate, expected) => {
    const problems = problemsAfter(mutate);
    // Other problems may stand beside the expected one, so a single match is enough. The joined
    // list is the failure message and shows what was reported instead.
    expect(
      problems.some((p) => p.includes(expected)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('passes over later maritime categories and empty or null asset paths', () => {
    const problems = problemsAfter((p) => {
      // The added text lands at index 2 of the maritime categories. The shape check stops after
      // index 0, and the path check passes over a bare text in this list.
      p.maritimeCategories.push('not even an object');
      p.settings.ImageURL = '';
      p.walk.PdfUrl = null;
    });
    expect(problems).toEqual([]);
  });

  it('reports every problem, not just the first', () => {
    const problems = problemsAfter((p) => {
      delete p.doc.RestrictionTypes;
      p.doc.LastUpdate = '';
      p.zone.ZoneArea_Id = null;
    });
    // The count also proves that no follow-on problem appears. With RestrictionTypes gone there is
    // no id set to compare with, so the zones' restriction ids are not reported as unknown; the
    // three lines are the missing list, the empty date and the null zone id.
    expect(problems).toHaveLength(3);
  });
});

describe('media paths', () => {
  // An undefined second value marks an acceptable path. A trailing slash counts as an empty last
  // segment. The doubled backslashes are single ones at run time, and that path is reported for
  // its characters.
  it.each([
    ['/media/12/seal.jpg', undefined],
    ['/media/rhywogaethau/pâl-yr-ynys.jpg', undefined],
    ['/media/12/seal.jpg_thumb.jpg', undefined],
    ['media/12/seal.jpg', 'must begin with "/media/"'],
    ['/media//seal.jpg', 'has an empty segment'],
    ['/media/12/', 'has an empty segment'],
    ['/media/./seal.jpg', 'must not step out of its folder'],
    ['/media/12/a b.jpg', 'has a segment with characters'],
    ['/media/12\\..\\x.jpg', 'has a segment with characters'],
  ])('%s', (path, problem) => {
    const found = mediaPathProblem(path);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('collects every named asset once, in document order', () => {
    const { doc } = fixture();
    // Assets stands before Navigation in the fixture, so the sheet and menu pictures lead the
    // list. AssetScanner uses another order, with the content tree first. The null menu asset
    // leaves no entry.
    expect(collectMediaPaths(doc)).toEqual([
      '/media/sheets/puffin.jpg',
      '/media/menu/home.jpg',
      '/media/sheets/seal.jpg',
      '/media/areas/seal-bay.jpg',
      '/media/safari/cover.jpg',
      '/media/leaflets/cliff-walk.pdf',
      '/media/pano/a.jpg',
      '/media/sites/wreck.jpg',
    ]);
  });
});

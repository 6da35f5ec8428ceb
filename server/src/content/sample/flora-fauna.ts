/** The wildlife sections: the coast-wide one with every species, and small local ones in regions. */
import type { FactSheetJson, FloraFaunaCategoryJson, FloraFaunaSection } from '@orlevane/core';
import type { BuildContext } from './build-context.js';
import {
  STAMPS,
  both,
  breadcrumb,
  descriptions,
  html,
  htmlBoth,
  internalLink,
  relatedLink,
  searchPaths,
  subTitles,
  titles,
} from './content-kit.js';
import type { Both } from './content-kit.js';
import { SPECIES, STATUS_IDS } from './species.js';
import type { Species, Status } from './species.js';

/**
 * Builds two sorts of wildlife section as plain JSON objects. The coast-wide one runs each
 * category plan over the species list: a category picks its species, bundles those that share a
 * group into sub-categories, and places the rest directly under itself, with one sheet builder
 * serving both. The regional one maps a handful of highlights straight to simpler sheets. Both
 * take ids and pictures from the shared build context, and they tie items together by asking for
 * an id by name, so a link holds only while both ends use the same name.
 */
const SECTION_TITLE = both('Wildlife', 'Bywyd Gwyllt');

/**
 * Advice by conservation status, shown as the first paragraph of a sheet's "Status and sightings"
 * block. Since the record is keyed by the whole Status type, a status added there fails to compile
 * until it has a note here in both languages.
 */
const STATUS_NOTES: Readonly<Record<Status, Both>> = {
  'Least Concern': both(
    'Widespread and doing well on this coast, but still easily disturbed.',
    'Yn gyffredin ac yn ffynnu ar yr arfordir hwn, ond yn hawdd tarfu arno o hyd.',
  ),
  'Near Threatened': both(
    'Numbers are falling; every record helps us follow how it fares.',
    "Mae'r niferoedd yn gostwng; mae pob cofnod yn ein helpu i ddilyn ei hynt.",
  ),
  Vulnerable: both(
    'Vulnerable to extinction: keep well back from colonies and feeding groups.',
    "Yn agored i niwed: cadwch ymhell o'r nythfeydd a'r heidiau sy'n bwydo.",
  ),
  Endangered: both(
    'Endangered and protected by law. Keep at least 100 metres away and never follow it.',
    "Mewn perygl ac wedi'i warchod gan y gyfraith. Cadwch o leiaf 100 metr i ffwrdd a pheidiwch byth â'i ddilyn.",
  ),
  'Critically Endangered': both(
    'Critically endangered: one of the rarest animals in our seas.',
    "Mewn perygl difrifol: un o'r anifeiliaid prinnaf yn ein moroedd.",
  ),
  'Invasive Non-Native Species': both(
    'An invasive non-native species: please report it, and clean your boots, boat and gear so you do not spread it.',
    "Rhywogaeth anfrodorol ymledol: rhowch wybod amdani, a glanhewch eich esgidiau, eich cwch a'ch offer rhag ei lledaenu.",
  ),
};

interface CategoryPlan {
  /**
   * Compared with each species' own category to select the members, and also part of the
   * category's id name, so changing a key changes both.
   */
  key: Species['category'];
  title: Both;
  about: Both;
  /** The category's photo flag, written in the different ways the server may send it. */
  isPhoto: boolean | number | string;
  /** 0 stands for the section; the id itself is also accepted. */
  ownSectionId: boolean;
}

/**
 * Array order is display order: a plan's index becomes its category's Sort, so mammals get 0 and
 * plants 3. The photo flags differ in type on purpose of the field above, and only birds carry the
 * section's real id. Each key needs at least one species, because the category takes its picture
 * from the first.
 */
const CATEGORIES: readonly CategoryPlan[] = [
  {
    key: 'mammals',
    title: both('Marine Mammals', 'Mamaliaid y Môr'),
    about: both('Seals, dolphins, whales and the otter.', "Morloi, dolffiniaid, morfilod a'r dyfrgi."),
    isPhoto: true,
    ownSectionId: false,
  },
  {
    key: 'birds',
    title: both('Seabirds and Shore Birds', "Adar y Môr a'r Glannau"),
    about: both(
      'From puffins on the islands to curlews on the mud.',
      "O'r palod ar yr ynysoedd i'r gylfinirod ar y llaid.",
    ),
    isPhoto: 1,
    ownSectionId: true,
  },
  {
    key: 'fish',
    title: both('Fish and Sharks', 'Pysgod a Siarcod'),
    about: both('Giants and rarities of the open sea.', 'Cewri a rhywogaethau prin y môr agored.'),
    isPhoto: '1',
    ownSectionId: false,
  },
  {
    key: 'plants',
    title: both('Shore Plants and Seaweeds', 'Planhigion a Gwymon y Glannau'),
    about: both(
      'Cliff-top flowers, rock pools and two unwelcome arrivals.',
      'Blodau pen clogwyn, pyllau glan môr a dau ymwelydd digroeso.',
    ),
    isPhoto: false,
    ownSectionId: false,
  },
];

/**
 * Titles for the sub-categories. The key type covers every group a species can name, so a new
 * group has to be titled here before the code compiles.
 */
const GROUPS: Readonly<Record<NonNullable<Species['group']>, Both>> = {
  seals: both('Seals', 'Morloi'),
  cetaceans: both('Whales and Dolphins', 'Morfilod a Dolffiniaid'),
  auks: both('Auks', 'Carfilod'),
  sharks: both('Sharks', 'Siarcod'),
  seaweeds: both('Seaweeds', 'Gwymon'),
};

/**
 * The one place where a sheet's id name is formed. Other modules link to a species through it, as
 * the maritime sites do with 'grey-seal', so renaming a species key means changing those callers
 * too; a plain string key gives no compile error.
 */
export const sheetId = (ctx: BuildContext, key: string) => ctx.ids.of(`sheet:${key}`);

/**
 * Builds one coast-wide sheet with two text blocks. The parent id is given only for a sheet inside
 * a group; without it the field is left out altogether instead of being sent as undefined. The
 * siblings are the list the sheet is shown in, itself included.
 */
function sheet(
  ctx: BuildContext,
  sp: Species,
  sort: number,
  parentId: number | undefined,
  siblings: Species[],
): FactSheetJson {
  const id = sheetId(ctx, sp.key);
  const image = ctx.media.photo('species', sp.key, sp.motif);
  // The same flag picks this wording and sets DisableReporting further down, so the text never
  // invites a report on a sheet that has reporting turned off.
  const reporting = sp.noReports
    ? both(
        'Please do not report sightings of this species: nest sites are kept private.',
        "Peidiwch â chofnodi'r rhywogaeth hon: cedwir safleoedd nythu'n breifat.",
      )
    : both(
        'Seen one? Use "Report a sighting" below.',
        'Wedi gweld un? Defnyddiwch "Anfon cofnod gweld" isod.',
      );
  const recording = ctx.ids.of('fact-file-category:recording');
  // Links to the first two siblings other than the species itself, in list order. Among a, b, c
  // and d, sheet a links to b and c, while c and d both link to a and b; a lone sheet gets an
  // empty list. A sibling's sheet need not be built yet, since only its id is asked for.
  const links = siblings
    .filter((o) => o.key !== sp.key)
    .slice(0, 2)
    .map((o, i) => relatedLink(sheetId(ctx, o.key), o.name, both(o.latin, o.latin), i));
  return {
    FactSheet_Id: id,
    ...(parentId !== undefined ? { FactSheetCategory_Id: parentId } : {}),
    ...titles(sp.name),
    LatinTitle: sp.latin,
    IsPhoto: true,
    // One sheet spells its status in lower case: the app matches it regardless of case.
    ConservationStatus: sp.key === 'harbour-seal' ? sp.status.toLowerCase() : sp.status,
    ConservationStatus_Id: STATUS_IDS[sp.status],
    ImageURL: image,
    ...descriptions({ en: html(sp.looks.en), cy: html(sp.looks.cy) }),
    ...STAMPS,
    Sort: sort,
    DisableReporting: sp.noReports ? 1 : 0,
    FactSheetContents: [
      {
        FactSheetContent_Id: ctx.ids.fresh('fact-sheet-content'),
        FactSheet_Id: id,
        IsPhoto: true,
        ...titles(both('Identification', 'Adnabod')),
        ...descriptions(htmlBoth([sp.looks.en], [sp.looks.cy])),
        // No picture: the sheet's own picture already heads the page, and a block with one shows only the picture.
        ImageURL: null,
        ...STAMPS,
        Sort: 0,
      },
      {
        FactSheetContent_Id: ctx.ids.fresh('fact-sheet-content'),
        FactSheet_Id: id,
        IsPhoto: 0,
        ...titles(both('Status and sightings', 'Statws a chofnodion')),
        ...descriptions(
          htmlBoth(
            [
              STATUS_NOTES[sp.status].en,
              reporting.en,
              `Read more in ${internalLink(recording, 'Recording Wildlife')}.`,
            ],
            [
              STATUS_NOTES[sp.status].cy,
              reporting.cy,
              `Rhagor o wybodaeth: ${internalLink(recording, 'Cofnodi Bywyd Gwyllt')}.`,
            ],
          ),
        ),
        ImageURL: null,
        ...STAMPS,
        Sort: 1,
      },
    ],
    Links: links,
  };
}

/**
 * Turns one plan into a category holding both sub-categories and direct sheets. The species list's
 * own order decides the order of groups, of sheets and which species lends its picture.
 */
function category(
  ctx: BuildContext,
  plan: CategoryPlan,
  sectionId: number,
  sort: number,
): FloraFaunaCategoryJson {
  const categoryId = ctx.ids.of(`ff-category:${plan.key}`);
  const members = SPECIES.filter((sp) => sp.category === plan.key);
  // A Set keeps first-seen order, so groups appear in the order their first species is listed.
  // Species without a group are dropped here and picked up again as direct sheets below.
  const grouped = [...new Set(members.map((sp) => sp.group).filter((g) => g !== undefined))];
  const path = breadcrumb(SECTION_TITLE);
  // Sub-categories and the sheets placed directly under the category share one Sort sequence.
  let position = 0;
  // Groups take the even Sort values and direct sheets the odd ones, so the two lists interleave
  // without a clash. Two groups and three direct sheets give 0, 2 and 1, 3, 5: group, sheet,
  // group, sheet, sheet.
  const factSheetCategories = grouped.map((group) => {
    // The name holds the group but not the category, so a group must stay within one category;
    // used in two, both sub-categories would ask for the same id.
    const groupId = ctx.ids.of(`fs-category:${group}`);
    // Never empty, because the group names were collected from these same members; reading the
    // first entry for the picture relies on that.
    const inGroup = members.filter((sp) => sp.group === group);
    return {
      FactSheetCategory_Id: groupId,
      FloraFaunaCategory_Id: categoryId,
      ...titles(GROUPS[group]),
      ...searchPaths(breadcrumb(SECTION_TITLE, plan.title)),
      ImageURL: ctx.media.photo('species', inGroup[0].key, inGroup[0].motif),
      IsPhoto: true,
      ...descriptions(
        htmlBoth([inGroup.map((sp) => sp.name.en).join(', ')], [inGroup.map((sp) => sp.name.cy).join(', ')]),
      ),
      ...STAMPS,
      Sort: position++ * 2,
      FactSheets: inGroup.map((sp, i) => sheet(ctx, sp, i, groupId, inGroup)),
    };
  });
  const direct = members.filter((sp) => sp.group === undefined);
  return {
    FloraFaunaCategory_Id: categoryId,
    FloraFauna_Id: plan.ownSectionId ? sectionId : 0,
    ...titles(plan.title),
    ...searchPaths(path),
    ImageURL: ctx.media.photo('species', members[0].key, members[0].motif),
    IsPhoto: plan.isPhoto,
    ...descriptions(htmlBoth([plan.about.en], [plan.about.cy])),
    ...STAMPS,
    Sort: sort,
    FactSheetCategories: factSheetCategories,
    FactSheets: direct.map((sp, i) => sheet(ctx, sp, i * 2 + 1, undefined, direct)),
  };
}

/**
 * Entry point for the coast-wide section. Its id is fetched first and handed down, as a category
 * may need it to point back to its section.
 */
export function wildlifeSection(ctx: BuildContext): FloraFaunaSection {
  const id = ctx.ids.of('ff:main');
  return {
    FloraFauna_Id: id,
    ...titles(SECTION_TITLE),
    ...subTitles(both('Species of sea and shore', "Rhywogaethau'r môr a'r glannau")),
    ImageURL: ctx.media.photo('menu', 'wildlife', 'puffin'),
    ...descriptions(
      htmlBoth(
        ['Fact sheets for the animals and plants of the coast.'],
        ['Taflenni ffeithiau am anifeiliaid a phlanhigion yr arfordir.'],
      ),
    ),
    ...STAMPS,
    FloraFaunaCategories: CATEGORIES.map((plan, i) => category(ctx, plan, id, i)),
  };
}

export interface LocalSpecies {
  /**
   * Has to be unique within its region only, as the region id is put in front of it in both the
   * sheet id and the picture name.
   */
  key: string;
  name: Both;
  latin: string;
  motif: Species['motif'];
  /**
   * Used twice: as the sheet's description and as the opening paragraph of its single text block.
   */
  text: Both;
}

/** A region's own wildlife section: one category with its highlights placed directly under it. */
export function localWildlifeSection(
  ctx: BuildContext,
  regionId: number,
  regionName: Both,
  highlights: readonly LocalSpecies[],
): FloraFaunaSection {
  // The region id in the name keeps one region's section apart from another's and from the
  // coast-wide 'ff:main'.
  const id = ctx.ids.of(`ff:region:${regionId}`);
  const categoryId = ctx.ids.of(`ff-category:region:${regionId}`);
  const title = both('Local Wildlife', 'Bywyd Gwyllt Lleol');
  // Local highlights carry no status of their own: each is given 'Least Concern' with reporting
  // left on. A species needing another status or private nest sites belongs in the coast-wide
  // list, whose sheets read both from the species.
  const sheets = highlights.map((h, i): FactSheetJson => {
    // With region 3 and key 'puffin' the name becomes 'sheet:3:puffin', distinct from the
    // coast-wide 'sheet:puffin', so a species may appear in both places with separate sheets.
    const sheetKey = sheetId(ctx, `${regionId}:${h.key}`);
    const image = ctx.media.photo('local', `${regionId}-${h.key}`, h.motif);
    return {
      FactSheet_Id: sheetKey,
      ...titles(h.name),
      LatinTitle: h.latin,
      IsPhoto: false,
      ConservationStatus: 'Least Concern',
      ConservationStatus_Id: STATUS_IDS['Least Concern'],
      ImageURL: image,
      ...descriptions(htmlBoth([h.text.en], [h.text.cy])),
      ...STAMPS,
      Sort: i,
      DisableReporting: false,
      FactSheetContents: [
        {
          FactSheetContent_Id: ctx.ids.fresh('fact-sheet-content'),
          FactSheet_Id: sheetKey,
          IsPhoto: 1,
          ...titles(h.name),
          ...descriptions(
            htmlBoth(
              [h.text.en, `Part of ${internalLink(regionId, regionName.en)}.`],
              [h.text.cy, `Rhan o ardal ${internalLink(regionId, regionName.cy)}.`],
            ),
          ),
          ImageURL: image,
          ...STAMPS,
          Sort: 0,
        },
      ],
    };
  });
  // Needs at least one highlight: the category's picture is that of the first, requested under the
  // same name as on its sheet, and an empty list would throw there.
  return {
    FloraFauna_Id: id,
    ...titles(title),
    ...subTitles(both(`Highlights of ${regionName.en}`, `Uchafbwyntiau ${regionName.cy}`)),
    ImageURL: ctx.media.photo('menu', 'local-wildlife', 'seabird'),
    ...STAMPS,
    FloraFaunaCategories: [
      {
        FloraFaunaCategory_Id: categoryId,
        FloraFauna_Id: id,
        ...titles(both('Local Highlights', 'Uchafbwyntiau Lleol')),
        ...searchPaths(breadcrumb(regionName, title)),
        ImageURL: ctx.media.photo('local', `${regionId}-${highlights[0].key}`, highlights[0].motif),
        IsPhoto: true,
        ...STAMPS,
        Sort: 0,
        FactSheetCategories: [],
        FactSheets: sheets,
      },
    ],
  };
}

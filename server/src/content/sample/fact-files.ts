/** Fact files: tides, safety and recording for the whole coast, and local history in some regions. */
import type { FactFileCategoryJson, FactFileJson, FactFilesSection, JsonFlag } from '@orlevane/core';
import type { BuildContext } from './build-context.js';
import {
  STAMPS,
  both,
  breadcrumb,
  descriptions,
  htmlBoth,
  internalLink,
  relatedLink,
  searchPaths,
  subTitles,
  titles,
} from './content-kit.js';
import type { Both } from './content-kit.js';
import { sheetId } from './flora-fauna.js';
import type { Motif } from './media/photo-scenes.js';
import { speciesByKey } from './species.js';

/**
 * A fact file as written by hand. `factFile` adds the ids, stamps and sort number; the position in
 * the list decides the order.
 */
interface FilePlan {
  /**
   * Part of the id's name and of the picture request. The category is not part of the id's name,
   * so the key must be unique across all categories of one scope, or two files would share an id.
   */
  key: string;
  title: Both;
  motif: Motif;
  /** Written in the several ways the server may send it; undefined leaves the key out. */
  reporting: JsonFlag | undefined;
  /**
   * The first block repeats the file's picture; later blocks carry none.
   */
  blocks: readonly { heading: Both; en: string[]; cy: string[] }[];
  /**
   * Species keys, not ids: `factFile` looks each one up and links to its sheet, in this order.
   */
  links?: readonly string[];
}

interface CategoryPlan {
  key: string;
  title: Both;
  /**
   * Must hold at least one file, because `categories` takes the category picture from the first
   * and would throw on an empty list.
   */
  files: readonly FilePlan[];
}

/**
 * Between them the seven files use each form of the reporting flag once: 0, left out, false, '0',
 * 1, '1' and true. Changing or removing one takes that case out of the sample document.
 */
const COAST_FILES: readonly CategoryPlan[] = [
  {
    key: 'tides',
    title: both('Tides and Weather', 'Llanw a Thywydd'),
    files: [
      {
        key: 'tide-table',
        title: both('Reading a Tide Table', 'Darllen Tabl Llanw'),
        motif: 'beach',
        reporting: 0,
        blocks: [
          {
            heading: both('High and low water', 'Penllanw a distyll'),
            en: [
              'There are two high tides a day, about twelve and a half hours apart.',
              'Spring tides, the largest, follow the new and the full moon; neap tides fall between them.',
            ],
            cy: [
              'Ceir dau benllanw bob dydd, tua deuddeg awr a hanner ar wahân.',
              "Daw'r llanw mawr ar ôl y lleuad newydd a'r lleuad lawn; daw'r llanw bach rhyngddynt.",
            ],
          },
        ],
      },
      {
        key: 'sea-fog',
        title: both('Sea Fog', 'Niwl Môr'),
        motif: 'fog',
        reporting: undefined,
        blocks: [
          {
            heading: both('When warm air meets cold water', 'Pan fydd aer cynnes yn cwrdd â dŵr oer'),
            en: [
              'Fog can roll in within minutes on a bright spring day.',
              'On the cliff path, stop and wait rather than walk on blind.',
            ],
            cy: [
              'Gall niwl gyrraedd o fewn munudau ar ddiwrnod braf yn y gwanwyn.',
              'Ar lwybr y clogwyn, arhoswch yn hytrach na cherdded ymlaen yn ddall.',
            ],
          },
        ],
      },
    ],
  },
  {
    key: 'safety',
    title: both('Staying Safe', "Cadw'n Ddiogel"),
    files: [
      {
        key: 'cliff-edges',
        title: both('Cliff Edges', 'Ymylon Clogwyni'),
        motif: 'cliffs',
        reporting: false,
        blocks: [
          {
            heading: both('Keep to the path', 'Cadwch at y llwybr'),
            en: [
              'Cliff tops crumble without warning, most of all after rain.',
              'Keep dogs on a lead near the edge and during the nesting season.',
            ],
            cy: [
              "Mae pennau clogwyni'n dadfeilio heb rybudd, yn enwedig ar ôl glaw.",
              'Cadwch gŵn ar dennyn ger yr ymyl ac yn ystod y tymor nythu.',
            ],
          },
        ],
      },
      {
        key: 'cut-off',
        title: both('Cut Off by the Tide', "Wedi'ch Dal gan y Llanw"),
        motif: 'beach',
        reporting: '0',
        blocks: [
          {
            heading: both('Check before you go', 'Gwiriwch cyn mynd'),
            en: [
              'Check the tide times before walking round a headland.',
              'If you are cut off, stay put, keep dry and call 999 for the Coastguard.',
            ],
            cy: [
              "Gwiriwch amserau'r llanw cyn cerdded o amgylch pentir.",
              'Os cewch eich dal, arhoswch lle rydych chi, cadwch yn sych a ffoniwch 999 am Wylwyr y Glannau.',
            ],
          },
        ],
      },
    ],
  },
  {
    key: 'recording',
    title: both('Recording Wildlife', 'Cofnodi Bywyd Gwyllt'),
    files: [
      {
        key: 'stranded',
        title: both('Stranded Animals', 'Anifeiliaid ar y Traeth'),
        motif: 'seal',
        reporting: 1,
        links: ['grey-seal', 'harbour-porpoise'],
        blocks: [
          {
            heading: both('A seal pup alone on the beach', 'Morlo bach ar ei ben ei hun ar y traeth'),
            en: [
              'Most pups on their own are resting while the mother feeds at sea. Watch from a distance and never touch.',
              'Report a stranded whale, dolphin or porpoise at once with a photograph and its position.',
            ],
            cy: [
              "Mae'r rhan fwyaf o forloi bach ar eu pennau eu hunain yn gorffwys tra bo'r fam yn bwydo yn y môr. Gwyliwch o bell a pheidiwch byth â chyffwrdd.",
              "Rhowch wybod ar unwaith am forfil, dolffin neu lamhidydd ar y traeth, gyda llun a'i leoliad.",
            ],
          },
        ],
      },
      {
        key: 'jellyfish',
        title: both('Jellyfish Blooms', 'Heigiau Slefrod Môr'),
        motif: 'jellyfish',
        reporting: '1',
        links: ['sunfish'],
        blocks: [
          {
            heading: both('Why count jellyfish?', 'Pam cyfrif slefrod môr?'),
            en: ['Blooms follow warm water and bring leatherback turtles and sunfish after them.'],
            cy: ["Mae heigiau'n dilyn dŵr cynnes, a daw crwbanod lledraidd a physgod haul ar eu holau."],
          },
        ],
      },
      {
        key: 'litter',
        title: both('Marine Litter', 'Sbwriel Morol'),
        motif: 'litter',
        reporting: true,
        blocks: [
          {
            heading: both('Take three for the sea', "Codwch dri i'r môr"),
            en: ['Pick up three pieces of litter each time you leave the beach, and record what you find.'],
            cy: [
              'Codwch dri darn o sbwriel bob tro y byddwch yn gadael y traeth, a chofnodwch yr hyn a welwch.',
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Each call of `localFactFilesSection` reuses these plans. The scope in the id names keeps the
 * regions' copies apart, while the pictures are asked for with the same arguments every time.
 */
const LOCAL_FILES: readonly FilePlan[] = [
  {
    key: 'lifeboat',
    title: both('The Old Lifeboat Station', 'Yr Hen Orsaf Bad Achub'),
    motif: 'harbour',
    reporting: 0,
    blocks: [
      {
        heading: both('Rowing out in a gale', 'Rhwyfo allan mewn storm'),
        en: ['For ninety years a crew of twelve rowed out from the slipway to ships in trouble.'],
        cy: ["Am naw deg mlynedd bu criw o ddeuddeg yn rhwyfo allan o'r llithrfa at longau mewn trafferth."],
      },
    ],
  },
  {
    key: 'lime-kilns',
    title: both('Quarries and Lime Kilns', 'Chwareli ac Odynau Calch'),
    motif: 'fort',
    reporting: undefined,
    blocks: [
      {
        heading: both('Stone for the fields', "Carreg i'r caeau"),
        en: ['Limestone was burnt in kilns beside the beaches and carted inland to sweeten the acid soil.'],
        cy: ["Câi calchfaen ei losgi mewn odynau ger y traethau a'i gario i'r tir i felysu'r pridd sur."],
      },
    ],
  },
];

/**
 * Builds the JSON of one file. The reporting flag is compared with undefined rather than tested
 * for truth, so 0 and false are still written out and only undefined leaves the key away. Content
 * blocks get fresh ids because no link names them, and each points back to the file through
 * `FactFile_Id`.
 */
function factFile(
  ctx: BuildContext,
  plan: FilePlan,
  categoryId: number,
  sort: number,
  scope: string,
): FactFileJson {
  // The scope is empty for the coast and a region prefix for local files: `fact-file:tide-table`
  // beside `fact-file:1050:lifeboat`.
  const id = ctx.ids.of(`fact-file:${scope}${plan.key}`);
  // Asked for once and kept, so the file and its first block name the same picture.
  const image = ctx.media.photo('fact-files', plan.key, plan.motif);
  return {
    FactFile_Id: id,
    FactFileCategory_Id: categoryId,
    ...titles(plan.title),
    IsPhoto: true,
    ImageURL: image,
    ...STAMPS,
    Sort: sort,
    ...(plan.reporting !== undefined ? { EnableReporting: plan.reporting } : {}),
    FactFileContents: plan.blocks.map((b, i) => ({
      FactFileContent_Id: ctx.ids.fresh('fact-file-content'),
      FactFile_Id: id,
      IsPhoto: i === 0,
      ...titles(b.heading),
      ...descriptions(htmlBoth(b.en, b.cy)),
      ImageURL: i === 0 ? image : null,
      ...STAMPS,
      Sort: i,
    })),
    Links: (plan.links ?? []).map((key, i) => {
      const sp = speciesByKey(key);
      // The Latin name stands in for both languages, and the position in `links` becomes the sort
      // number.
      return relatedLink(sheetId(ctx, key), sp.name, both(sp.latin, sp.latin), i);
    }),
  };
}

/**
 * Turns plans into categories, each with its files built inside it. Here `FactFile_Id` holds the
 * id of the section, whereas on a file it is the file's own; the two can't clash, since all ids
 * come from one registry. The description is simply the file titles joined in each language, so it
 * follows any change to the plans.
 */
function categories(
  ctx: BuildContext,
  plans: readonly CategoryPlan[],
  sectionId: number,
  sectionTitle: Both,
  scope: string,
): FactFileCategoryJson[] {
  return plans.map((plan, i) => {
    // With an empty scope the name is `fact-file-category:safety`, the same one the coast
    // introduction links to. Changing either spelling alone would give the link an id that no
    // category has.
    const id = ctx.ids.of(`fact-file-category:${scope}${plan.key}`);
    const first = plan.files[0];
    return {
      FactFileCategory_Id: id,
      FactFile_Id: sectionId,
      ...titles(plan.title),
      ...searchPaths(breadcrumb(sectionTitle)),
      ImageURL: ctx.media.photo('fact-files', first.key, first.motif),
      IsPhoto: true,
      ...descriptions(
        htmlBoth(
          [plan.files.map((f) => f.title.en).join(' · ')],
          [plan.files.map((f) => f.title.cy).join(' · ')],
        ),
      ),
      ...STAMPS,
      Sort: i,
      FactFiles: plan.files.map((file, j) => factFile(ctx, file, id, j, scope)),
    };
  });
}

/**
 * Builds the section for the whole coast. Its introduction asks for the id of the safety category
 * before that category is built; `of` remembers the name, so the category later receives the same
 * number and the link holds.
 */
export function coastFactFilesSection(ctx: BuildContext): FactFilesSection {
  // Ids are numbered by first request, so the order of calls shows in the document. In an unused
  // registry that starts at 7001, the section takes 7001, the safety link 7002 and the tides
  // category 7003, though tides comes first in the list.
  const id = ctx.ids.of('fact-files:main');
  const title = both('Coast Fact Files', "Ffeiliau Ffeithiau'r Arfordir");
  return {
    FactFile_Id: id,
    ...titles(title),
    ...subTitles(both('Tides, weather, safety and recording', 'Llanw, tywydd, diogelwch a chofnodi')),
    ImageURL: ctx.media.photo('menu', 'fact-files', 'beach'),
    ...descriptions(
      htmlBoth(
        [
          `Before you set out, read ${internalLink(ctx.ids.of('fact-file-category:safety'), 'Staying Safe')}.`,
        ],
        [
          `Cyn cychwyn, darllenwch ${internalLink(ctx.ids.of('fact-file-category:safety'), "Cadw'n Ddiogel")}.`,
        ],
      ),
    ),
    ...STAMPS,
    FactFileCategories: categories(ctx, COAST_FILES, id, title, ''),
  };
}

/**
 * Builds a region's own section from the shared local plans, with one history category. A second
 * call for the same region would give the same section, category and file ids but new content ids,
 * so call it once for each region.
 */
export function localFactFilesSection(
  ctx: BuildContext,
  regionId: number,
  regionName: Both,
): FactFilesSection {
  const id = ctx.ids.of(`fact-files:region:${regionId}`);
  const title = both('Local Fact Files', 'Ffeiliau Ffeithiau Lleol');
  // The colon ends the region number, so the names for 1050 and 6282 become
  // `fact-file:1050:lifeboat` and `fact-file:6282:lifeboat` and get separate ids.
  const scope = `${regionId}:`;
  // The breadcrumb passed down already joins region and section. `categories` wraps it in
  // `breadcrumb` again, which leaves a single part unchanged, so the search path reads as the
  // region name, a slash and "Local Fact Files".
  return {
    FactFile_Id: id,
    ...titles(title),
    ...subTitles(both(`The story of ${regionName.en}`, `Hanes ${regionName.cy}`)),
    ImageURL: ctx.media.photo('menu', 'local-fact-files', 'harbour'),
    ...STAMPS,
    FactFileCategories: categories(
      ctx,
      [{ key: 'history', title: both('Local History', 'Hanes Lleol'), files: LOCAL_FILES }],
      id,
      breadcrumb(regionName, title),
      scope,
    ),
  };
}

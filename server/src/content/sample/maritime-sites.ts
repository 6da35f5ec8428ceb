/** The maritime sites of the sample coast: wrecks, lights, forts and harbours, by category. */
import type { BuildContext } from './build-context.js';
import { both } from './content-kit.js';
import type { Both } from './content-kit.js';
import { sheetId } from './flora-fauna.js';
import type { Motif } from './media/photo-scenes.js';

/**
 * Sites are described as plain data, nested category, sub-category, site, and carry no content
 * ids, because ids belong to one build and come from the registry in its BuildContext. The same
 * table serves every build in the process, so its lists are typed readonly and code that walks
 * them should copy rather than change them. What depends on a build is written as a function of
 * the context instead of a value.
 */
export interface SitePlan {
  /**
   * Differs for each of the sites below. If a key goes into an IdRegistry name, it must stay
   * distinct there, since the registry answers a repeated name with the id it already gave.
   */
  key: string;
  title: Both;
  /**
   * Degrees, latitude first; a negative longitude is west, so [52.041, -4.932] is 52.041 north,
   * 4.932 west. Both members are plain numbers, so a swapped pair still compiles and simply lands
   * elsewhere on the globe.
   */
  at: [lat: number, lon: number];
  /**
   * Has the type that MediaLibrary.photo takes, so a misspelt scene name fails at compile time.
   */
  motif: Motif;
  /**
   * Plain sentences without markup, English first and Welsh second. The html helper would wrap
   * such text in a paragraph, because it leaves alone only strings that start with a tag.
   */
  story: Both;
  /**
   * Set only for SS Caer Wyn, whose story calls it a protected wreck. The other sites leave it
   * out, so readers meet undefined there, not false, and should test for truthiness.
   */
  noReports?: boolean;
  /**
   * The id is a function because this table is evaluated at import time, before any build has a
   * registry. Calling it with the current context yields an id that belongs to that build; storing
   * a number here would tie the table to one particular build order.
   */
  links?: readonly { id: (ctx: BuildContext) => number; title: Both }[];
  /**
   * Bare addresses with no title, unlike the internal links above, so any link text has to come
   * from elsewhere.
   */
  external?: readonly string[];
}

export interface SubPlan {
  /**
   * Unique only among its siblings: "harbours" names both a category and a sub-category inside it.
   * A registry name built from the key alone would give the two the same id, so the level or the
   * parent has to be part of the name.
   */
  key: string;
  title: Both;
  /** Sub-categories may name their id `Category_Id` instead. */
  byCategoryId: boolean;
  /**
   * Holds one or two sites in the table below; the slipways have just one, so code must not count
   * on a pair.
   */
  sites: readonly SitePlan[];
}

/**
 * The outermost level of the table; sites hang only from sub-categories, never straight from a
 * category.
 */
export interface CategoryPlan {
  key: string;
  title: Both;
  /**
   * Chosen separately from the flag on the sub-categories, so neither can be derived from the
   * other. The table covers all four pairings: wrecks (true) holds steamships (true) and sailing
   * ships (false), while lights and forts (false) holds lighthouses (true) and forts (false).
   */
  byCategoryId: boolean;
  subs: readonly SubPlan[];
}

/**
 * Array order is the only order given, as no plan carries a sort number. Keep at least one example
 * of each flag pairing and of each optional field when editing, or the sample stops exercising
 * that shape.
 */
export const SITE_PLANS: readonly CategoryPlan[] = [
  {
    key: 'wrecks',
    title: both('Shipwrecks', 'Llongddrylliadau'),
    byCategoryId: true,
    subs: [
      {
        key: 'steamships',
        title: both('Steamships', 'Agerlongau'),
        byCategoryId: true,
        sites: [
          {
            key: 'morwennol',
            title: both('SS Morwennol', 'SS Morwennol'),
            at: [52.041, -4.932],
            motif: 'wreck',
            story: both(
              'A coastal steamer that struck the ledges in fog in 1912; her boiler still stands clear at low water.',
              "Agerlong arfordirol a drawodd y silffoedd mewn niwl ym 1912; mae ei boeler yn dal i'w weld ar drai.",
            ),
            links: [{ id: (ctx) => sheetId(ctx, 'grey-seal'), title: both('Grey seal', 'Morlo llwyd') }],
            external: [
              'https://wrecks.orlevane.example/morwennol',
              'https://archive.orlevane.example/ships/1912',
            ],
          },
          {
            key: 'caer-wyn',
            title: both('SS Caer Wyn', 'SS Caer Wyn'),
            at: [51.582, -4.962],
            motif: 'wreck',
            story: both(
              'Lost with a cargo of coal in the great gale of 1891. A protected wreck: look, but do not dive or take anything.',
              'Collwyd gyda llwyth o lo yn storm fawr 1891. Llongddrylliad gwarchodedig: edrychwch, ond peidiwch â phlymio na chymryd dim.',
            ),
            noReports: true,
          },
        ],
      },
      {
        key: 'sailing-ships',
        title: both('Sailing Ships', 'Llongau Hwylio'),
        byCategoryId: false,
        sites: [
          {
            key: 'seren-fore',
            title: both('The brig Seren Fore', 'Y brig Seren Fore'),
            at: [51.733, -5.286],
            motif: 'ship',
            story: both(
              'The "Morning Star" drove onto the island in a northerly storm in 1854; her crew of nine scrambled ashore.',
              'Gyrrwyd y "Seren Fore" ar yr ynys mewn storm o\'r gogledd ym 1854; dringodd ei naw morwr i\'r lan.',
            ),
          },
          {
            key: 'ann',
            title: both('The schooner Ann', 'Y sgwner Ann'),
            at: [51.553, -4.342],
            motif: 'ship',
            story: both(
              'A limestone schooner wrecked off the point; her timbers show in the sand after winter storms.',
              "Sgwner galch a ddrylliwyd oddi ar y trwyn; mae ei choed i'w gweld yn y tywod ar ôl stormydd y gaeaf.",
            ),
          },
        ],
      },
    ],
  },
  {
    key: 'lights-forts',
    title: both('Lights and Forts', 'Goleuadau a Chaerau'),
    byCategoryId: false,
    subs: [
      {
        key: 'lighthouses',
        title: both('Lighthouses', 'Goleudai'),
        byCategoryId: true,
        sites: [
          {
            key: 'raven-head-light',
            title: both('Raven Head Light', 'Goleudy Pen y Gigfran'),
            at: [52.03, -5.069],
            motif: 'lighthouse',
            story: both(
              'Built on a rock island in 1908 and reached by an iron footbridge; it flashes four times every fifteen seconds.',
              "Fe'i codwyd ar ynys graig ym 1908, a cheir ato dros bont haearn; mae'n fflachio bedair gwaith bob pymtheg eiliad.",
            ),
            links: [{ id: (ctx) => sheetId(ctx, 'gannet'), title: both('Northern gannet', 'Hugan') }],
          },
          {
            key: 'lighthouse-point',
            title: both('Lighthouse Point', 'Trwyn y Goleudy'),
            at: [51.401, -3.556],
            motif: 'lighthouse',
            story: both(
              'Twin towers raised in 1832 to lead ships clear of the sandbanks of the channel.',
              'Dau dŵr a godwyd ym 1832 i arwain llongau heibio i fanciau tywod y sianel.',
            ),
          },
        ],
      },
      {
        key: 'forts',
        title: both('Forts', 'Caerau'),
        byCategoryId: false,
        sites: [
          {
            key: 'haven-battery',
            title: both('Haven Mouth Battery', "Magnelfa Genau'r Hafan"),
            at: [51.685, -5.109],
            motif: 'fort',
            story: both(
              'A Victorian gun battery guarding the mouth of the haven, now home to roosting bats.',
              "Magnelfa o oes Fictoria yn gwarchod genau'r hafan, sydd bellach yn gartref i ystlumod.",
            ),
          },
          {
            key: 'monks-isle-fort',
            title: both("Monks' Isle Fort", 'Caer Ynys y Mynachod'),
            at: [51.662, -4.711],
            motif: 'fort',
            story: both(
              'A round tower on the tidal islet, cut off twice a day; check the tide before you cross.',
              'Tŵr crwn ar yr ynys lanw, sydd ar wahân ddwywaith y dydd; gwiriwch y llanw cyn croesi.',
            ),
          },
        ],
      },
    ],
  },
  {
    key: 'harbours',
    title: both('Harbours and Slipways', 'Harbwrau a Llithrfeydd'),
    byCategoryId: true,
    subs: [
      {
        key: 'harbours',
        title: both('Harbours', 'Harbwrau'),
        byCategoryId: true,
        sites: [
          {
            key: 'harbour-town-quay',
            title: both('Harbour Town Quay', 'Cei Tref yr Harbwr'),
            at: [51.673, -4.698],
            motif: 'harbour',
            story: both(
              'Boat trips to the isle leave from the quay steps at half tide.',
              "Mae teithiau cwch i'r ynys yn gadael o risiau'r cei ar hanner llanw.",
            ),
          },
          {
            key: 'slate-quay',
            title: both('Slate Quay', "Cei'r Llechi"),
            at: [51.941, -5.206],
            motif: 'harbour',
            story: both(
              'Slate from the quarry was loaded here until the harbour wall was breached in 1938.',
              "Llwythid llechi'r chwarel yma nes i wal yr harbwr dorri ym 1938.",
            ),
          },
        ],
      },
      {
        key: 'slipways',
        title: both('Slipways', 'Llithrfeydd'),
        byCategoryId: false,
        sites: [
          {
            key: 'long-sands-slipway',
            title: both('Long Sands Slipway', "Llithrfa'r Traeth Hir"),
            at: [51.743, -4.556],
            motif: 'beach',
            story: both(
              'A concrete slipway for small boats; launch only within two hours of high water.',
              "Llithrfa goncrit i gychod bach; lansiwch o fewn dwy awr i'r penllanw yn unig.",
            ),
          },
        ],
      },
    ],
  },
];

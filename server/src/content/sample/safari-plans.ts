/** The two sample safaris: their areas, panoramas, walks and Big Five species. */
import { both } from './content-kit.js';
import type { Both } from './content-kit.js';

/**
 * The two flags below work together in panorama(): they choose which extra media are requested,
 * and also whether the future-image field ends up holding an image, an empty string or null.
 */
export interface PanoPlan {
  /**
   * Names the media files and also the id, which is looked up as `pano:` plus this key with no
   * area in it. A key reused in another area would therefore ask for the same id.
   */
  key: string;
  title: Both;
  about: Both;
  /** How far from the area's point the panorama stands, in kilometres east and north. */
  east: number;
  /**
   * Negative values go the other way: the sea wall's -0.2 and -0.3 put it 0.2 km west and 0.3 km
   * south of its area's point.
   */
  north: number;
  /**
   * When true, a second image is requested under the key with `-future` added, so `cove-low-tide`
   * also needs `cove-low-tide-future`.
   */
  changed: boolean;
  /**
   * When true, one recording per language is requested under the key plus `-en` and `-cy`, and the
   * title and about text are joined into the written audio description.
   */
  audio: boolean;
}

export interface WalkPlan {
  key: string;
  title: Both;
  about: Both;
  /** Route shape; no route at all when points is 0. */
  bearing: number;
  /**
   * Reaches route() only when points is above 0, so the zero bearing and length of Old Mill Lane
   * are never used.
   */
  lengthKm: number;
  points: number;
  loop: boolean;
  /**
   * Not tied to points by the code: a walk with this set and no points would hand the leaflet an
   * empty route. Each walk listed below with a leaflet has points.
   */
  leaflet: boolean;
}

/**
 * Walks and bigFive need at least one item each, because area() reads element 0 of both without
 * checking. Panoramas may be empty: Marram Dunes has none, and its area simply gets no panorama
 * entry.
 */
export interface AreaPlan {
  key: string;
  name: Both;
  tagline: Both;
  /**
   * Latitude comes first, and area() reads the pair by index. Panorama offsets and walk routes
   * start from this point, so changing it moves everything in the area.
   */
  at: [lat: number, lon: number];
  panoramas: readonly PanoPlan[];
  walks: readonly WalkPlan[];
  /**
   * Species keys for speciesByKey(), which throws on an unknown one, so a misspelt key stops the
   * section from being built. The type sets no length; the count of five is kept by the lists
   * alone. The first key also supplies the picture of the Big Five entry.
   */
  bigFive: readonly string[];
}

export interface SafariPlan {
  key: string;
  /**
   * safariSection() takes the first plan with a matching number, so a second safari for the same
   * region would not be reached.
   */
  regionId: number;
  name: Both;
  tagline: Both;
  areas: readonly AreaPlan[];
}

/**
 * The arguments are positional and the last four are two numbers and two booleans. Swapping east
 * with north, or changed with audio, still compiles, so check their order when adding a panorama.
 */
const pano = (
  key: string,
  en: string,
  cy: string,
  about: Both,
  east: number,
  north: number,
  changed: boolean,
  audio: boolean,
): PanoPlan => ({
  key,
  title: both(en, cy),
  about,
  east,
  north,
  changed,
  audio,
});

/**
 * The shape is typed as WalkPlan without the three named fields, so a new required field on
 * WalkPlan makes the compiler ask for it in each call below.
 */
const walk = (
  key: string,
  en: string,
  cy: string,
  about: Both,
  shape: Omit<WalkPlan, 'key' | 'title' | 'about'>,
): WalkPlan => ({
  key,
  title: both(en, cy),
  about,
  ...shape,
});

/**
 * One object shared by four panoramas, so an edit shows in all of them. It tells the visitor to
 * switch landscapes, so it belongs only with panoramas whose changed flag is true; the two that
 * are false carry their own text.
 */
const RISING_SEA = both(
  'Switch to the future landscape to see how the shore might look if the sea rises by a metre.',
  "Newidiwch i'r dirwedd yn y dyfodol i weld sut y gallai'r lan edrych pe bai lefel y môr yn codi metr.",
);

/**
 * Order matters: the index of a panorama, walk or species becomes its Sort value, and the first
 * walk is the one the area's introduction links to. Welsh titles are tested too: none may stand in
 * its dictionary form straight after a mutating word in a Welsh text, so a title starting with C
 * directly after `o` fails.
 */
export const SAFARIS: readonly SafariPlan[] = [
  {
    key: 'islands',
    regionId: 6284,
    name: both('Island Safari', "Saffari'r Ynysoedd"),
    tagline: both('Seabird islands and seal coves', 'Ynysoedd adar môr a childraethau morloi'),
    areas: [
      {
        key: 'seal-haven',
        name: both('Seal Haven Cove', 'Cildraeth Hafan y Morloi'),
        tagline: both('Pupping beaches below the cliffs', 'Traethau geni o dan y clogwyni'),
        at: [51.734, -5.214],
        panoramas: [
          pano(
            'cove-low-tide',
            'The cove at low tide',
            'Y cildraeth ar drai',
            RISING_SEA,
            -0.3,
            -0.2,
            true,
            true,
          ),
          pano('cliff-top', 'Cliff-top view', 'Golygfa o ben y clogwyn', RISING_SEA, 0.4, 0.1, true, true),
        ],
        walks: [
          walk(
            'cove-loop',
            'Cove and Headland Loop',
            "Cylchdaith y Cildraeth a'r Pentir",
            both(
              'A gentle loop above the pupping beaches, with benches looking out to the islands.',
              "Cylchdaith hawdd uwchben y traethau geni, gyda meinciau'n edrych allan at yr ynysoedd.",
            ),
            { bearing: 175, lengthKm: 4, points: 24, loop: true, leaflet: true },
          ),
        ],
        bigFive: ['grey-seal', 'puffin', 'manx-shearwater', 'razorbill', 'chough'],
      },
      {
        key: 'north-cliffs',
        name: both('North Shore Cliffs', "Clogwyni'r Lan Ogleddol"),
        tagline: both('Ledges of guillemots and kittiwakes', 'Silffoedd gwylogod a gwylanod coesddu'),
        at: [51.832, -5.113],
        panoramas: [
          pano(
            'headland',
            'The headland',
            'Y pentir',
            both(
              'Listen for the kittiwakes calling from the ledges below.',
              "Gwrandewch ar y gwylanod coesddu'n galw o'r silffoedd islaw.",
            ),
            0.2,
            0.3,
            false,
            true,
          ),
        ],
        walks: [
          walk(
            'cliff-path-north',
            'Cliff Path North',
            "Llwybr y Clogwyn tua'r Gogledd",
            both(
              'A linear walk along the cliff edge; return the same way or take the coast bus.',
              'Taith unffordd ar hyd ymyl y clogwyn; dychwelwch yr un ffordd neu dewch yn ôl ar fws yr arfordir.',
            ),
            { bearing: 350, lengthKm: 5, points: 28, loop: false, leaflet: true },
          ),
          walk(
            'old-mill-lane',
            'Old Mill Lane',
            'Lôn yr Hen Felin',
            both(
              'A short lane from the car park to the viewpoint. The route is being surveyed and is not mapped yet.',
              "Lôn fer o'r maes parcio i'r man gwylio. Mae'r llwybr yn cael ei fesur ac nid yw ar y map eto.",
            ),
            { bearing: 0, lengthKm: 0, points: 0, loop: false, leaflet: false },
          ),
        ],
        bigFive: ['gannet', 'guillemot', 'kittiwake', 'harbour-porpoise', 'common-dolphin'],
      },
      {
        key: 'marram-dunes',
        name: both('Marram Dunes', 'Twyni Moresg'),
        tagline: both('Dunes, flowers and the bay', "Twyni, blodau a'r bae"),
        at: [51.78, -5.105],
        panoramas: [],
        walks: [
          walk(
            'dune-boardwalk',
            'Dune Boardwalk',
            'Llwybr Pren y Twyni',
            both(
              'A level boardwalk through the dunes, suitable for wheelchairs and pushchairs.',
              "Llwybr pren gwastad drwy'r twyni, sy'n addas i gadeiriau olwyn a chadeiriau gwthio.",
            ),
            { bearing: 215, lengthKm: 2, points: 14, loop: false, leaflet: true },
          ),
        ],
        bigFive: ['curlew', 'thrift', 'sea-campion', 'otter', 'bottlenose-dolphin'],
      },
    ],
  },
  {
    key: 'peninsula',
    regionId: 6287,
    name: both('Peninsula Safari', "Saffari'r Penrhyn"),
    tagline: both('From the tidal island to the salt marsh', "O'r ynys lanw i'r morfa heli"),
    areas: [
      {
        key: 'serpent-point',
        name: both('Serpent Point', 'Trwyn y Sarff'),
        tagline: both('A tidal island reached at low water', 'Ynys lanw y gellir ei chyrraedd ar drai'),
        at: [51.566, -4.286],
        panoramas: [
          pano(
            'point-half-tide',
            'The point at half tide',
            'Y trwyn ar hanner llanw',
            RISING_SEA,
            -0.4,
            0,
            true,
            true,
          ),
        ],
        walks: [
          walk(
            'point-causeway',
            'Point and Causeway',
            "Y Trwyn a'r Sarn",
            both(
              'Out along the down to the causeway. Cross only within two and a half hours of low water.',
              "Allan ar hyd y waun at y sarn. Croeswch o fewn dwy awr a hanner i'r distyll yn unig.",
            ),
            { bearing: 160, lengthKm: 3.5, points: 20, loop: false, leaflet: true },
          ),
        ],
        bigFive: ['grey-seal', 'chough', 'rock-samphire', 'basking-shark', 'rissos-dolphin'],
      },
      {
        key: 'marsh-edge',
        name: both('Salt Marsh Edge', 'Ymyl y Morfa Heli'),
        tagline: both('Creeks, waders and cockle beds', 'Cilfachau, rhydwyr a gwelyau cocos'),
        at: [51.615, -4.275],
        panoramas: [
          pano('marsh-creek', 'Marsh creek', 'Cilfach y morfa', RISING_SEA, 0.2, 0.2, true, true),
          pano(
            'sea-wall',
            'The sea wall',
            'Y morglawdd',
            both(
              'The old sea wall keeps the tide from the grazing marsh.',
              "Mae'r hen forglawdd yn cadw'r llanw o'r morfa pori.",
            ),
            -0.2,
            -0.3,
            false,
            false,
          ),
        ],
        walks: [
          walk(
            'marsh-trail',
            'Marsh Edge Trail',
            'Llwybr Ymyl y Morfa',
            both(
              'A flat loop along the sea wall; the best time is two hours before high water, when the waders gather.',
              'Cylchdaith wastad ar hyd y morglawdd; yr amser gorau yw dwy awr cyn y penllanw, pan fydd y rhydwyr yn ymgasglu.',
            ),
            { bearing: 80, lengthKm: 4, points: 22, loop: true, leaflet: true },
          ),
        ],
        bigFive: ['curlew', 'otter', 'bladder-wrack', 'european-eel', 'harbour-seal'],
      },
    ],
  },
];

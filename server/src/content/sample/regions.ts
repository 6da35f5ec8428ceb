/** The eight coastal regions, west and south round the coast, each with its own menu. */
import type { ExploreSection, RegionJson, RegionSection } from '@orlevane/core';
import type { BuildContext, RegionId } from './build-context.js';
import { STAMPS, both, descriptions, htmlBoth, internalLink, subTitles, titles } from './content-kit.js';
import type { Both } from './content-kit.js';
import { localFactFilesSection } from './fact-files.js';
import { localWildlifeSection, sheetId } from './flora-fauna.js';
import type { LocalSpecies } from './flora-fauna.js';
import { centreOf, regionRing } from './geometry.js';
import { safariSection } from './safaris.js';
import { tavrellSection } from './sensitive-areas.js';
import { speciesByKey } from './species.js';
import type { AreaPlan } from './sensitive-areas.js';

/**
 * Each region is written down as a plan and turned into document JSON by region(), while
 * exploreSection() runs through the plans in order and wraps the results. The optional fields
 * decide which menu sections a region gets, so regions differ in shape as well as in text. Ids and
 * pictures come from the one BuildContext passed down through the calls, and ids are numbered on
 * first use, so the order of the calls affects the numbers that later items receive.
 */
interface RegionPlan {
  /**
   * Limited to REGION_IDS, which newBuildContext also reserves in the registry, so no generated
   * item can take a region's id. The type catches an unknown id, but not a region that is missing
   * or listed twice.
   */
  id: RegionId;
  name: Both;
  about: Both;
  /**
   * Exactly two for each region; region() relies on that when it passes sort * 2.
   */
  areas: readonly AreaPlan[];
  /**
   * Leave it out for a region without highlights. An empty list is still truthy in region() and
   * would add a wildlife section with no species.
   */
  highlights?: readonly LocalSpecies[];
  localFiles?: boolean;
  /**
   * When absent, the document carries an explicit null, not a missing property.
   */
  donation?: string;
  /** A species of the coast-wide fact sheets that the description links to. */
  feature: string;
}

/**
 * Turns positional arguments into the nested plan, English before Welsh and latitude before
 * longitude. The compiler cannot tell either pair apart, so a swap goes unnoticed.
 */
const area = (key: string, en: string, cy: string, lat: number, lon: number): AreaPlan => ({
  key,
  name: both(en, cy),
  at: [lat, lon],
});
/**
 * The name arrives as two strings but the text as a ready-made pair, and the Latin name is a
 * single string because it is the same in both languages.
 */
const local = (
  key: string,
  en: string,
  cy: string,
  latin: string,
  motif: LocalSpecies['motif'],
  text: Both,
): LocalSpecies => ({
  key,
  name: both(en, cy),
  latin,
  motif,
  text,
});

/**
 * Order matters: the index becomes the region's Sort value and its place in the menu. It follows
 * the coast, not the ids, so 1050 stands sixth, between 6286 and 6287, and gets Sort 5. Moving a
 * plan also changes the order in which ids are handed out, and so the numbers of generated items.
 */
const PLANS: readonly RegionPlan[] = [
  {
    id: 6282,
    name: both('North Cliffs and Coves', "Clogwyni a Childraethau'r Gogledd"),
    about: both(
      'High cliffs and hidden coves where grey seals give birth in the sea caves each autumn.',
      'Clogwyni uchel a childraethau cudd lle mae morloi llwyd yn geni eu rhai bach yn yr ogofâu môr bob hydref.',
    ),
    areas: [
      area('raven-head-waters', 'Raven Head Waters', 'Dyfroedd Pen y Gigfran', 52.05, -4.91),
      area('seal-cave-coves', 'Seal Cave Coves', 'Cildraethau Ogof y Morloi', 52.115, -4.76),
    ],
    localFiles: true,
    feature: 'grey-seal',
  },
  {
    id: 6283,
    name: both("Saints' Headland", 'Penrhyn y Seintiau'),
    about: both(
      'The westernmost tip of the coast, with fierce tides in the sound and choughs on the heath.',
      'Pen mwyaf gorllewinol yr arfordir, gyda llanw ffyrnig yn y swnt a brain coesgoch ar y rhos.',
    ),
    areas: [
      area('sound-narrows', 'The Sound Narrows', 'Culfor y Swnt', 51.885, -5.336),
      area('slate-quarry-bay', 'Slate Quarry Bay', "Bae'r Chwarel Lechi", 51.945, -5.235),
    ],
    highlights: [
      local(
        'seal-pups',
        'Seal pups in autumn',
        'Morloi bach yn yr hydref',
        'Halichoerus grypus',
        'seal',
        both(
          'White-coated pups lie on the island beaches from September to November.',
          "Mae morloi bach â chotiau gwyn yn gorwedd ar draethau'r ynys rhwng mis Medi a mis Tachwedd.",
        ),
      ),
      local(
        'heath-chough',
        'Choughs on the heath',
        'Brain coesgoch ar y rhos',
        'Pyrrhocorax pyrrhocorax',
        'seabird',
        both(
          'Pairs probe the short turf for ants and beetles all year round.',
          "Mae parau'n chwilio'r glaswellt byr am forgrug a chwilod drwy'r flwyddyn.",
        ),
      ),
    ],
    feature: 'chough',
  },
  {
    id: 6284,
    name: both('Great Bay and the Islands', "Y Bae Mawr a'r Ynysoedd"),
    about: both(
      'A wide sandy bay and the seabird islands off its southern point, home to puffins and shearwaters.',
      "Bae tywodlyd llydan ac ynysoedd yr adar môr oddi ar ei drwyn deheuol, cartref y palod a'r adar drycin.",
    ),
    areas: [
      area('island-passage', 'Island Passage', "Tramwyfa'r Ynys", 51.76, -5.23),
      area('great-bay-moorings', 'Great Bay Moorings', "Angorfa'r Bae Mawr", 51.79, -5.165),
    ],
    donation: 'https://support.orlevane.example/islands',
    feature: 'puffin',
  },
  {
    id: 6285,
    name: both('Haven Mouth and Limestone Coast', "Genau'r Hafan a'r Arfordir Calchfaen"),
    about: both(
      'Sheer limestone cliffs, sea stacks crowded with guillemots and the entrance to a deep natural harbour.',
      "Clogwyni calchfaen serth, staciau môr yn llawn gwylogod a'r fynedfa i harbwr naturiol dwfn.",
    ),
    areas: [
      area('stack-ledges', 'Stack Ledges', 'Silffoedd y Staciau', 51.59, -5.0),
      area('chapel-head-waters', 'Chapel Head Waters', 'Dyfroedd Pen y Capel', 51.585, -4.93),
    ],
    highlights: [
      local(
        'spring-squill',
        'Spring squill',
        'Seren y gwanwyn',
        'Scilla verna',
        'flower',
        both(
          'Tiny blue stars in the cliff-top turf in April and May.',
          'Sêr bach glas yn y glaswellt ar ben y clogwyni ym mis Ebrill a mis Mai.',
        ),
      ),
      local(
        'dolphin-pods',
        'Dolphins off the ledges',
        'Dolffiniaid oddi ar y silffoedd',
        'Tursiops truncatus',
        'dolphin',
        both(
          'Groups of bottlenose dolphins feed in the tide race off the stacks.',
          'Mae heidiau o ddolffiniaid trwyn potel yn bwydo yn y ras lanw oddi ar y staciau.',
        ),
      ),
    ],
    feature: 'guillemot',
  },
  {
    id: 6286,
    name: both("Harbour Town and Monks' Isle", 'Tref yr Harbwr ac Ynys y Mynachod'),
    about: both(
      'A walled harbour town facing an island where monks still farm.',
      'Tref harbwr gaerog yn wynebu ynys lle mae mynachod yn dal i ffermio.',
    ),
    areas: [
      area('monks-sound', "Monks' Sound", 'Swnt y Mynachod', 51.645, -4.73),
      area('harbour-approaches', 'Harbour Approaches', 'Mynediad yr Harbwr', 51.7, -4.67),
    ],
    localFiles: true,
    feature: 'harbour-porpoise',
  },
  {
    id: 1050,
    name: both('Long Sands Bay', "Bae'r Traeth Hir"),
    about: both(
      'Miles of flat sand and dunes, with sea ducks wintering offshore and three estuaries at the head of the bay.',
      'Milltiroedd o dywod gwastad a thwyni, gyda hwyaid môr yn gaeafu ar y môr a thri aber ym mhen y bae.',
    ),
    areas: [
      area('long-sands-shallows', 'Long Sands Shallows', 'Basddwr y Traeth Hir', 51.731, -4.523),
      area('estuary-mouth', 'Estuary Mouth', "Genau'r Aber", 51.728, -4.47),
    ],
    highlights: [
      local(
        'common-scoter',
        'Common scoter',
        'Môr-hwyaden ddu',
        'Melanitta nigra',
        'seabird',
        both(
          'Dark sea ducks that raft in thousands beyond the breakers in winter.',
          "Hwyaid môr tywyll sy'n heidio yn eu miloedd y tu hwnt i'r tonnau yn y gaeaf.",
        ),
      ),
      local(
        'sanderling',
        'Sanderling',
        'Pibydd y tywod',
        'Calidris alba',
        'wader',
        both(
          'Small pale waders that run like clockwork toys along the edge of the waves.',
          "Rhydwyr bach golau sy'n rhedeg fel teganau weindio ar hyd ymyl y tonnau.",
        ),
      ),
    ],
    feature: 'curlew',
  },
  {
    id: 6287,
    name: both('Peninsula of Bays', 'Penrhyn y Baeau'),
    about: both(
      'Limestone headlands, a tidal island at its western point and a salt marsh on its northern shore.',
      'Pentiroedd calchfaen, ynys lanw ar ei ben gorllewinol a morfa heli ar ei lan ogleddol.',
    ),
    areas: [
      area('serpent-tide-race', 'Serpent Point Tide Race', 'Ras Lanw Trwyn y Sarff', 51.545, -4.305),
      area('smugglers-bay', "Smugglers' Bay", "Bae'r Smyglwyr", 51.53, -4.19),
    ],
    donation: 'https://support.orlevane.example/peninsula',
    feature: 'basking-shark',
  },
  {
    id: 6288,
    name: both('Vale Cliffs', "Clogwyni'r Fro"),
    about: both(
      'Layered cliffs of limestone and shale, beaches of fossils and a lighthouse on the point.',
      'Clogwyni haenog o galchfaen a siâl, traethau ffosilau a goleudy ar y trwyn.',
    ),
    areas: [
      area('castle-bay-ledges', 'Castle Bay Ledges', "Silffoedd Bae'r Castell", 51.43, -3.62),
      area('lighthouse-point-reef', 'Lighthouse Point Reef', 'Creigres Trwyn y Goleudy', 51.39, -3.57),
    ],
    localFiles: true,
    feature: 'kittiwake',
  },
];

/**
 * Assembles one region from its plan. The sections are pushed in menu order: highlights, the
 * areas, the safari, then local fact files; only the areas section is present for every region.
 */
function region(ctx: BuildContext, plan: RegionPlan, sort: number): RegionJson {
  const navigation: RegionSection[] = [];
  if (plan.highlights) navigation.push(localWildlifeSection(ctx, plan.id, plan.name, plan.highlights));
  // With two areas in every plan, sort * 2 equals the number of areas in the regions before this
  // one: 0 for the first region, 10 for the sixth. A plan with one or three areas would break that
  // equality for the regions after it.
  navigation.push(tavrellSection(ctx, plan.id, plan.name, plan.areas, sort * 2));
  // Not every region need have a safari; a missing one is skipped so that no empty entry reaches
  // the navigation list.
  const safari = safariSection(ctx, plan.id);
  if (safari) navigation.push(safari);
  if (plan.localFiles) navigation.push(localFactFilesSection(ctx, plan.id, plan.name));
  // The mean of the outline's vertices, rounded to six decimals, so a stretch drawn with many
  // points pulls it that way. regionRing throws for an id without an outline, which stops the
  // whole build.
  const centre = centreOf(regionRing(plan.id));
  // buildSampleDocument runs this section before the coast-wide wildlife section, so the link
  // target must be known by key, ahead of the sheet itself.
  const feature = sheetId(ctx, plan.feature);
  // Looked up with the same key as the id, so the link text and its target name the same species.
  const featured = speciesByKey(plan.feature);
  // The description becomes two paragraphs per language, the second holding the link, whose markup
  // html() keeps. Region_Id is the fixed id from the plan, not one from the registry.
  return {
    Region_Id: plan.id,
    ...titles(plan.name),
    ...descriptions(
      htmlBoth(
        [plan.about.en, `A species to look out for: ${internalLink(feature, featured.name.en)}.`],
        [plan.about.cy, `Rhywogaeth i chwilio amdani: ${internalLink(feature, featured.name.cy)}.`],
      ),
    ),
    ...STAMPS,
    Sort: sort,
    Latitude: centre.lat,
    Longitude: centre.lon,
    DonationURL: plan.donation ?? null,
    Navigation: navigation,
  };
}

/**
 * Called first on a fresh context, and Explore_Id is the first id asked for, so it gets 7001, the
 * registry's starting number. Any id requested earlier would shift it and the ones after it.
 */
export function exploreSection(ctx: BuildContext): ExploreSection {
  // The photo call only queues a job and returns "/media/menu/explore.jpg"; the file exists once
  // the media library's writeAll has run.
  return {
    Explore_Id: ctx.ids.of('explore:main'),
    ...titles(both('Explore the Coast', "Archwilio'r Arfordir")),
    ...subTitles(both('Eight coastal regions', 'Wyth rhanbarth arfordirol')),
    ImageURL: ctx.media.photo('menu', 'explore', 'cliffs'),
    ...STAMPS,
    Regions: PLANS.map((plan, i) => region(ctx, plan, i)),
  };
}

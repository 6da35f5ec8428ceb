/** Safari sections built from their plans: areas with a map, panoramas, walks and the Big Five. */
import type {
  BigFiveJson,
  PanoJson,
  SafariAreaEntry,
  SafariAreaJson,
  SafariSection,
  WalkJson,
} from '@orlevane/core';
import type { BuildContext } from './build-context.js';
import type { Both } from './content-kit.js';
import {
  STAMPS,
  both,
  descriptions,
  htmlBoth,
  internalLink,
  relatedLink,
  subTitles,
  titles,
} from './content-kit.js';
import { sheetId } from './flora-fauna.js';
import { assertInside, offset, regionRing, round, route } from './geometry.js';
import type { LatLon } from './geometry.js';
import { SAFARIS } from './safari-plans.js';
import type { AreaPlan, PanoPlan, SafariPlan, WalkPlan } from './safari-plans.js';
import { speciesByKey } from './species.js';

/**
 * Takes the area's centre in normal latitude and longitude order and returns coordinates
 * exchanged, so code that reads the result must exchange them back, as area() does for its chart.
 */
function panorama(ctx: BuildContext, plan: PanoPlan, centre: LatLon, sort: number): PanoJson {
  // Kept in a constant because the content block below must carry the same id as its parent.
  const id = ctx.ids.of(`pano:${plan.key}`);
  const at = offset(centre, plan.east, plan.north);
  const now = ctx.media.panorama('panoramas', plan.key, plan.key);
  // Three outcomes: `cove-low-tide` is changed and gets an image, `headland` is unchanged with
  // audio and gets an empty string, and `sea-wall` has neither and gets null. Readers must treat
  // both the empty string and null as having no future view.
  const future = plan.changed
    ? ctx.media.panorama('panoramas', `${plan.key}-future`, plan.key, true).image
    : plan.audio
      ? ''
      : null;
  // Both keys are present in either case, with null when there is no recording, so the spread
  // below always sets the two fields.
  const audio = plan.audio
    ? {
        AudioUrl_en: ctx.media.audio('audio', `${plan.key}-en`),
        AudioUrl_cy: ctx.media.audio('audio', `${plan.key}-cy`),
      }
    : { AudioUrl_en: null, AudioUrl_cy: null };
  return {
    Pano_Id: id,
    ...titles(plan.title),
    IsPhoto: true,
    // Panoramas come with their coordinates exchanged, like areas.
    Latitude: round(at.lon),
    Longitude: round(at.lat),
    ImageUrl: now.preview,
    ...descriptions(htmlBoth([plan.about.en], [plan.about.cy])),
    AudioDescription_en: plan.audio ? `${plan.title.en}. ${plan.about.en}` : '',
    AudioDescription_cy: plan.audio ? `${plan.title.cy}. ${plan.about.cy}` : '',
    ...audio,
    PanoImageUrl: now.image,
    PanoChangedImageUrl: future,
    ...STAMPS,
    Sort: sort,
    PanoContents: [
      {
        PanoContent_Id: ctx.ids.fresh('pano-content'),
        Pano_Id: id,
        // A text block (its flag a text, as some servers send it): the page shows the panorama's picture above.
        IsPhoto: '0',
        ...titles(plan.title),
        ...descriptions(htmlBoth([plan.about.en], [plan.about.cy])),
        ImageUrl: null,
        ...STAMPS,
        Sort: 0,
      },
    ],
    Links: [],
  };
}

/**
 * The area name is needed only for the second content block, which tells the reader where the walk
 * belongs and links to the safety category.
 */
function walk(ctx: BuildContext, plan: WalkPlan, centre: LatLon, sort: number, areaName: Both): WalkJson {
  const id = ctx.ids.of(`walk:${plan.key}`);
  // A plan with 0 points skips route() and yields an empty list, which becomes an empty
  // Coordinates array rather than a missing one. The walk's id is an argument to route(), so it
  // has to be obtained first.
  const points =
    plan.points > 0 ? route(centre, plan.bearing, plan.lengthKm, plan.points, id, plan.loop) : [];
  const image = ctx.media.photo('walks', plan.key, 'walker');
  // Uses the same points as Coordinates, so the leaflet and the map describe one route. It must
  // stay after the points are worked out.
  const leaflet = plan.leaflet
    ? ctx.media.leaflet('leaflets', plan.key, { title: plan.title, notes: plan.about, route: points })
    : null;
  // The property's spelling depends on position: the first walk of an area has PdfUrl and later
  // ones have PdfURL. In North Shore Cliffs, Cliff Path North gets PdfUrl with its leaflet and Old
  // Mill Lane gets PdfURL with null. Code that reads walks has to accept both.
  const pdf = sort === 0 ? { PdfUrl: leaflet } : { PdfURL: leaflet };
  // In the Welsh text below, the word `ardal` stands between `o` and the area's name. Without it a
  // name such as `Cildraeth Hafan y Morloi` would follow `o` unmutated, which the Welsh test
  // rejects.
  return {
    Walk_Id: id,
    ...titles(plan.title),
    IsPhoto: true,
    ImageUrl: image,
    ...pdf,
    ...descriptions(htmlBoth([plan.about.en], [plan.about.cy])),
    ...STAMPS,
    Sort: sort,
    WalkContents: [
      {
        WalkContent_Id: ctx.ids.fresh('walk-content'),
        Walk_Id: id,
        IsPhoto: 1,
        ...titles(plan.title),
        ...descriptions(htmlBoth([plan.about.en], [plan.about.cy])),
        ImageUrl: image,
        ...STAMPS,
        Sort: 0,
      },
      {
        WalkContent_Id: ctx.ids.fresh('walk-content'),
        Walk_Id: id,
        IsPhoto: 0,
        ...titles(both('Before you set off', 'Cyn cychwyn')),
        ...descriptions(
          htmlBoth(
            [
              `Part of ${areaName.en}. Read ${internalLink(ctx.ids.of('fact-file-category:safety'), 'Staying Safe')} first.`,
            ],
            [
              `Rhan o ardal ${areaName.cy}. Darllenwch ${internalLink(ctx.ids.of('fact-file-category:safety'), "Cadw'n Ddiogel")} yn gyntaf.`,
            ],
          ),
        ),
        ImageUrl: null,
        ...STAMPS,
        Sort: 1,
      },
    ],
    Coordinates: points.map((p) => ({ Latitude: p.lat, Longitude: p.lon })),
    Links: [relatedLink(ctx.ids.of('fact-file-category:safety'), both('Staying Safe', "Cadw'n Ddiogel"))],
  };
}

function bigFive(ctx: BuildContext, area: AreaPlan, key: string, sort: number): BigFiveJson {
  // Throws for a key that is not in the species list, before any id or picture is requested for
  // it.
  const sp = speciesByKey(key);
  // The area's key is part of the id because a species can appear in several areas: `grey-seal` is
  // listed for both Seal Haven Cove and Serpent Point and needs a separate entry in each.
  const id = ctx.ids.of(`big-five:${area.key}:${key}`);
  const image = ctx.media.photo('species', sp.key, sp.motif);
  // The thumbnail address is the full picture address with `_thumb.jpg` added at the end; no
  // existing extension is removed. The same line on how to know the species fills both the entry
  // and its first content block.
  return {
    BigFive_Id: id,
    ...titles(sp.name),
    IsPhoto: true,
    ImageUrl: image,
    ThumbnailImageUrl: `${image}_thumb.jpg`,
    ...descriptions(htmlBoth([sp.looks.en], [sp.looks.cy])),
    ...STAMPS,
    Sort: sort,
    SightingsCount: 0,
    BigFiveContents: [
      {
        BigFiveContent_Id: ctx.ids.fresh('big-five-content'),
        BigFive_Id: id,
        IsPhoto: true,
        ...titles(both('How to know it', "Sut i'w adnabod")),
        ...descriptions(htmlBoth([sp.looks.en], [sp.looks.cy])),
        ImageUrl: image,
        ...STAMPS,
        Sort: 0,
      },
      {
        BigFiveContent_Id: ctx.ids.fresh('big-five-content'),
        BigFive_Id: id,
        IsPhoto: false,
        ...titles(both('Find out more', 'Rhagor o wybodaeth')),
        ...descriptions(
          htmlBoth(
            [`See the fact sheet: ${internalLink(sheetId(ctx, sp.key), sp.name.en)}.`],
            [`Gweler y daflen ffeithiau: ${internalLink(sheetId(ctx, sp.key), sp.name.cy)}.`],
          ),
        ),
        ImageUrl: null,
        ...STAMPS,
        Sort: 1,
      },
    ],
    Links: [relatedLink(sheetId(ctx, sp.key), sp.name, both(sp.latin, sp.latin))],
  };
}

/**
 * Builds the walks and panoramas first, because the chart, the navigation entries and the
 * introduction all draw on the finished results.
 */
function area(ctx: BuildContext, safari: SafariPlan, plan: AreaPlan): SafariAreaJson {
  const id = ctx.ids.of(`safari-area:${plan.key}`);
  const centre: LatLon = { lat: plan.at[0], lon: plan.at[1] };
  // Runs before the walks, panoramas and media are built, so a failed check on the centre stops
  // the area early. Only the centre is passed, not the walk points or panorama positions.
  assertInside([centre], regionRing(safari.regionId), plan.name.en);
  const walks = plan.walks.map((w, i) => walk(ctx, w, centre, i, plan.name));
  const panoramas = plan.panoramas.map((p, i) => panorama(ctx, p, centre, i));
  // Walk coordinates are in normal order and are copied straight across, while panorama
  // coordinates are exchanged and are swapped back here. Mixing up the two would put the dots far
  // from the routes. A walk without a route still adds a line, with an empty list of points.
  const chart = ctx.media.chart('safari-maps', plan.key, {
    lines: walks.map((w) => ({
      points: w.Coordinates.map((c) => ({ lat: c.Latitude, lon: c.Longitude })),
      stroke: '#ac0056',
    })),
    dots: [centre, ...panoramas.map((p) => ({ lat: p.Longitude, lon: p.Latitude }))],
  });
  // Used twice, for the map entry and for the link in the area's introduction, so both lead to the
  // same id.
  const mapId = ctx.ids.of(`safari-map:${plan.key}`);
  const entryTitles = (en: string, cy: string, subEn: string, subCy: string) => ({
    ...titles(both(en, cy)),
    ...subTitles(both(subEn, subCy)),
    ...STAMPS,
  });
  // The Big Five entry spells its picture field ImageURL, unlike the other entries. Its Welsh
  // title must equal the app dictionary's The_Big_5 term, which a test compares.
  const entries: SafariAreaEntry[] = [
    {
      SafariMap_Id: mapId,
      ...entryTitles(
        'Safari Map',
        'Map Saffari',
        'Walks, views and your sightings',
        "Teithiau, golygfeydd a'ch cofnodion",
      ),
      ImageUrl: chart,
    },
    {
      SafariBigFive_Id: ctx.ids.of(`safari-big-five:${plan.key}`),
      ...entryTitles(
        'The Big 5',
        'Y Pump Mawr',
        'Five species to look for',
        'Pum rhywogaeth i chwilio amdanynt',
      ),
      ImageURL: ctx.media.photo('species', plan.bigFive[0], speciesByKey(plan.bigFive[0]).motif),
      BigFive: plan.bigFive.map((key, i) => bigFive(ctx, plan, key, i)),
    },
    {
      SafariWalk_Id: ctx.ids.of(`safari-walks:${plan.key}`),
      ...entryTitles(
        'Walks',
        'Teithiau Cerdded',
        'Routes with printable leaflets',
        "Llwybrau gyda thaflenni i'w hargraffu",
      ),
      ImageUrl: ctx.media.photo('walks', plan.walks[0].key, 'walker'),
      Walks: walks,
    },
  ];
  // Guards the read of panoramas[0] and keeps an empty entry out of the navigation: Marram Dunes
  // ends with three entries, the other areas with four.
  if (panoramas.length > 0) {
    entries.push({
      SafariPano_Id: ctx.ids.of(`safari-panoramas:${plan.key}`),
      ...entryTitles(
        'Changing Landscapes',
        "Tirweddau sy'n Newid",
        '360° views, now and in future',
        'Golygfeydd 360°, nawr ac yn y dyfodol',
      ),
      ImageUrl: panoramas[0].ImageUrl ?? null,
      Panoramas: panoramas,
    });
  }
  // The introduction links to the first walk, pairing the id from the built walk with the title
  // from the plan. The two match because walks is mapped from plan.walks in the same order.
  return {
    SafariArea_Id: id,
    ...titles(plan.name),
    ...subTitles(plan.tagline),
    ImageUrl: ctx.media.photo('safari', plan.key, 'cliffs'),
    ...descriptions(
      htmlBoth(
        [
          plan.tagline.en,
          `Begin on the ${internalLink(mapId, 'safari map')}, then try ${internalLink(walks[0].Walk_Id, plan.walks[0].title.en)}.`,
        ],
        [
          plan.tagline.cy,
          `Dechreuwch ar y ${internalLink(mapId, 'map saffari')}, yna rhowch gynnig ar y daith gerdded ${internalLink(walks[0].Walk_Id, plan.walks[0].title.cy)}.`,
        ],
      ),
    ),
    ...STAMPS,
    // Areas come with their coordinates exchanged: Latitude holds the longitude.
    Latitude: centre.lon,
    Longitude: centre.lat,
    Navigation: entries,
  };
}

export function safariSection(ctx: BuildContext, regionId: number): SafariSection | undefined {
  // A region without a safari plan is a normal case: the caller gets undefined and no ids or media
  // are requested.
  const plan = SAFARIS.find((s) => s.regionId === regionId);
  if (!plan) return undefined;
  return {
    Safari_Id: ctx.ids.of(`safari:${plan.key}`),
    ...titles(plan.name),
    ...subTitles(plan.tagline),
    ImageUrl: ctx.media.photo('menu', `safari-${plan.key}`, 'puffin'),
    ...STAMPS,
    Navigation: plan.areas.map((a) => area(ctx, plan, a)),
  };
}

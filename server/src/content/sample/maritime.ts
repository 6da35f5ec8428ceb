/** Maritime heritage: wrecks, lights, forts and harbours as sites, and the sea information pages. */
import type { MaritimeSection, SiteJson, SiteLocationCategoryJson } from '@orlevane/core';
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
import { SITE_PLANS } from './maritime-sites.js';
import type { CategoryPlan, SitePlan } from './maritime-sites.js';
import type { Motif } from './media/photo-scenes.js';

/**
 * Serves as the section's own title and as the first step in the breadcrumbs that category()
 * builds, so a changed wording reaches both places.
 */
const SECTION_TITLE = both('Maritime Heritage', 'Treftadaeth Forwrol');
/**
 * The `site:` prefix is shared by the site records and by the link that info() makes to
 * `raven-head-light`. That link finds its site only while its key is spelt as in the plans.
 */
const siteId = (ctx: BuildContext, key: string) => ctx.ids.of(`site:${key}`);

/**
 * Turns one plan into a site record with two contents, the story with its picture and a "Visiting"
 * text that links to the map page. `sort` is the position in the sub-category and also picks the
 * spelling of two fields: position 0 gives `IsPhoto: true` with `ImageUrl`, position 1 gives
 * `IsPhoto: '1'` with `ImageURL`. Reordering the plans therefore changes the shape of the records
 * as well as their order.
 */
function site(ctx: BuildContext, plan: SitePlan, sort: number): SiteJson {
  const id = siteId(ctx, plan.key);
  // One path serves the site and its first content. category() asks for the same folder, key and
  // motif when it needs a cover, so these requests name the same picture.
  const image = ctx.media.photo('sites', plan.key, plan.motif);
  // `plan.at` is read as latitude first, then longitude. The exchange happens in the record below,
  // so the plans themselves keep the usual order.
  const [lat, lon] = plan.at;
  return {
    Site_Id: id,
    ...titles(plan.title),
    IsPhoto: sort % 2 === 0 ? true : '1',
    // Sites come with their coordinates exchanged: Latitude holds the longitude.
    Latitude: lon,
    Longitude: lat,
    ...(sort % 2 === 0 ? { ImageUrl: image } : { ImageURL: image }),
    ...descriptions(htmlBoth([plan.story.en], [plan.story.cy])),
    ...STAMPS,
    Sort: sort,
    DisableReporting: plan.noReports ? 1 : 0,
    SiteContents: [
      {
        SiteContent_Id: ctx.ids.fresh('site-content'),
        // A picture with the photo flag off: the app shows it anyway.
        IsPhoto: false,
        ImageUrl: image,
        ...titles(plan.title),
        ...descriptions(htmlBoth([plan.story.en], [plan.story.cy])),
        ...STAMPS,
        Sort: 0,
      },
      {
        SiteContent_Id: ctx.ids.fresh('site-content'),
        IsPhoto: 0,
        ImageUrl: null,
        ...titles(both('Visiting', 'Ymweld')),
        ...descriptions(
          htmlBoth(
            [`See the ${internalLink(ctx.ids.of('maritime-info:map'), 'sites map')} for its position.`],
            [`Gweler y ${internalLink(ctx.ids.of('maritime-info:map'), 'map o safleoedd')} am ei leoliad.`],
          ),
        ),
        ...STAMPS,
        Sort: 1,
      },
    ],
    InternalLinks: (plan.links ?? []).map((l, i) => relatedLink(l.id(ctx), l.title, undefined, i)),
    ...(plan.external ? { ExternalLinks: [...plan.external] } : {}),
  };
}

/**
 * Builds a category with its sub-categories and their sites nested inside. `maritimeId` must be
 * the id of the enclosing section, because it is written out as the link back to the parent.
 * `byCategoryId` decides which property carries the id, here and again for each sub-category, and
 * just one of the two names appears on a record.
 */
function category(
  ctx: BuildContext,
  plan: CategoryPlan,
  maritimeId: number,
  sort: number,
): SiteLocationCategoryJson {
  const id = ctx.ids.of(`site-category:${plan.key}`);
  // The cover is borrowed from the first site of the first sub-category. A plan therefore needs at
  // least one sub-category holding at least one site; with either list empty, the property reads
  // here or below would throw.
  const firstSite = plan.subs[0].sites[0];
  return {
    ...(plan.byCategoryId ? { Category_Id: id } : { SiteLocationCategory_Id: id }),
    Maritime_Id: maritimeId,
    ...titles(plan.title),
    ...searchPaths(breadcrumb(SECTION_TITLE)),
    ImageURL: ctx.media.photo('sites', firstSite.key, firstSite.motif),
    IsPhoto: true,
    ...STAMPS,
    Sort: sort,
    SubCategories: plan.subs.map((sub, i) => {
      // The prefix differs from the category's, so a category and a sub-category may use the same
      // plan key without asking for the same id. Positions restart at each level: `i` counts
      // within this category and `j` within this sub-category, so the first site of every
      // sub-category gets sort 0. The breadcrumb below is one step longer than the category's,
      // since it adds the category title.
      const subId = ctx.ids.of(`site-sub-category:${sub.key}`);
      return {
        ...(sub.byCategoryId ? { Category_Id: subId } : { SiteLocationSubCategory_Id: subId }),
        ...titles(sub.title),
        ...searchPaths(breadcrumb(SECTION_TITLE, plan.title)),
        ImageURL: ctx.media.photo('sites', sub.sites[0].key, sub.sites[0].motif),
        IsPhoto: i === 0 ? true : 0,
        ...STAMPS,
        Sort: i,
        Sites: sub.sites.map((s, j) => site(ctx, s, j)),
      };
    }),
  };
}

/**
 * Assembles the whole section: the site tree from SITE_PLANS, whose array order becomes the sort
 * order, and the sea information pages from the local helper info().
 */
export function maritimeSection(ctx: BuildContext): MaritimeSection {
  // Taken before the tree is built because each category needs it as its `Maritime_Id`.
  const id = ctx.ids.of('maritime:main');
  // Makes one sea information page with two contents, its own text and a pointer to further
  // reading. `at` is latitude first and is written out in that order, unlike in site(): the map
  // page's [51.75, -4.6] gives Latitude 51.75 and Longitude -4.6. `byInformationId` selects the
  // name of the id property, so the sailing page, which passes false, carries
  // `MaritimeInformation_Id`.
  const info = (
    key: string,
    sort: number,
    title: Both,
    motif: Motif,
    text: Both,
    at: [number, number],
    byInformationId: boolean,
  ) => {
    // The key `map` matters outside this function: the "Visiting" text of every site links to
    // `maritime-info:map`. Rename it in one place only and those links no longer lead to this
    // page.
    const infoId = ctx.ids.of(`maritime-info:${key}`);
    const image = ctx.media.photo('maritime', key, motif);
    return {
      ...(byInformationId ? { Information_Id: infoId } : { MaritimeInformation_Id: infoId }),
      ...titles(title),
      LatinTitle: null,
      IsPhoto: 1,
      Latitude: at[0],
      Longitude: at[1],
      ImageUrl: image,
      ...descriptions(htmlBoth([text.en], [text.cy])),
      ...STAMPS,
      Sort: sort,
      DisableReporting: 1,
      SiteContents: [
        {
          SiteContent_Id: ctx.ids.fresh('maritime-content'),
          IsPhoto: '1',
          ...titles(title),
          ...descriptions(htmlBoth([text.en], [text.cy])),
          ImageURL: image,
          ...STAMPS,
          Sort: 0,
        },
        {
          MaritimeInformationContent_Id: ctx.ids.fresh('maritime-content'),
          IsPhoto: false,
          ...titles(both('Further reading', 'Darllen pellach')),
          ...descriptions(
            htmlBoth(
              [`Start with ${internalLink(ctx.ids.of('fact-file-category:tides'), 'Tides and Weather')}.`],
              [`Dechreuwch gyda ${internalLink(ctx.ids.of('fact-file-category:tides'), 'Llanw a Thywydd')}.`],
            ),
          ),
          ...STAMPS,
          Sort: 1,
        },
      ],
      Links: [
        relatedLink(siteId(ctx, 'raven-head-light'), both('Raven Head Light', 'Goleudy Pen y Gigfran')),
      ],
    };
  };
  // The section's title, menu picture and two lists are put together here. Sites hang under
  // `SiteLocationCategories`, the information pages under `MaritimeCategories`.
  return {
    Maritime_Id: id,
    ...titles(SECTION_TITLE),
    ...subTitles(both('Wrecks, lights and harbours', 'Llongddrylliadau, goleuadau a harbwrau')),
    ImageURL: ctx.media.photo('menu', 'maritime', 'lighthouse'),
    ...STAMPS,
    SiteLocationCategories: SITE_PLANS.map((plan, i) => category(ctx, plan, id, i)),
    MaritimeCategories: [
      {
        MaritimeCategory_Id: ctx.ids.of('maritime-category:sea'),
        ...titles(both('Sea Information', 'Gwybodaeth Môr')),
        ...STAMPS,
        MaritimeInformation: [
          info(
            'map',
            0,
            both('Map of Sites', 'Map o Safleoedd'),
            'ship',
            both(
              'Every wreck, light, fort and harbour of the guide on one map.',
              'Pob llongddrylliad, goleudy, caer a harbwr yn y canllaw ar un map.',
            ),
            [51.75, -4.6],
            true,
          ),
          info(
            'tides',
            1,
            both('Tides and Currents', 'Llanw a Cheryntau'),
            'beach',
            both(
              'Tidal streams run hardest through the sounds between the islands and the mainland.',
              "Mae ffrydiau'r llanw ar eu cryfaf yn y swnt rhwng yr ynysoedd a'r tir mawr.",
            ),
            [51.87, -5.33],
            true,
          ),
          info(
            'sailing',
            2,
            both('Sailing near Wildlife', 'Hwylio ger Bywyd Gwyllt'),
            'dolphin',
            both(
              'Slow down to under five knots near dolphins and never steer into a group.',
              'Arafwch i lai na phum not ger dolffiniaid a pheidiwch byth â llywio i mewn i haid.',
            ),
            [51.72, -5.25],
            false,
          ),
        ],
      },
      {
        // Only the first maritime category is shown by the app; this one stays in the archive.
        MaritimeCategory_Id: ctx.ids.of('maritime-category:archive'),
        ...titles(both('Archive', 'Archif')),
        ...STAMPS,
        MaritimeInformation: [
          info(
            'archive-1998',
            0,
            both('Sea Information 1998', 'Gwybodaeth Môr 1998'),
            'fog',
            both('Superseded.', 'Wedi dyddio.'),
            [51.7, -4.9],
            true,
          ),
        ],
      },
    ],
  };
}

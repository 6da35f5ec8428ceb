/** Wildlife, fact files and maritime sites of a synthetic document, sized by the scale factor. */
import type { FactFilesSection, FloraFaunaSection, MaritimeSection } from '@orlevane/core';
import { STAMPS, SYNTHETIC_MEDIA } from './synthetic-kit.js';
import type { SyntheticKit } from './synthetic-kit.js';

/**
 * The spellings match the `Status` names of the sample content. `kit.pick` chooses by position, so
 * reordering or extending the list changes the statuses of a generated document.
 */
const STATUSES = [
  'Least Concern',
  'Near Threatened',
  'Vulnerable',
  'Endangered',
  'Critically Endangered',
  'Invasive Non-Native Species',
];
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Serves both the top-level section, which follows the document's scale, and the smaller ones
 * inside regions, which pass a `regionId`. Each category holds 4 groups of 15 sheets plus 10
 * sheets of its own, so scale 1 gives 9 × 70 = 630 sheets.
 */
export function floraFauna(kit: SyntheticKit, scale: number, regionId?: number): FloraFaunaSection {
  const id = kit.id(true);
  // Sheets directly under a category pass `undefined` as parent, and the `FactSheetCategory_Id`
  // key is then absent rather than set to undefined.
  const sheet = (parentId: number | undefined, sort: number) => {
    const sheetId = kit.id(true);
    // The status, the text's link, the blocks and the related link draw from the same random
    // source in this order, so moving one of them changes the others' results. Reporting is
    // disabled where `sort` divides by 7: sheets 0, 7 and 14 of a group, and only the one with
    // sort 7 among a category's own.
    return {
      FactSheet_Id: sheetId,
      ...(parentId !== undefined ? { FactSheetCategory_Id: parentId } : {}),
      ...kit.titles(`Species ${sheetId}`, `Rhywogaeth ${sheetId}`),
      LatinTitle: `Species syntheticus ${sheetId}`,
      IsPhoto: 1,
      ConservationStatus: kit.pick(STATUSES),
      ImageURL: SYNTHETIC_MEDIA.photo,
      ...kit.richText('Species', sheetId),
      ...STAMPS,
      Sort: sort,
      DisableReporting: sort % 7 === 0 ? 1 : 0,
      FactSheetContents: range(2).map((i) => kit.block('FactSheetContent_Id', 'FactSheet_Id', sheetId, i)),
      Links: [kit.link(0)],
    };
  };
  return {
    FloraFauna_Id: id,
    ...(regionId !== undefined ? { Region_Id: regionId } : {}),
    ...kit.titles(`Wildlife ${id}`, `Bywyd Gwyllt ${id}`),
    ImageURL: SYNTHETIC_MEDIA.photo,
    ...STAMPS,
    FloraFaunaCategories: range(9 * scale).map((c) => {
      // Groups and direct sheets of a category share one sort range without ties: groups take 0,
      // 2, 4, 6 and the sheets take the odd numbers 1 to 19.
      const categoryId = kit.id(true);
      return {
        FloraFaunaCategory_Id: categoryId,
        FloraFauna_Id: 0,
        ...kit.titles(`Category ${categoryId}`, `Categori ${categoryId}`),
        ImageURL: SYNTHETIC_MEDIA.photo,
        IsPhoto: true,
        ...STAMPS,
        Sort: c,
        FactSheetCategories: range(4).map((g) => {
          const groupId = kit.id(true);
          return {
            FactSheetCategory_Id: groupId,
            FloraFaunaCategory_Id: categoryId,
            ...kit.titles(`Group ${groupId}`, `Grŵp ${groupId}`),
            ImageURL: SYNTHETIC_MEDIA.photo,
            IsPhoto: true,
            ...STAMPS,
            Sort: g * 2,
            FactSheets: range(15).map((s) => sheet(groupId, s)),
          };
        }),
        FactSheets: range(10).map((s) => sheet(undefined, s * 2 + 1)),
      };
    }),
  };
}

/**
 * Gives 6 categories of 20 files per unit of scale. `FactFile_Id` means the section on the outer
 * object and on the categories, but the single file inside `FactFiles`.
 */
export function factFiles(kit: SyntheticKit, scale: number): FactFilesSection {
  const id = kit.id(true);
  return {
    FactFile_Id: id,
    ...kit.titles(`Fact files ${id}`, `Ffeiliau ffeithiau ${id}`),
    ImageURL: SYNTHETIC_MEDIA.photo,
    ...STAMPS,
    FactFileCategories: range(6 * scale).map((c) => {
      const categoryId = kit.id(true);
      return {
        FactFileCategory_Id: categoryId,
        FactFile_Id: id,
        ...kit.titles(`Topic ${categoryId}`, `Pwnc ${categoryId}`),
        ImageURL: SYNTHETIC_MEDIA.photo,
        IsPhoto: true,
        ...STAMPS,
        Sort: c,
        FactFiles: range(20).map((f) => {
          // Not linkable, unlike the category's id, so links can lead to a topic but not to one
          // file. Reporting is enabled for every third file, starting with the first: 7 of the 20.
          const fileId = kit.id();
          return {
            FactFile_Id: fileId,
            FactFileCategory_Id: categoryId,
            ...kit.titles(`Fact file ${fileId}`, `Ffeil ffeithiau ${fileId}`),
            IsPhoto: true,
            ImageURL: SYNTHETIC_MEDIA.photo,
            ...STAMPS,
            Sort: f,
            EnableReporting: f % 3 === 0 ? 1 : 0,
            FactFileContents: range(2).map((i) => kit.block('FactFileContent_Id', 'FactFile_Id', fileId, i)),
            Links: [kit.link(0)],
          };
        }),
      };
    }),
  };
}

/**
 * Gives 8 categories of 5 sub-categories with 16 sites each, 640 sites at scale 1, and 20
 * information entries beside them.
 */
export function maritime(kit: SyntheticKit, scale: number): MaritimeSection {
  const id = kit.id(true);
  // Used directly as a `map` callback, so `sort` is the index within one sub-category and starts
  // again at 0 in the next.
  const site = (sort: number) => {
    // Sites are linkable, while the categories and sub-categories around them are not. In the
    // site's blocks, `kit.block` fills `ImageURL` for the first one only, and the added `ImageUrl`
    // names the photo on both.
    const siteId = kit.id(true);
    return {
      Site_Id: siteId,
      ...kit.titles(`Site ${siteId}`, `Safle ${siteId}`),
      IsPhoto: 1,
      Latitude: -5.3 + kit.random() * 2,
      Longitude: 51.4 + kit.random() * 0.7,
      ImageUrl: SYNTHETIC_MEDIA.photo,
      ...kit.richText('Site', siteId),
      ...STAMPS,
      Sort: sort,
      DisableReporting: 0,
      SiteContents: range(2).map((i) => ({
        ...kit.block('SiteContent_Id', 'Site_Id', siteId, i),
        ImageUrl: SYNTHETIC_MEDIA.photo,
      })),
      InternalLinks: [kit.link(0)],
      ExternalLinks: [
        `https://sites.orlevane.example/${siteId}`,
        `https://archive.orlevane.example/${siteId}`,
      ],
    };
  };
  // The section's id was taken before the sites are built, because each category refers back to it
  // as `Maritime_Id`.
  return {
    Maritime_Id: id,
    ...kit.titles(`Maritime ${id}`, `Morwrol ${id}`),
    ImageURL: SYNTHETIC_MEDIA.photo,
    ...STAMPS,
    SiteLocationCategories: range(8 * scale).map((c) => ({
      Category_Id: kit.id(),
      Maritime_Id: id,
      ...kit.titles(`Site category ${c}`, `Categori safle ${c}`),
      ImageURL: SYNTHETIC_MEDIA.photo,
      IsPhoto: true,
      ...STAMPS,
      Sort: c,
      SubCategories: range(5).map((s) => ({
        Category_Id: kit.id(),
        ...kit.titles(`Sub-category ${s}`, `Is-gategori ${s}`),
        ImageURL: SYNTHETIC_MEDIA.photo,
        IsPhoto: 1,
        ...STAMPS,
        Sort: s,
        Sites: range(16).map(site),
      })),
    })),
    MaritimeCategories: [
      {
        MaritimeCategory_Id: kit.id(),
        ...kit.titles('Sea information', 'Gwybodaeth môr'),
        MaritimeInformation: range(20 * scale).map((i) => {
          // Blocks refer to this id as `MaritimeInformation_Id`, although the entry itself carries
          // it as `Information_Id`.
          const infoId = kit.id(true);
          return {
            Information_Id: infoId,
            ...kit.titles(`Information ${infoId}`, `Gwybodaeth ${infoId}`),
            IsPhoto: 1,
            ImageUrl: SYNTHETIC_MEDIA.photo,
            ...kit.richText('Information', infoId),
            ...STAMPS,
            Sort: i,
            SiteContents: range(2).map((n) => ({
              ...kit.block('SiteContent_Id', 'MaritimeInformation_Id', infoId, n),
            })),
          };
        }),
      },
    ],
  };
}

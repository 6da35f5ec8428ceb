/**
 * The maritime section: site categories, sub-categories, sites with their contents and links, and the
 * information pages of the first maritime category only.
 */
import {
  Link,
  Maritime,
  MaritimeInformation,
  MaritimeInformationContent,
  Site,
  SiteContent,
  SiteLocationCategory,
  SiteLocationSubCategory,
} from '../db/schema/index.js';
import {
  list,
  optionalList,
  optionalTexts,
  row,
  withImageRename,
  withPhotoFlag,
  withRename,
  type Json,
} from './json-walk.js';
import { saveLinks, saveNavigationItem, type MappingTarget, type SectionPlace } from './map-sections.js';

/**
 * Spread into each row built from a plain address, because an entry of `ExternalLinks` is a bare
 * string and brings no title of its own.
 */
export const EXTERNAL_LINK_TITLES = { Title_en: 'more information', Title_cy: 'mwy o wybodaeth' } as const;

/**
 * Walks two separate branches of the section: the site tree, where each level hands its id down to
 * the next, and the information pages. The path grows with each level, as in
 * `$.Navigation[4].SiteLocationCategories[0].SubCategories[2].Sites[1]`, so that a problem can be
 * reported at its exact place.
 */
export function saveMaritime(target: MappingTarget, section: Json, place: SectionPlace): void {
  const { rows } = target;
  saveNavigationItem(target, section, 'Maritime_Id', place);
  // Built like every section's own row, but never stored: its table is emptied and stays empty.
  rows.maritime.push(row(Maritime, section));
  list(section, 'SiteLocationCategories', place.at).forEach((category, c) => {
    const categoryAt = `${place.at}.SiteLocationCategories[${c}]`;
    const categoryRow = row(
      SiteLocationCategory,
      category,
      withRename(category, 'Category_Id', 'SiteLocationCategory_Id', {}),
    );
    rows.siteLocationCategories.push(categoryRow);
    // Read back from the built row because the document calls this id `Category_Id`; only the row
    // has it under the name that the sub-categories need.
    const categoryId = (categoryRow as Json).SiteLocationCategory_Id;
    list(category, 'SubCategories', categoryAt).forEach((sub, s) => {
      const subAt = `${categoryAt}.SubCategories[${s}]`;
      // A sub-category also calls its own id `Category_Id`. It is renamed to the sub-category
      // column, and the parent's id is then set separately, so the two cannot be mixed up.
      const fields = withRename(sub, 'Category_Id', 'SiteLocationSubCategory_Id', withPhotoFlag(sub, {}));
      fields.SiteLocationCategory_Id = categoryId;
      const subRow = row(SiteLocationSubCategory, sub, fields);
      rows.siteLocationSubCategories.push(subRow);
      const subId = (subRow as Json).SiteLocationSubCategory_Id;
      list(sub, 'Sites', subAt).forEach((site, i) => saveSite(target, site, subId, `${subAt}.Sites[${i}]`));
    });
  });
  // With several categories only index 0 is read, hence the fixed `[0]` in the path. An empty list
  // yields no information rows.
  const categories = list(section, 'MaritimeCategories', place.at);
  if (categories.length > 0)
    saveMaritimeInformation(target, section, categories[0], `${place.at}.MaritimeCategories[0]`);
}

function saveSite(target: MappingTarget, site: Json, subCategoryId: unknown, at: string): void {
  const { rows } = target;
  const fields = withImageRename(site, withPhotoFlag(site, {}));
  // The site's column is `SiteSubCategory_Id`, not `SiteLocationSubCategory_Id` as in the parent
  // row.
  fields.SiteSubCategory_Id = subCategoryId;
  rows.sites.push(row(Site, site, fields));
  const siteId = site.Site_Id;
  for (const content of list(site, 'SiteContents', at)) {
    const contentFields = withImageRename(content, withPhotoFlag(content, {}));
    // A block that carries a picture is shown with it, whatever its flag says.
    const image = content.ImageUrl;
    // Only a flag that came out as 0 is raised. A block with flag 0 and `ImageUrl` 'a.jpg' gets 1;
    // with a null or absent `ImageUrl` it keeps 0.
    if (image !== undefined && image !== null && contentFields.IsPhoto === 0) contentFields.IsPhoto = 1;
    contentFields.Site_Id = siteId;
    rows.siteContents.push(row(SiteContent, content, contentFields));
  }
  saveSiteLinks(target, site, at);
}

/**
 * Ties each page to both its section and its category by ids taken from the enclosing objects, and
 * numbers the pages by their position in the list.
 */
function saveMaritimeInformation(target: MappingTarget, section: Json, category: Json, at: string): void {
  const { rows } = target;
  list(category, 'MaritimeInformation', at).forEach((information, i) => {
    const informationAt = `${at}.MaritimeInformation[${i}]`;
    const fields = withImageRename(information, withPhotoFlag(information, {}));
    fields.Maritime_Id = section.Maritime_Id;
    fields.Sort = i;
    // The result is not used: this relies on `withRename` writing into the object it is given, so
    // `fields` has to be the same object that is passed to `row` below.
    withRename(information, 'Information_Id', 'MaritimeInformation_Id', fields);
    fields.MaritimeCategory_Id = category.MaritimeCategory_Id;
    const informationRow = row(MaritimeInformation, information, fields);
    rows.maritimeInformation.push(informationRow);
    const informationId = (informationRow as Json).MaritimeInformation_Id;
    // The list has the same key as a site's contents, but its rows go to another table, so
    // `SiteContent_Id` is renamed to that table's own id.
    for (const content of list(information, 'SiteContents', informationAt)) {
      const contentFields = withRename(
        content,
        'SiteContent_Id',
        'MaritimeInformationContent_Id',
        withPhotoFlag(content, {}),
      );
      contentFields.MaritimeInformation_Id = informationId;
      rows.maritimeInformationContents.push(row(MaritimeInformationContent, content, contentFields));
    }
    saveLinks(target, information, informationId, informationAt);
  });
}

/** Internal links get their position as `Sort`; each external address becomes a "more information" link. */
export function saveSiteLinks(target: MappingTarget, site: Json, at: string): void {
  const siteId = site.Site_Id;
  // Positions are counted per list: two internal links and one external address get `Sort` 0, 1
  // and 0.
  optionalList(site, 'InternalLinks', at).forEach((link, i) => {
    target.rows.links.push(row(Link, link, { Parent_Id: siteId, Sort: i, Link: link.Link_Id }));
  });
  optionalTexts(site, 'ExternalLinks', at).forEach((address, i) => {
    // A skipped entry still uses up its position: from 'a', null, 'b' the two links get `Sort` 0
    // and 2.
    if (typeof address !== 'string') return;
    target.rows.links.push(
      row(Link, {
        Link: address,
        ...EXTERNAL_LINK_TITLES,
        SubTitle_en: '',
        SubTitle_cy: '',
        Parent_Id: siteId,
        Sort: i,
      }),
    );
  });
}

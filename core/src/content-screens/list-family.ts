/**
 * The family of list screens that walk the content tree down to the detail screens, as data: each member's
 * colour class, the read that gives its children, the row style and the picture it asks for. A list screen
 * looks itself up here and calls `listRows`; what a tap opens is in list-taps.ts.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import type { AssetSources } from '../sync/asset-sources.js';
import type { ContentReadName, ContentReads } from './content-rows.js';
import { withLanguageTexts, type LanguageTexts } from './language-text.js';
import type { ContentScreenAddress } from './screen-records.js';

/** The colour classes of the screens' header bars. */
export type ColourClass = 'primary' | 'sea-green' | 'land-green' | 'thrift' | 'plants' | 'sand' | 'grass';

/**
 * `small`: an 84-unit row with a picture column and the title; `large`: the large picture row with centred text
 * (the home menu's); `large-text-bottom`: the large picture row with the title at the bottom.
 */
export type RowStyle = 'small' | 'large' | 'large-text-bottom';

export interface ListMember {
  readonly screen: string;
  readonly colourClass: ColourClass;
  /** The read that gives the children, called with the parent's key (and the language for mixed lists). */
  readonly read: ContentReadName;
  readonly withLanguage: boolean;
  readonly order: 'stored' | 'Sort';
  readonly rowStyle: RowStyle;
  /** What the rows' pictures are asked for: a 3:2 crop or not, the thumbnail or the full picture. */
  readonly picture: { readonly crop: boolean; readonly thumb: boolean };
  /** Taps report the row's position as well (the maritime list's first row is the map entry). */
  readonly outputIndex: boolean;
}

export type ListAddress = Extract<
  ContentScreenAddress,
  | 'region'
  | 'flora-fauna-category'
  | 'fact-sheet-category'
  | 'fact-sheet'
  | 'fact-file-category'
  | 'fact-file'
  | 'location-category'
  | 'location-sub-category'
  | 'location-site'
  | 'maritime-information'
>;

const CROP_FULL = { crop: true, thumb: false } as const;
const CROP_THUMB = { crop: true, thumb: true } as const;
const THUMB = { crop: false, thumb: true } as const;

const member = (
  screen: string,
  colourClass: ColourClass,
  read: ContentReadName,
  order: ListMember['order'],
  rowStyle: RowStyle,
  picture: ListMember['picture'],
  withLanguage = false,
): ListMember => ({ screen, colourClass, read, withLanguage, order, rowStyle, picture, outputIndex: false });

export const LIST_FAMILY: Readonly<Record<ListAddress, ListMember>> = {
  region: member('RegionComponent', 'primary', 'getNavigationalItemsForRegion', 'stored', 'large', CROP_FULL),
  'flora-fauna-category': member(
    'FloraFaunaCategoryComponent',
    'plants',
    'getFloraFaunaCategories',
    'Sort',
    'small',
    CROP_THUMB,
  ),
  'fact-sheet-category': member(
    'FactSheetCategoryComponent',
    'plants',
    'getFactSheetCategories',
    'Sort',
    'small',
    THUMB,
    true,
  ),
  'fact-sheet': member(
    'FactSheetComponent',
    'plants',
    'getFactSheets',
    'Sort',
    'large-text-bottom',
    CROP_FULL,
  ),
  'fact-file-category': member(
    'FactFileCategoryComponent',
    'grass',
    'getFactFileCategories',
    'stored',
    'small',
    THUMB,
  ),
  'fact-file': member('FactFileComponent', 'grass', 'getFactFiles', 'Sort', 'large-text-bottom', CROP_FULL),
  'location-category': member(
    'SiteLocationCategoryComponent',
    'primary',
    'getSiteLocationCategories',
    'Sort',
    'small',
    CROP_THUMB,
  ),
  'location-sub-category': member(
    'SiteLocationSubCategoryComponent',
    'primary',
    'getSiteLocationSubCategories',
    'Sort',
    'small',
    THUMB,
    true,
  ),
  'location-site': member(
    'SiteLocationComponent',
    'primary',
    'getSites',
    'Sort',
    'large-text-bottom',
    CROP_FULL,
  ),
  // Its header has no colour of its own; it takes the primary one, as the site chain it leads to does.
  'maritime-information': {
    ...member(
      'MaritimeInformationComponent',
      'primary',
      'getMaritimeInformation',
      'Sort',
      'large-text-bottom',
      CROP_FULL,
    ),
    outputIndex: true,
  },
};

/** The region menu reads its rows this long after it starts. */
export const REGION_ROWS_DELAY_MS = 100;

/** A row as a list shows it: the stored fields, the language's texts, and the picture source resolved. */
export type ListRow = Readonly<Record<string, unknown>> & LanguageTexts;

type PictureSources = Pick<AssetSources, 'cachedImage'>;

/**
 * The children of a list's parent, ready to show: each gets `Title` and `SubTitle` in the language, and a
 * stored picture is replaced by the source the member asks for (the local copy, or the server's resized one).
 * A parent without a key has no children.
 */
export async function listRows(
  address: ListAddress,
  reads: Pick<ContentReads, ContentReadName>,
  key: ContentId | undefined,
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  if (key === undefined) return [];
  const { read, withLanguage, picture } = LIST_FAMILY[address];
  const readChildren = reads[read] as (
    this: unknown,
    id: ContentId,
    language?: ContentLanguage,
  ) => Promise<object[]>;
  const rows = await (withLanguage ? readChildren.call(reads, key, language) : readChildren.call(reads, key));
  return Promise.all(
    rows.map(async (row) => {
      const shown: Record<string, unknown> = { ...withLanguageTexts(row, language) };
      const image = shown.ImageURL;
      if (typeof image === 'string') {
        shown.ImageURL = await sources.cachedImage(image, picture.crop, 1, picture.thumb);
      }
      return shown as ListRow;
    }),
  );
}

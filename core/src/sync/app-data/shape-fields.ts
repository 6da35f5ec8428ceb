/** The shape language of the app-data checks, and the field groups that many objects share. */
import type { FieldKind } from './field-checks.js';

export type Fields = Readonly<Record<string, FieldKind>>;

export interface Shape {
  readonly required?: Fields;
  readonly optional?: Fields;
  /** At least one of these keys must hold a whole number (an id with an alternative name). */
  readonly anyId?: readonly string[];
  /** Own key → key of the enclosing object whose value it must repeat. */
  readonly parentIds?: Readonly<Record<string, string>>;
  readonly objects?: Readonly<Record<string, Shape>>;
  readonly lists?: Readonly<Record<string, ListSpec>>;
  readonly optionalLists?: Readonly<Record<string, ListSpec>>;
  /** Special rules, named in `validate-app-data.ts`. */
  readonly rule?: 'flora-fauna-category' | 'restriction-type' | 'zone-restriction' | 'maritime-section';
}

/** An object list whose elements are told apart by the first of these keys they carry. */
export interface Dispatch {
  readonly kinds: readonly (readonly [key: string, shape: Shape])[];
}

/** `texts`: non-empty texts; `paths`: texts or null. */
export type ListSpec = Shape | Dispatch | 'texts' | 'paths';
export const TITLES: Fields = { Title: 'text', Title_en: 'text', Title_cy: 'text' };
export const SUBTITLES: Fields = { SubTitle: 'text', SubTitle_en: 'text', SubTitle_cy: 'text' };
export const DESCRIPTIONS: Fields = { Description: 'text', Description_en: 'text', Description_cy: 'text' };
export const SEARCH_PATHS: Fields = { SearchPath: 'text', SearchPath_en: 'text', SearchPath_cy: 'text' };
export const STAMPS: Fields = { CreatedAt: 'text', UpdatedAt: 'text' };
export const SECTION: Fields = { ...TITLES, ...SUBTITLES, ...STAMPS };
export const CATEGORY: Fields = {
  ...TITLES,
  ...DESCRIPTIONS,
  ...SEARCH_PATHS,
  ...STAMPS,
  IsPhoto: 'flag',
  Sort: 'int',
};
export const BLOCK: Fields = { ...TITLES, ...DESCRIPTIONS, ...STAMPS, IsPhoto: 'flag', Sort: 'int' };
export const ITEM: Fields = { ...TITLES, ...DESCRIPTIONS, ...STAMPS, IsPhoto: 'flag', Sort: 'int' };

export const LINK: Shape = {
  required: { Link_Id: 'id' },
  optional: { ...SECTION, Sort: 'int', Type: 'text' },
};
export const COORDINATE: Shape = { required: { Latitude: 'lat', Longitude: 'lon' } };

export const block = (idKey: string, parentKey?: string): Shape => ({
  required: { [idKey]: 'id' },
  optional: BLOCK,
  ...(parentKey ? { parentIds: { [parentKey]: parentKey } } : {}),
});

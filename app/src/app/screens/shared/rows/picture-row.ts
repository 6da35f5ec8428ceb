/**
 * What a picture row shows of its item: the title (and subtitle) in the current language and the resolved
 * picture source. The item carries its stored fields as well, since a pressed row is handed on as it is.
 */
export interface PictureRowItem {
  readonly Title: string;
  readonly SubTitle?: string;
  readonly ImageURL?: unknown;
  readonly IsPhoto?: unknown;
}

/** The row's picture source, or none. */
export function pictureOf(item: PictureRowItem): string {
  return typeof item.ImageURL === 'string' ? item.ImageURL : '';
}

/** A photo (a non-zero `IsPhoto`, or its word after a trip through the address) gets the darkening layer. */
export function isPhoto(item: PictureRowItem): boolean {
  const flag = item.IsPhoto;
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false' && flag !== 'null';
  return !!flag;
}

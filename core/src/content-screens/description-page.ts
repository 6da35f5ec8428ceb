/**
 * `descriptionContenWebview`: the rich description page of a detail screen, built whole as one HTML text from
 * the item, its content blocks and its related links. Titles and link texts go in as text; descriptions come
 * from the content server through editors and are cleaned by the sanitiser before they go in; the page forbids
 * scripts and takes pictures and fonts only from the app, the content server and inline data. Links keep their
 * addresses, for the host to intercept and judge by the screen's link rule.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { HtmlSanitiser } from '../platform/html-sanitiser.js';
import { inLanguage } from './language-text.js';

type Row = Readonly<Record<string, unknown>>;

export interface DescriptionPageInput {
  /** The detail item; its own picture leads the page. */
  readonly item: Row;
  /** The content blocks, in their order. */
  readonly blocks: readonly Row[];
  readonly links: readonly Row[];
  readonly language: ContentLanguage;
  /** The heading over the links (the translation of "Related_Links"). */
  readonly linksHeading: string;
  /** An empty band at the top, for screens whose header overlaps the page. */
  readonly topBand?: boolean;
}

export interface DescriptionPageContext {
  readonly sanitiser: HtmlSanitiser;
  /** The source of a stored picture path, already resolved (see `pagePictures`). */
  picture(path: string): string;
  /** The app's own origin and the content server's, the only places the page may take pictures and fonts from. */
  readonly appOrigin: string;
  readonly contentServer: string;
  /** Where the app serves its two fonts. */
  readonly fonts?: { readonly tavrell: string; readonly iconsSolid: string };
}

/**
 * The sandbox of the frame that shows the page: same origin, so the host can reach the page's links and take
 * over their clicks, and never scripts, so nothing in the page can run even if the policy were lost.
 */
export const DESCRIPTION_FRAME_SANDBOX = 'allow-same-origin';

export const DESCRIPTION_FONTS = {
  tavrell: '/fonts/Tavrell.ttf',
  iconsSolid: '/fonts/fa-solid-900.ttf',
} as const;

const BRAND = '#0f6e7e';

/** Text for an element or an attribute value. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The origin of an address, or nothing; only an origin may go into the page's policy. */
function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    // Not an address: the page simply does not allow it.
    return undefined;
  }
}

/** The page's policy: no scripts, nothing framed or posted, pictures and fonts from the allowed places only. */
export function descriptionPagePolicy(appOrigin: string, contentServer: string): string {
  const sources = ["'self'", originOf(appOrigin), originOf(contentServer), 'data:'].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    "script-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "style-src 'unsafe-inline'",
    `img-src ${sources}`,
    `font-src ${sources}`,
  ].join('; ');
}

const hasValue = (value: unknown): boolean => value !== null && value !== undefined;
const text = (value: unknown): string =>
  typeof value === 'string' ? value : hasValue(value) ? String(value) : '';

function styles(fonts: NonNullable<DescriptionPageContext['fonts']>): string {
  return `
@font-face { font-family: 'Tavrell'; src: url('${escapeHtml(fonts.tavrell)}') format('truetype'); }
@font-face { font-family: 'IconsSolid'; font-weight: 900; src: url('${escapeHtml(fonts.iconsSolid)}') format('truetype'); }
body { font-family: Tahoma, Helvetica, sans-serif; margin: 0; padding-bottom: 20px; overflow-wrap: anywhere; }
h1 { text-align: center; color: ${BRAND}; }
p { text-align: center; color: #666666; margin-left: 20px; margin-right: 20px; }
li, a { color: ${BRAND}; }
img.picture { width: 100%; display: block; }
.top-band { height: 80px; }
.divider { font-family: 'Tavrell'; color: #dddddd; font-size: 40px; text-align: center; }
a.link-row { display: flex; align-items: center; min-height: 60px; width: 100%; box-sizing: border-box;
  padding: 0 15px; border-bottom: 1px solid #eeeeee; text-decoration: none; }
.link-glyph { font-family: 'IconsSolid'; font-weight: 900; color: ${BRAND}; }
.link-text { flex: 1; text-align: left; color: #666666; padding: 0 12px; }
.link-title { font-weight: 600; display: block; }
.link-subtitle { font-size: 0.8em; font-weight: 300; display: block; }`;
}

const DIVIDER = '<div class="divider">&#xe900;&#xe900;</div>';

/**
 * A full-width picture. Remote pictures declare the same source for 2x and 3x screens; inline data does not,
 * since a candidate list would only carry the same data three times.
 */
function picture(source: string): string {
  const src = escapeHtml(source);
  const srcset = source.startsWith('data:') ? '' : ` srcset="${src} 2x, ${src} 3x"`;
  return `<img class="picture" src="${src}"${srcset} alt="">`;
}

function linkRow(link: Row, language: ContentLanguage): string {
  const subtitle = inLanguage(link, 'SubTitle', language);
  return (
    `<a class="link-row" href="internal://${escapeHtml(text(link.Link))}">` +
    '<span class="link-glyph">&#xf0c1;</span>' +
    `<span class="link-text"><span class="link-title">${escapeHtml(inLanguage(link, 'Title', language))}</span>` +
    (subtitle === '' ? '' : `<span class="link-subtitle">${escapeHtml(subtitle)}</span>`) +
    '</span><span class="link-glyph">&#xf054;</span></a>'
  );
}

/** The body: top band, the item's picture, each block, then the links under their heading. */
function body(input: DescriptionPageInput, context: DescriptionPageContext): string[] {
  const parts: string[] = [];
  if (input.topBand) parts.push('<div class="top-band"></div>');
  const image = input.item.ImageURL;
  if (typeof image === 'string' && image !== '' && image !== 'null')
    parts.push(picture(context.picture(image)));
  input.blocks.forEach((block, index) => {
    if (hasValue(block.IsPhoto) && hasValue(block.ImageURL)) {
      // A block with a picture shows the picture, whatever `IsPhoto` says.
      if (text(block.ImageURL) !== '') parts.push(picture(context.picture(text(block.ImageURL))));
      return;
    }
    const title = inLanguage(block, 'Title', input.language);
    if (title === '') return;
    parts.push(`<h1>${escapeHtml(title)}</h1>`);
    parts.push(context.sanitiser.sanitise(inLanguage(block, 'Description', input.language)));
    if (index < input.blocks.length - 1) parts.push(DIVIDER);
  });
  if (input.links.length > 0) {
    parts.push(DIVIDER, `<h1>${escapeHtml(input.linksHeading)}</h1>`);
    for (const link of input.links) parts.push(linkRow(link, input.language));
  }
  return parts;
}

/** The whole page as one HTML text. */
export function descriptionContenWebview(
  input: DescriptionPageInput,
  context: DescriptionPageContext,
): string {
  const policy = descriptionPagePolicy(context.appOrigin, context.contentServer);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`,
    '<meta name="viewport" content="width=320, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${styles(context.fonts ?? DESCRIPTION_FONTS)}</style>`,
    '</head><body>',
    ...body(input, context),
    '</body></html>',
  ].join('\n');
}

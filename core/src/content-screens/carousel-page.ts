/**
 * The carousel page: slides side by side with page dots, each slide scrolling on its own, shown in a frame
 * that may run scripts but has no origin of its own, so nothing in it can reach the app. The carousel's script
 * and style go into the page inline, from one asset that the app build makes together with their hashes: a
 * frame without an origin is never served by the app's offline cache, so the page must need no other file.
 * Those hashes are all the page's own policy (and the app's, which the page inherits) lets run.
 *
 * Slides are HTML already cleaned by the caller; titles and other plain texts go through `escapeHtml`.
 */
import { escapeHtml } from './description-page.js';
import { detailLinkAction, type LinkAction } from './detail-links.js';

/** Where the app build leaves the carousel's script and style, beside the app's other web assets. */
export const CAROUSEL_ASSETS_FILE = '/assets/www/carousel.json';

/** Scripts, but no origin: the page cannot read the app's storage, cookies or documents. */
export const CAROUSEL_FRAME_SANDBOX = 'allow-scripts';

/** The kind of the message the page posts to the app when a link in a slide is tapped. */
export const CAROUSEL_LINK_MESSAGE = 'carousel-link';

/** The elements the page scrolls into view after every change of slide, in this order, up to the first missing. */
export const CAROUSEL_SCROLL_TARGETS = ['1', '2', '3', '4'] as const;

/** How the page looks: the codes of conduct on their brand band, or the guides' lighter look. */
export type CarouselLook = 'codes' | 'guide';

export interface CarouselAssets {
  /** The carousel library with the page's own behaviour, as one script. */
  readonly script: string;
  readonly style: string;
  /** The policy sources that allow exactly these two texts inline ("'sha256-...'" without the quotes). */
  readonly scriptHash: string;
  readonly styleHash: string;
}

export class CarouselAssetsError extends Error {
  readonly code = 'CAROUSEL_ASSETS_INVALID';
  override readonly name = 'CarouselAssetsError';
}

const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** The asset file's content, checked for its four texts; a hash is a SHA-256 policy source. */
export function parseCarouselAssets(text: string): CarouselAssets {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new CarouselAssetsError('The carousel assets are not JSON', { cause: error });
  }
  const assets = (value ?? {}) as Record<string, unknown>;
  for (const field of ['script', 'style', 'scriptHash', 'styleHash']) {
    if (typeof assets[field] !== 'string')
      throw new CarouselAssetsError(`The carousel assets lack "${field}"`);
  }
  for (const field of ['scriptHash', 'styleHash']) {
    if (!HASH.test(assets[field] as string)) {
      throw new CarouselAssetsError(`The carousel assets' "${field}" is not a SHA-256 source`);
    }
  }
  return assets as unknown as CarouselAssets;
}

export interface CarouselPageInput {
  readonly slides: readonly string[];
  readonly look: CarouselLook;
  readonly assets: CarouselAssets;
  /** The app's origin and the content server's: the only places slides may take pictures from. */
  readonly appOrigin: string;
  readonly contentServer: string;
  /** What a page dot says to a screen reader, "{{index}}" standing for its slide's number. */
  readonly dotLabel?: string;
}

function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    // Not an address: pictures from it are simply not allowed.
    return undefined;
  }
}

/**
 * The page's own policy, on top of the app's that it inherits: the carousel's script and style by their
 * hashes and nothing else, pictures from the app, the content server and inline data, no requests, frames,
 * forms or base address.
 */
export function carouselPagePolicy(assets: CarouselAssets, appOrigin: string, contentServer: string): string {
  const pictures = [originOf(appOrigin), originOf(contentServer), 'data:'].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    `script-src '${assets.scriptHash}'`,
    `style-src '${assets.styleHash}'`,
    `img-src ${pictures}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The whole page: one slide per entry, in the order given. */
export function carouselPage(input: CarouselPageInput): string {
  const { assets } = input;
  const slides = input.slides
    .map((slide) => `<div class="swiper-slide"><div class="slide-body">${slide}</div></div>`)
    .join('');
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(carouselPagePolicy(assets, input.appOrigin, input.contentServer))}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${assets.style}</style>`,
    `</head><body class="look-${input.look}"${input.dotLabel === undefined ? '' : ` data-dot-label="${escapeHtml(input.dotLabel)}"`}>`,
    `<div class="swiper"><div class="swiper-wrapper">${slides}</div></div>`,
    '<div class="carousel-dots"></div>',
    `<script>${assets.script}</script>`,
    '</body></html>',
  ].join('\n');
}

/** A guide's slide: its title line in bold, then its paragraphs, all plain text. */
export function guideSlide(title: string, paragraphs: readonly string[]): string {
  return [
    `<p class="slide-title"><b>${escapeHtml(title)}</b></p>`,
    ...paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
  ].join('');
}

/** The address a message from the page carries, when it is a link message at all. */
export function carouselLinkFromMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, href } = data as { kind?: unknown; href?: unknown };
  return kind === CAROUSEL_LINK_MESSAGE && typeof href === 'string' ? href : undefined;
}

/**
 * What a tapped link does: a web address opens outside the app in a new browsing context without an opener;
 * anything else is not followed, since the frame itself never navigates.
 */
export function carouselLinkAction(address: string): LinkAction {
  const action = detailLinkAction(address, 'standard');
  return action.kind === 'open-external' ? action : { kind: 'not-followed' };
}

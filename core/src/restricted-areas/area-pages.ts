/**
 * The two pages the restricted-area screens show in a frame that runs nothing: the codes of conduct, one slide
 * per code side by side, each scrolling on its own; and an area's picture at full width, which the user may zoom.
 * The codes come from the content server through editors, so each is cleaned by the sanitiser before it goes in.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { HtmlSanitiser } from '../platform/html-sanitiser.js';
import { descriptionPagePolicy, escapeHtml } from '../content-screens/description-page.js';
import { detailLinkAction, type LinkAction } from '../content-screens/detail-links.js';
import { inLanguage } from '../content-screens/language-text.js';

export interface AreaPageContext {
  /** The app's own origin and the content server's: the only places a page may take pictures from. */
  readonly appOrigin: string;
  readonly contentServer: string;
}

const BRAND = '#0f6e7e';

const CODES_STYLES = `
html, body { height: 100%; margin: 0; }
body { background: #ffffff; font-family: sans-serif; font-size: 14px; color: #666666; overflow-wrap: anywhere; }
.slides { display: flex; height: 100%; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; }
.slide { flex: 0 0 100%; box-sizing: border-box; padding: 15px; overflow-y: auto; scroll-snap-align: start;
  text-align: center; }
li { color: ${BRAND}; text-align: left; }
a { display: block; max-width: 100%; color: ${BRAND}; }
img { max-width: 100%; height: auto; }`;

function page(policy: string, viewport: string, styles: string, body: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`,
    `<meta name="viewport" content="${viewport}">`,
    `<style>${styles}</style>`,
    '</head><body>',
    body,
    '</body></html>',
  ].join('\n');
}

/** The codes of conduct in the order read, `Description_En` in English and `Description_Cy` otherwise. */
export function codesOfConductPage(
  descriptions: readonly Readonly<Record<string, unknown>>[],
  language: ContentLanguage,
  sanitiser: HtmlSanitiser,
  context: AreaPageContext,
): string {
  const slides = descriptions.map(
    (code) =>
      `<section class="slide">${sanitiser.sanitise(inLanguage(code, 'Description', language))}</section>`,
  );
  return page(
    descriptionPagePolicy(context.appOrigin, context.contentServer),
    'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
    CODES_STYLES,
    `<div class="slides">${slides.join('')}</div>`,
  );
}

/** The area's picture alone, at full width and without margins; the user may zoom it up to three times. */
export function areaPicturePage(source: string, context: AreaPageContext): string {
  return page(
    descriptionPagePolicy(context.appOrigin, context.contentServer),
    'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=3',
    'body { margin: 0; } img { display: block; width: 100%; }',
    `<img src="${escapeHtml(source)}" alt="">`,
  );
}

/**
 * What a tapped link in the codes does: a web address opens outside the app in a new browsing context without
 * an opener; anything else is not followed.
 */
export function codesLinkAction(address: string): LinkAction {
  const action = detailLinkAction(address, 'standard');
  return action.kind === 'open-external' ? action : { kind: 'not-followed' };
}

/**
 * What the restricted-area screens show in frames: the codes of conduct, one carousel slide per code, and an
 * area's picture at full width, which the user may zoom in a frame that runs nothing. The codes come from the
 * content server through editors, so each is cleaned by the sanitiser before it goes in.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { HtmlSanitiser } from '../platform/html-sanitiser.js';
import { descriptionPagePolicy, escapeHtml } from '../content-screens/description-page.js';
import { inLanguage } from '../content-screens/language-text.js';

export interface AreaPageContext {
  /** The app's own origin and the content server's: the only places a page may take pictures from. */
  readonly appOrigin: string;
  readonly contentServer: string;
}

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

/** The codes of conduct in the order read, `Description_En` in English and `Description_Cy` otherwise, cleaned. */
export function codesOfConductSlides(
  descriptions: readonly Readonly<Record<string, unknown>>[],
  language: ContentLanguage,
  sanitiser: HtmlSanitiser,
): string[] {
  return descriptions.map((code) => sanitiser.sanitise(inLanguage(code, 'Description', language)));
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

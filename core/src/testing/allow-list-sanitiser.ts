/**
 * A strict, small cleaner for tests of the pages that carry descriptions: it reads the HTML as a sequence of
 * tags and text, keeps only the allow-listed elements with their allow-listed attributes, drops the dangerous
 * elements with all they hold, and writes every other "<" as text. What comes out can hold no markup that the
 * allow-list does not name, however broken the input.
 */
import { DESCRIPTION_HTML_POLICY, isAllowedImage, isAllowedLink } from '../content-screens/html-policy.js';
import type { HtmlSanitiser } from '../platform/html-sanitiser.js';

const ALLOWED = new Set<string>(DESCRIPTION_HTML_POLICY.elements);
const DROPPED = new Set<string>(DESCRIPTION_HTML_POLICY.droppedWithContent);
const VOID = new Set(['br', 'hr', 'img']);

// A comment, a declaration or processing instruction, a tag with quoted or bare attributes, or a run of text.
const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*(?:>|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

const escapeText = (text: string): string =>
  text
    .replace(/&(?!#?[a-zA-Z0-9]+;)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
const escapeAttribute = (value: string): string => escapeText(value).replace(/"/g, '&quot;');

function attributes(element: string, source: string): string {
  const allowed = [
    ...DESCRIPTION_HTML_POLICY.attributes['*'],
    ...(DESCRIPTION_HTML_POLICY.attributes[element] ?? []),
  ];
  let kept = '';
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    if (!allowed.includes(name) || kept.includes(` ${name}=`)) continue;
    if (name === 'href' && !isAllowedLink(value)) continue;
    if (name === 'src' && !isAllowedImage(value)) continue;
    kept += ` ${name}="${escapeAttribute(value)}"`;
  }
  return kept;
}

export class AllowListSanitiser implements HtmlSanitiser {
  sanitise(html: string): string {
    let out = '';
    // While inside a dropped element: its name and how deeply it is nested in itself.
    let dropping: { name: string; depth: number } | undefined;
    for (const match of String(html ?? '').matchAll(TOKEN)) {
      const [token, slash, rawName, rest] = match;
      const name = rawName?.toLowerCase();
      if (dropping) {
        if (name === dropping.name) dropping.depth += slash ? -1 : 1;
        if (dropping.depth === 0) dropping = undefined;
        continue;
      }
      if (name === undefined) {
        // Text, a stray "<", or a comment or declaration (dropped).
        if (token === '<') out += '&lt;';
        else if (!token.startsWith('<')) out += escapeText(token);
        continue;
      }
      const selfClosing = /\/\s*$/.test(rest);
      if (DROPPED.has(name)) {
        if (!slash && !selfClosing) dropping = { name, depth: 1 };
        continue;
      }
      if (!ALLOWED.has(name)) continue;
      if (slash) out += VOID.has(name) ? '' : `</${name}>`;
      else out += `<${name}${attributes(name, rest)}>`;
    }
    return out;
  }
}

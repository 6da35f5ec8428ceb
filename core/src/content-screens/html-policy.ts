/**
 * What a description may hold once cleaned, as data, so that the app's cleaner and the test twin apply one and
 * the same allow-list. Addresses are judged after entities and invisible characters are taken out, as a browser
 * would read them, so an encoded "java&#115;cript:" is still seen for what it is.
 */

export const DESCRIPTION_HTML_POLICY = {
  elements: [
    ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code'],
    ...['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark'],
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
    ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
    ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
    ...['a', 'img'],
  ],
  /** Attributes by element; `*` applies to every element. */
  attributes: {
    '*': ['title', 'lang', 'dir'],
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
    th: ['colspan', 'rowspan', 'scope'],
    td: ['colspan', 'rowspan'],
    ol: ['start'],
  } as Readonly<Record<string, readonly string[]>>,
  /** Elements dropped together with everything inside them. */
  droppedWithContent: [
    ...['script', 'style', 'template', 'noscript', 'textarea', 'title', 'xmp', 'noembed', 'noframes'],
    ...[
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'svg',
      'math',
      'form',
      'select',
      'option',
    ],
  ],
  linkSchemes: ['http:', 'https:', 'internal:', 'mailto:', 'tel:'],
  imageSchemes: ['http:', 'https:'],
  /** Inline pictures: only image data, never a document or a script. */
  imageDataPrefix: 'data:image/',
  /** The app's own route that serves the local copies of pictures. */
  localPicturesRoute: '/local-files/',
} as const;

// Control characters, white space and the invisible separators a browser skips when it reads an address.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/g;

const NAMED: Readonly<Record<string, string>> = { colon: ':', tab: '\t', newline: '\n', sol: '/', amp: '&' };

/** The address as a browser reads it: entities decoded, control characters and white space removed. */
function readable(url: string): string {
  const decoded = url.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, entity: string) => {
    if (entity[0] !== '#') return NAMED[entity.toLowerCase()] ?? whole;
    const code =
      entity[1] === 'x' || entity[1] === 'X' ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
    return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
  return decoded.replace(INVISIBLE, '');
}

/** The scheme of an address, lower-cased with its colon, or nothing for a relative address. */
function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1].toLowerCase()}:` : undefined;
}

/** Whether a link may keep its address: an allowed scheme, or an anchor in the page. */
export function isAllowedLink(url: string): boolean {
  const address = readable(url);
  if (address.startsWith('#')) return true;
  const scheme = schemeOf(address);
  return scheme !== undefined && (DESCRIPTION_HTML_POLICY.linkSchemes as readonly string[]).includes(scheme);
}

/** Whether a picture may keep its source: the web, image data, or the app's local pictures. */
export function isAllowedImage(url: string): boolean {
  const address = readable(url);
  const lower = address.toLowerCase();
  if (lower.startsWith(DESCRIPTION_HTML_POLICY.imageDataPrefix)) return !lower.startsWith('data:image/svg');
  if (address.startsWith(DESCRIPTION_HTML_POLICY.localPicturesRoute)) return !address.includes('..');
  const scheme = schemeOf(address);
  return scheme !== undefined && (DESCRIPTION_HTML_POLICY.imageSchemes as readonly string[]).includes(scheme);
}

/*
 * Checks the HTML cleaner against a real DOM in two set-ups: the default one for descriptions and
 * one that also keeps a few element ids. Hostile samples are cleaned, parsed again and compared
 * with the same policy object the cleaner is built from, so a change of policy moves both sides
 * together. Tables of exact input and output pin what must survive, which the hostile samples
 * alone would not show: a cleaner returning an empty string would pass those.
 */
import { DESCRIPTION_HTML_POLICY, isAllowedImage, isAllowedLink } from '@orlevane/core/content-screens';
import { HOSTILE_HTML } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { DomPurifyHtmlSanitiser } from './dompurify-html-sanitiser';

const sanitiser = new DomPurifyHtmlSanitiser();

/** What a cleaned description breaks of the allow-list, read back as a browser reads it. */
function breaches(html: string): string[] {
  const template = document.createElement('template');
  // Content parsed into a template stays inert: scripts do not run and pictures are not loaded
  // while the result is inspected.
  template.innerHTML = html;
  const found: string[] = [];
  for (const element of template.content.querySelectorAll('*')) {
    const name = element.localName;
    if (!(DESCRIPTION_HTML_POLICY.elements as readonly string[]).includes(name)) found.push(`<${name}>`);
    // An attribute passes if it is listed for every element or for this one, so `colspan` on a `p`
    // is reported as `p[colspan]` although a `td` may keep it.
    const allowed = [
      ...DESCRIPTION_HTML_POLICY.attributes['*'],
      ...(DESCRIPTION_HTML_POLICY.attributes[name] ?? []),
    ];
    for (const { name: attribute, value } of element.attributes) {
      if (!allowed.includes(attribute)) found.push(`${name}[${attribute}]`);
      // The name and the address are judged separately: an allowed `href` holding
      // `javascript:alert(1)` on a link is still reported, with its value.
      if (attribute === 'href' && !isAllowedLink(value)) found.push(`${name}[href=${value}]`);
      if (attribute === 'src' && !isAllowedImage(value)) found.push(`${name}[src=${value}]`);
    }
  }
  return found;
}

describe('DomPurifyHtmlSanitiser', () => {
  it.each(HOSTILE_HTML)('%s leaves nothing outside the allow-list', (_name, html) => {
    const cleaned = sanitiser.sanitise(html);
    expect(breaches(cleaned)).toEqual([]);
    // Searches the raw string, text included, so a sample whose kept text merely mentions
    // `javascript:` would fail here too.
    expect(cleaned).not.toMatch(/javascript:|<script|<style|<iframe|<svg/i);
  });

  it.each<[string, string, string]>([
    [
      'formatting',
      '<p>Seals <b>bask</b>, <em>pups</em> <u>rest</u></p>',
      '<p>Seals <b>bask</b>, <em>pups</em> <u>rest</u></p>',
    ],
    ['headings and lists', '<h2>Where</h2><ul><li>one</li></ul>', '<h2>Where</h2><ul><li>one</li></ul>'],
    [
      'a table',
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
    [
      'a web link',
      '<a href="https://example.org/?a=1&amp;b=2" title="More">more</a>',
      '<a href="https://example.org/?a=1&amp;b=2" title="More">more</a>',
    ],
    ['an internal link', '<a href="internal://41">Grey seal</a>', '<a href="internal://41">Grey seal</a>'],
    [
      'mail, phone and anchor',
      '<a href="mailto:r@example.org">m</a><a href="tel:+44">t</a><a href="#top">a</a>',
      '<a href="mailto:r@example.org">m</a><a href="tel:+44">t</a><a href="#top">a</a>',
    ],
    [
      'a picture from the data',
      '<img src="data:image/png;base64,AAAA" alt="seal">',
      '<img src="data:image/png;base64,AAAA" alt="seal">',
    ],
    ['a local picture', '<img src="/local-files/media/1/a.jpg">', '<img src="/local-files/media/1/a.jpg">'],
    ['a style element, gone with its rules', '<style>body{display:none}</style><p>kept</p>', '<p>kept</p>'],
    [
      'a form, gone with its fields',
      '<form><input name="q"><button>go</button></form><p>kept</p>',
      '<p>kept</p>',
    ],
    ['unknown elements, their text kept', '<font color="red"><center>Hi</center></font>', 'Hi'],
    ['a script address, its text kept', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an attribute of another element', '<p colspan="2" title="t">x</p>', '<p title="t">x</p>'],
    ['an svg picture from the data', '<img src="data:image/svg+xml,<svg></svg>" alt="a">', '<img alt="a">'],
  ])('%s', (_name, html, expected) => {
    // Compares serialised strings, so attribute order and escaping such as `&amp;` count as well.
    expect(sanitiser.sanitise(html)).toBe(expected);
  });
});

describe('the carousel slides cleaner', () => {
  // Ids are matched as whole strings: `10` and `01` go although `1` is kept.
  const slides = new DomPurifyHtmlSanitiser(window, { keptIds: ['1', '2', '3', '4'] });

  it.each<[string, string, string]>([
    [
      'the scroll targets',
      '<h2 id="1">Seals</h2><p id="4">Birds</p>',
      '<h2 id="1">Seals</h2><p id="4">Birds</p>',
    ],
    ['any other id', '<p id="location">a</p><p id="10">b</p><p id="01">c</p>', '<p>a</p><p>b</p><p>c</p>'],
    ['the allow-list all the same', '<p id="2" onclick="x()" style="color:red">a</p>', '<p id="2">a</p>'],
  ])('keeps %s', (_name, html, expected) => {
    expect(slides.sanitise(html)).toBe(expected);
  });

  it.each(HOSTILE_HTML)('%s leaves nothing outside the allow-list but the ids', (_name, html) => {
    // `breaches` knows the shared policy but not `keptIds`, so the four kept ids are taken out
    // first; an `id="5"` let through would stay and be reported.
    const cleaned = slides.sanitise(html).replace(/ id="[1-4]"/g, '');
    expect(breaches(cleaned)).toEqual([]);
  });

  it('takes every id out of description pages', () => {
    expect(sanitiser.sanitise('<h2 id="1">Seals</h2>')).toBe('<h2>Seals</h2>');
  });
});

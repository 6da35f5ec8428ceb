/*
 * Pins down which addresses a description's links and pictures may keep, and what a piece of
 * markup becomes once cleaned. The first two tables call the address checks directly; the last
 * passes whole fragments through AllowListSanitiser and compares exact strings, so quoting and
 * escaping count too.
 */
import { describe, expect, it } from 'vitest';
import { AllowListSanitiser } from '../testing/allow-list-sanitiser.js';
import { isAllowedImage, isAllowedLink } from './html-policy.js';

describe('description addresses', () => {
  // Schemes are compared after decoding: &#x6A; is 106, the letter j, and &colon; is a colon, so
  // that case reads javascript:alert(1) and fails. #top passes before a scheme is looked for;
  // /relative/page has none and is refused.
  it.each<[string, boolean]>([
    ['https://example.org/a', true],
    ['HTTP://example.org/a', true],
    ['internal://12', true],
    ['mailto:ranger@example.org', true],
    ['tel:+441234567890', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    ['java&#115;cript:alert(1)', false],
    ['&#x6A;avascript&colon;alert(1)', false],
    [' \tjavascript:alert(1)', false],
    ['jav\u0000ascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['/relative/page', false],
    ['', false],
  ])('a link to %j is allowed: %s', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });

  // The data prefix matches in either letter case, but SVG is refused because it can carry script.
  // /local-files/../api/secret has the right prefix and still fails on its "..".
  it.each<[string, boolean]>([
    ['https://content.example.org/media/1/a.jpg?width=720', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['DATA:image/jpeg;base64,/9j/', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['data:text/html,x', false],
    ['/local-files/documents/media/1/a.jpg', true],
    ['/local-files/../api/secret', false],
    ['/api/me', false],
    ['javascript:alert(1)', false],
    ['internal://12', false],
  ])('a picture from %j is allowed: %s', (url, allowed) => {
    expect(isAllowedImage(url)).toBe(allowed);
  });
});

describe('AllowListSanitiser', () => {
  // One instance serves every case, so a call must leave nothing behind, such as a script still
  // open at the end of its input.
  const sanitiser = new AllowListSanitiser();

  // Unlisted elements lose their tags but keep their text, while dropped ones take their content
  // along. Nested svg elements have to be counted, and an unclosed script swallows the rest of the
  // input.
  it.each<[string, string, string]>([
    [
      'formatting',
      '<p>Seals <b>bask</b>, <em>pups</em> <u>rest</u></p>',
      '<p>Seals <b>bask</b>, <em>pups</em> <u>rest</u></p>',
    ],
    [
      'headings and lists',
      '<h2>Where</h2><ul><li>one</li><li>two</li></ul>',
      '<h2>Where</h2><ul><li>one</li><li>two</li></ul>',
    ],
    [
      'a table',
      '<table><tr><td colspan="2">x</td></tr></table>',
      '<table><tr><td colspan="2">x</td></tr></table>',
    ],
    [
      'links it allows',
      '<a href="https://example.org/?a=1&amp;b=2" title="More">more</a>',
      '<a href="https://example.org/?a=1&amp;b=2" title="More">more</a>',
    ],
    ['an internal link', "<a href='internal://41'>Grey seal</a>", '<a href="internal://41">Grey seal</a>'],
    [
      'a picture it allows',
      '<img src="data:image/png;base64,AAAA" alt="seal">',
      '<img src="data:image/png;base64,AAAA" alt="seal">',
    ],
    ['bare text characters', '5 < 6 & 7 > 2', '5 &lt; 6 &amp; 7 &gt; 2'],
    ['entities', '&copy; &amp; &#233;', '&copy; &amp; &#233;'],
    ['unknown elements, their text kept', '<font color="red"><center>Hi</center></font>', 'Hi'],
    ['a link to a script address, its text kept', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a dropped element nested in itself', '<svg><svg></svg><script>x</script></svg>after', 'after'],
    ['an element never closed', '<p>before<script>alert(1)', '<p>before'],
    ['a stray angle bracket', '<<p>x</p>', '&lt;<p>x</p>'],
    ['a self-closed dropped element', '<iframe/>after', 'after'],
  ])('%s', (_name, html, expected) => {
    expect(sanitiser.sanitise(html)).toBe(expected);
  });
});

/*
 * Checks the link rule on its own first, then the act of following a link. The first suite is a
 * table in which an address is judged by both rules side by side, so a row shows where the site
 * rule goes further than the standard one. The second suite runs the same rule with a recording
 * browser and an array standing in for the two followers, and compares what reached each of them.
 */
import { describe, expect, it } from 'vitest';
import { RecordingBrowser } from '../testing/recording-browser.js';
import { detailLinkAction, followDetailLink, type LinkAction, type LinkRule } from './detail-links.js';

const web = (url: string): LinkAction => ({
  kind: 'open-external',
  url,
  target: '_blank',
  features: 'noopener',
});
const internal = (contentId: string): LinkAction => ({ kind: 'internal', contentId });
const NOT: LinkAction = { kind: 'not-followed' };

describe('detailLinkAction', () => {
  it.each<[string, string, LinkAction, LinkAction]>([
    // address, standard rule, site rule
    ['a web address', 'https://example.org/a', web('https://example.org/a'), web('https://example.org/a')],
    ['a plain http address', 'http://example.org/', web('http://example.org/'), web('http://example.org/')],
    ['an internal link', 'internal://41', internal('41'), internal('41')],
    ['an internal link without an id', 'internal://', NOT, NOT],
    ['a web address without its colon', 'https//example.org/a', NOT, web('https://example.org/a')],
    ['an http address without its colon', 'http//example.org/', NOT, web('http://example.org/')],
    [
      'a web address behind the internal prefix',
      'internal://https://example.org/',
      NOT,
      web('https://example.org/'),
    ],
    [
      'a colonless address behind the internal prefix',
      'internal://https//example.org/',
      internal('https//example.org/'),
      web('https://example.org/'),
    ],
    ['a script address naming a web address', "javascript:alert('http://x')", NOT, NOT],
    ['a script address with a colonless web address', 'javascript:alert(1)//https//x', NOT, NOT],
    ['a data address naming a web address', 'data:text/html,<a href="https://x">', NOT, NOT],
    ['a script address', 'javascript:alert(1)', NOT, NOT],
    ['a mail address', 'mailto:ranger@example.org', NOT, NOT],
    ['a phone number', 'tel:+441234567890', NOT, NOT],
    ['an anchor in the page', '#top', NOT, NOT],
    ['a relative address', 'about.html', NOT, NOT],
    ['an empty address', '', NOT, NOT],
  ])('%s', (_name, address, standard, site) => {
    const actions = (['standard', 'site'] as LinkRule[]).map((rule) => detailLinkAction(address, rule));
    expect(actions).toStrictEqual([standard, site]);
  });
});

describe('followDetailLink', () => {
  it.each<[string, LinkRule, string[], string[]]>([
    ['https://example.org/', 'standard', ['https://example.org/'], []],
    ['https//example.org/', 'site', ['https://example.org/'], []],
    ['internal://41', 'site', [], ['41']],
    ['javascript:alert(1)', 'standard', [], []],
  ])('%s by the %s rule opens %j outside and %j inside', async (address, rule, outside, inside) => {
    const browser = new RecordingBrowser();
    const internal: string[] = [];
    await followDetailLink({ browser, openInternalLink: async (id) => internal.push(id) }, address, rule);
    // Both lists are compared together, so a link that opens in the wrong place, or in both, fails
    // its row.
    expect([browser.opened, internal]).toStrictEqual([outside, inside]);
  });
});

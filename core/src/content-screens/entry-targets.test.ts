/*
 * Checks where taps on the home and maritime lists lead, and which donation addresses may be
 * opened. The targets are compared as plain route and parameter records, and the donation address
 * is tested first as a value and then through a recording browser.
 */
import { describe, expect, it } from 'vitest';
import type { LinkTarget } from '../screen/internal-link.js';
import { RecordingBrowser } from '../testing/recording-browser.js';
import { donationUrl, homeItemTarget, maritimeItemTarget, openDonation, SITES_MAP } from './list-taps.js';

describe('maritime list', () => {
  // Both rows use the same record, so the index alone decides: the first row leads to the sites
  // map, the next to the detail page. `Sort` is 0 to show that a zero is kept in the parameters.
  it.each<[number, LinkTarget]>([
    [0, SITES_MAP],
    [1, { route: 'maritime-information-detail', params: { MaritimeInformation_Id: 8, Sort: 0 } }],
  ])('the maritime row at index %s opens %j', (index, expected) => {
    expect(maritimeItemTarget({ MaritimeInformation_Id: 8, Sort: 0 }, index)).toStrictEqual(expected);
  });
});

describe('homeItemTarget', () => {
  const item = { Navigation_Id: 6, Region_Id: null, Title_en: 'Menu' };
  // Some types carry the whole row along, including its null `Region_Id`, while Settings and
  // Explore replace it with parameters of their own. An unknown type gives no target.
  it.each<[string, LinkTarget | undefined]>([
    ['FloraFauna', { route: 'flora-fauna-category', params: { ...item, Type: 'FloraFauna' } }],
    ['Maritime', { route: 'maritime-information', params: { ...item, Type: 'Maritime' } }],
    ['Settings', { route: 'settings', params: {} }],
    ['Explore', { route: 'regions-map', params: { showSites: false, showRegions: true } }],
    ['FactFiles', { route: 'fact-file-category', params: { ...item, Type: 'FactFiles' } }],
    ['Tavrell', undefined],
  ])('a %s row opens %j', (Type, expected) => {
    expect(homeItemTarget({ ...item, Type })).toStrictEqual(expected);
  });
});

describe('donationUrl', () => {
  // Surrounding spaces are trimmed, and the text 'null' counts as no address. An address without a
  // scheme is refused, not completed.
  it.each<[unknown, string | undefined]>([
    ['https://example.org/give', 'https://example.org/give'],
    [' http://example.org/ ', 'http://example.org/'],
    [undefined, undefined],
    [null, undefined],
    ['null', undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['example.org/give', undefined],
    [42, undefined],
  ])('%j gives %j', (DonationURL, expected) => {
    expect(donationUrl({ DonationURL })).toBe(expected);
  });
});

describe('openDonation', () => {
  it.each<[unknown, string[]]>([
    ['https://example.org/give', ['https://example.org/give']],
    ['null', []],
    ['javascript:alert(1)', []],
  ])('a donation address of %j opens %j', (DonationURL, opened) => {
    const browser = new RecordingBrowser();
    // The result tells whether anything was opened, so the expected value is derived from the
    // expected list.
    expect(openDonation(browser, { DonationURL })).toBe(opened.length > 0);
    expect(browser.opened).toStrictEqual(opened);
  });
});

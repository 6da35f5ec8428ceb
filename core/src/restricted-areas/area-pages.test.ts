/*
 * Checks both builders as plain text, with no browser: the slides are compared whole, through a
 * fake sanitiser that wraps its input, and the picture page by fragments of its HTML.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlSanitiser } from '../platform/html-sanitiser.js';
import { areaPicturePage, codesOfConductSlides } from './area-pages.js';

/** Marks what it was given, so the test sees each code went through it. */
const sanitiser: HtmlSanitiser = { sanitise: (html) => `[clean ${html}]` };
const context = { appOrigin: 'https://app.example.org', contentServer: 'https://content.example.org/api' };

describe('codesOfConductSlides', () => {
  it.each([
    ['en', ['[clean <p>Keep 100 m away</p>]', '[clean <p>Slow down</p>]']],
    ['cy', ['[clean <p>Cadwch 100 m i ffwrdd</p>]', '[clean <p>Arafwch</p>]']],
  ] as const)('gives one cleaned slide per code in %s, in the order read', (language, slides) => {
    const codes = [
      { Description_En: '<p>Keep 100 m away</p>', Description_Cy: '<p>Cadwch 100 m i ffwrdd</p>' },
      { Description_En: '<p>Slow down</p>', Description_Cy: '<p>Arafwch</p>' },
    ];
    expect(codesOfConductSlides(codes, language, sanitiser)).toEqual(slides);
  });
});

describe('areaPicturePage', () => {
  it('shows the picture, its source as an attribute value, under a policy that runs nothing', () => {
    // The quote and angle brackets would close the src attribute and open a script tag if written
    // raw; escaped, they stay part of the address.
    const page = areaPicturePage('https://content.example.org/media/a.png?x="><script>', context);
    expect(page).toContain(
      '<img src="https://content.example.org/media/a.png?x=&quot;&gt;&lt;script&gt;" alt="">',
    );
    // The policy is escaped too, as it sits in a meta attribute, so its single quotes read as
    // entities.
    expect(page).toContain('script-src &#39;none&#39;');
    expect(page).toContain('img-src');
    // The trailing space makes this match the bare origin, without the /api path of contentServer.
    expect(page).toContain('https://content.example.org ');
    expect(page).toContain('maximum-scale=3');
  });
});

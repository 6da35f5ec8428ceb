/*
 * Checks the carousel page builder purely on strings and plain values, so no browser or frame
 * takes part. One shared asset object feeds the page tests and, with single fields spoiled, the
 * parser tests. The last group follows a tapped link in its two steps: from the posted message to
 * an address, then from the address to an action.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselLinkAction,
  carouselLinkFromMessage,
  carouselPage,
  CarouselAssetsError,
  guideSlide,
  parseCarouselAssets,
  type CarouselAssets,
} from './carousel-page.js';

/**
 * A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=", the exact shape
 * the parser demands. The two hashes use different letters so that swapping script and style would
 * fail the policy test.
 */
const SCRIPT_HASH = `sha256-${'A'.repeat(43)}=`;
const STYLE_HASH = `sha256-${'B'.repeat(43)}=`;
const assets: CarouselAssets = {
  script: 'startCarousel()',
  style: '.swiper{overflow:hidden}',
  scriptHash: SCRIPT_HASH,
  styleHash: STYLE_HASH,
};

/**
 * The content server is given with a path on purpose: the policy test expects only its origin,
 * without "/api".
 */
const page = (slides: string[]) =>
  carouselPage({
    slides,
    look: 'codes',
    assets,
    appOrigin: 'https://app.example.org',
    contentServer: 'https://content.example.org/api',
  });

describe('carouselPage', () => {
  it('holds the slides in the order given, with the carousel script and style inline', () => {
    const html = page(['<p>one</p>', '<p id="1">two</p>']);
    // The lazy match ends at the first closing div, and "." stops at a line break, so sample
    // slides must be one line and hold no div.
    const slides = [...html.matchAll(/<div class="slide-body">(.*?)<\/div>/g)].map((match) => match[1]);
    expect(slides).toEqual(['<p>one</p>', '<p id="1">two</p>']);
    expect(html).toContain('<script>startCarousel()</script>');
    expect(html).toContain('<style>.swiper{overflow:hidden}</style>');
    expect(html).toContain('<body class="look-codes">');
  });

  it("gives the dots' spoken label to the page as text", () => {
    const html = carouselPage({
      slides: [],
      look: 'guide',
      assets,
      appOrigin: 'https://app.example.org',
      contentServer: 'https://content.example.org',
      dotLabel: 'Ewch i "sleid" {{index}}',
    });
    expect(html).toContain('<body class="look-guide" data-dot-label="Ewch i &quot;sleid&quot; {{index}}">');
  });

  it('lets only the two hashed texts run or style, and pictures come from the app and content server', () => {
    // The policy is escaped for its attribute, so its single quotes must be turned back before
    // comparing.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page([]))?.[1] ?? '';
    expect(policy.replace(/&#39;/g, "'").split('; ')).toEqual([
      "default-src 'none'",
      `script-src '${SCRIPT_HASH}'`,
      `style-src '${STYLE_HASH}'`,
      'img-src https://app.example.org https://content.example.org data:',
      "object-src 'none'",
      "frame-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });
});

describe('guideSlide', () => {
  it('puts the title in bold over the paragraphs, all as text', () => {
    expect(guideSlide('Seals & <b>you</b>', ['Keep "away"', 'Look'])).toBe(
      '<p class="slide-title"><b>Seals &amp; &lt;b&gt;you&lt;/b&gt;</b></p><p>Keep &quot;away&quot;</p><p>Look</p>',
    );
  });
});

describe('parseCarouselAssets', () => {
  it('reads a well-formed asset file', () => {
    expect(parseCarouselAssets(JSON.stringify(assets))).toEqual(assets);
  });

  // JSON.stringify drops a field set to undefined, which makes the style truly missing. The text
  // "null" parses, then fails as an object without fields.
  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['a missing style', JSON.stringify({ ...assets, style: undefined })],
    ['a hash of another kind', JSON.stringify({ ...assets, scriptHash: 'sha384-abc' })],
    ['a hash that would end the policy source', JSON.stringify({ ...assets, styleHash: "sha256-x' *" })],
  ])('refuses %s', (_, text) => {
    expect(() => parseCarouselAssets(text)).toThrow(CarouselAssetsError);
  });
});

describe('links from the page', () => {
  it.each<[unknown, string | undefined]>([
    [{ kind: 'carousel-link', href: 'https://rules.example.org/' }, 'https://rules.example.org/'],
    [{ kind: 'other', href: 'https://rules.example.org/' }, undefined],
    [{ kind: 'carousel-link', href: 5 }, undefined],
    ['https://rules.example.org/', undefined],
    [null, undefined],
  ])('the message %j carries %s', (data, href) => {
    expect(carouselLinkFromMessage(data)).toBe(href);
  });

  it.each([
    ['https://rules.example.org/code', 'open-external'],
    ['http://rules.example.org/', 'open-external'],
    ['javascript:alert("https://x")', 'not-followed'],
    ['internal://12', 'not-followed'],
    ['mailto:warden@example.org', 'not-followed'],
  ])('%s is %s', (address, kind) => {
    expect(carouselLinkAction(address).kind).toBe(kind);
  });
});

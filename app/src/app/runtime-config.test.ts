/*
 * Checks how the content of config.json becomes the app's settings, and what is refused. Most
 * tests call parseRuntimeConfig directly with a raw value and a page origin, which stands in when
 * no server address is given. The last one goes through loadRuntimeConfig with a stubbed fetch,
 * covering a file that is found and one that is missing.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STANDARD_TILES as OWN_TILES } from '@orlevane/core';
import { loadRuntimeConfig, parseRuntimeConfig } from './runtime-config';

describe('the runtime configuration', () => {
  // A blank address counts as none, since it is trimmed before the choice. The trailing slash of a
  // given address is dropped.
  it.each([
    ["no address: the page's own origin", {}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [
      "an empty address: the page's own origin",
      { webBaseUrl: ' ' },
      'https://app.example.org',
      'https://app.example.org',
    ],
    [
      'an https server elsewhere',
      { webBaseUrl: 'https://content.example.org/' },
      'https://app.example.org',
      'https://content.example.org',
    ],
  ])('%s', (_case, raw, origin, expected) => {
    expect(parseRuntimeConfig(raw, origin).backend.webBaseUrl).toBe(expected);
  });

  // The page origin below is plain http on a named host, so even an empty object is refused: the
  // default address fails the https rule.
  it.each([
    ['plain http to another host', { webBaseUrl: 'http://content.example.org' }],
    ['a page served over plain http from another host', {}],
    ['an address that is not a text', { webBaseUrl: 42 }],
    ['a file that is not an object', ['https://x.org']],
    ['an upload time-out of no use', { uploadTimeoutSeconds: 0 }],
    ['an upload time-out that is not a number', { uploadTimeoutSeconds: '60' }],
    [
      'a tile source without its credit',
      { tiles: { satellite: { url: 'https://s.example.org/{z}/{x}/{y}' } } },
    ],
  ])('refuses %s', (_case, raw) => {
    // Errors thrown by core's parsers are wrapped, so callers can rely on this one code for every
    // refusal.
    expect(() => parseRuntimeConfig(raw, 'http://app.example.org')).toThrow(
      expect.objectContaining({ code: 'RUNTIME_CONFIG_INVALID' }),
    );
  });

  it('takes the upload time-out in seconds', () => {
    expect(parseRuntimeConfig({ uploadTimeoutSeconds: 90 }, 'http://127.0.0.1').uploadTimeoutMs).toBe(90_000);
  });

  it("takes the tile sources' paths to the content server, and satellite only when named", () => {
    const tiles = {
      satellite: { url: 'https://s.example.org/{z}/{x}/{y}.jpg', attribution: '© S', maxZoom: 19 },
    };
    // The standard path is joined to the content server, not to the page's origin, while the
    // absolute satellite address stays as it is.
    expect(
      parseRuntimeConfig({ webBaseUrl: 'https://content.example.org', tiles }, 'https://a.example.org').tiles,
    ).toEqual({
      standard: { ...OWN_TILES, url: `https://content.example.org${OWN_TILES.url}` },
      satellite: tiles.satellite,
    });
  });

  it('reads config.json beside the app, and takes every default when there is none', async () => {
    // The slash at the end of the base address matters: without it, `config.json` would resolve
    // beside `app` instead of inside it.
    const answers: Record<string, Response> = {
      'https://a.example.org/app/config.json': new Response('{"webBaseUrl":"https://content.example.org"}'),
    };
    const fetchImpl = (async (url: string) =>
      answers[url] ?? new Response('', { status: 404 })) as typeof fetch;
    await expect(
      loadRuntimeConfig('https://a.example.org/app/', 'https://a.example.org', fetchImpl),
    ).resolves.toEqual({
      backend: { webBaseUrl: 'https://content.example.org' },
      tiles: { standard: { ...OWN_TILES, url: `https://content.example.org${OWN_TILES.url}` } },
    });
    // The stub answers 404 here, so the raw value stays an empty object and the page's origin
    // serves as the content server.
    await expect(
      loadRuntimeConfig('https://b.example.org/', 'https://b.example.org', fetchImpl),
    ).resolves.toEqual({
      backend: { webBaseUrl: 'https://b.example.org' },
      tiles: { standard: { ...OWN_TILES, url: `https://b.example.org${OWN_TILES.url}` } },
    });
  });
});

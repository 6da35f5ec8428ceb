/*
 * Feeds `tiles` entries to `parseTileSources` with one shared content base and checks the sources
 * that come out or the error code thrown. The last test passes parsed sources on to `tileOrigins`,
 * since that function needs templates already made absolute.
 */
import { describe, expect, it } from 'vitest';
import { parseTileSources, tileOrigins } from './tile-sources.js';

const BASE = 'https://content.example.org/base';
const OWN = {
  url: `https://content.example.org/tiles/{z}/{x}/{y}.png`,
  attribution: '© OpenStreetMap contributors',
  maxZoom: 16,
};
/**
 * The placeholders stand in the order z, y, x because the parser requires their presence, not an
 * order.
 */
const SATELLITE = {
  url: 'https://sat.example.com/{z}/{y}/{x}.jpg?key=k',
  attribution: 'Imagery © Example',
  maxZoom: 19,
};

describe('tile sources', () => {
  it.each([
    ['no entry: the content server’s own base map', undefined, { standard: OWN }],
    ['an empty entry', {}, { standard: OWN }],
    [
      'satellite alone, beside the own base map',
      { satellite: SATELLITE },
      { standard: OWN, satellite: SATELLITE },
    ],
    [
      'another standard service, with the default deepest zoom',
      { standard: { url: 'https://tiles.example.net/{z}/{x}/{y}.png', attribution: ' © Example ' } },
      {
        standard: { url: 'https://tiles.example.net/{z}/{x}/{y}.png', attribution: '© Example', maxZoom: 18 },
      },
    ],
    [
      'a path on the content server',
      { standard: { url: '/osm/{z}/{x}/{y}.png', attribution: 'x', maxZoom: 12 } },
      { standard: { url: 'https://content.example.org/osm/{z}/{x}/{y}.png', attribution: 'x', maxZoom: 12 } },
    ],
  ])('reads %s', (_case, raw, expected) => {
    expect(parseTileSources(raw, BASE)).toEqual(expected);
  });

  // The credit is valid and the zoom defaults, so a refusal in these rows can only come from the
  // address.
  const url = (u: unknown) => ({ standard: { url: u, attribution: 'x' } });
  // The script row holds all three placeholders, so it gets past that check and fails on its
  // protocol. Zoom 23 is one past the limit of 22.
  it.each([
    ['a list', []],
    ['an unknown source', { terrain: SATELLITE }],
    ['a template without {y}', url('https://t.example.net/{z}/{x}.png')],
    ['a subdomain placeholder', url('https://{s}.t.example.net/{z}/{x}/{y}.png')],
    ['plain http to another host', url('http://t.example.net/{z}/{x}/{y}.png')],
    ['a protocol-relative address', url('//t.example.net/{z}/{x}/{y}.png')],
    ['a script address', url('javascript:{z}{x}{y}')],
    ['a url that is no text', url(5)],
    ['a satellite without its credit', { satellite: { ...SATELLITE, attribution: ' ' } }],
    ['a fractional zoom', { satellite: { ...SATELLITE, maxZoom: 12.5 } }],
    ['a zoom past the deepest', { satellite: { ...SATELLITE, maxZoom: 23 } }],
  ])('refuses %s', (_case, raw) => {
    expect(() => parseTileSources(raw, BASE)).toThrow(
      expect.objectContaining({ code: 'TILE_SOURCE_INVALID' }),
    );
  });

  it('names the origins beyond the content server that the pictures come from', () => {
    expect(tileOrigins(parseTileSources({ satellite: SATELLITE }, BASE), BASE)).toEqual([
      'https://sat.example.com',
    ]);
    // With no entry, the only source is on the content server, whose origin is filtered out.
    expect(tileOrigins(parseTileSources(undefined, BASE), BASE)).toEqual([]);
  });
});

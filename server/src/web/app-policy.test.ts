/*
 * Checks how the files in an app folder turn into sources of its content security policy, and
 * which malformed files raise a ConfigError instead. Each case gets a temporary folder with the
 * file it needs, or none, and calls the reading functions on it directly, without a server. Where
 * the sources matter, they are passed on to the policy builder and the finished directive is
 * compared as a whole.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError } from '../errors.js';
import { appContentPolicy, contentOriginOf, inlineScriptSourcesOf, tileOriginsOf } from './app-policy.js';

const folders: string[] = [];
afterEach(async () => {
  // Splicing empties the shared list as it hands over the folders, so the next case does not try
  // to remove them again.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function appWith(config: string | null): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-app-'));
  folders.push(dir);
  if (config !== null) await writeFile(join(dir, 'config.json'), config);
  return dir;
}

describe("the content server named by the app's config.json", () => {
  // Only the origin is kept, so the path "/base/" is dropped. A setting of blanks is trimmed to
  // nothing and counts as not set.
  it.each<[string, string | null, string | null]>([
    ['no file', null, null],
    ['no setting', '{}', null],
    ['an empty setting', '{"webBaseUrl": " "}', null],
    ['another server', '{"webBaseUrl": "https://content.example.org/base/"}', 'https://content.example.org'],
  ])('is allowed by the policy: %s', async (_, config, origin) => {
    expect(contentOriginOf(await appWith(config))).toBe(origin);
  });

  // "javascript:alert(1)" does parse as a URL and is refused for its scheme, while the number 5 is
  // refused before any parsing.
  it.each([
    ['a file that is not JSON', '{"webBaseUrl": ', /is not valid JSON/],
    [
      'an address of another scheme',
      '{"webBaseUrl": "javascript:alert(1)"}',
      /must be an http or https address/,
    ],
    ['a setting that is no text', '{"webBaseUrl": 5}', /must be an http or https address/],
  ])('stops the start: %s', async (_, config, problem) => {
    const dir = await appWith(config);
    // One toThrow checks the class and the other the message; the file is read afresh for each
    // call.
    expect(() => contentOriginOf(dir)).toThrow(ConfigError);
    expect(() => contentOriginOf(dir)).toThrow(problem);
  });
});

describe("the tile services named by the app's config.json", () => {
  const satellite = (url: string) =>
    JSON.stringify({ tiles: { satellite: { url, attribution: '© Example', maxZoom: 19 } } });
  // A tile address given as a path belongs to the content server and adds no origin. For a service
  // elsewhere the placeholders are left out and only the scheme and host remain.
  it.each<[string, string | null, string[]]>([
    ['no file: the own base map', null, []],
    [
      'the own base map by path',
      '{"tiles": {"standard": {"url": "/tiles/{z}/{x}/{y}.png", "attribution": "x"}}}',
      [],
    ],
    [
      'a satellite service',
      satellite('https://sat.example.com/{z}/{y}/{x}.jpg'),
      ['https://sat.example.com'],
    ],
  ])(
    "widens the policy's pictures and the worker's fetches by their origins: %s",
    async (_, config, origins) => {
      const dir = await appWith(config);
      expect(tileOriginsOf(dir)).toEqual(origins);
      // With no content origin passed in, the tile origins are all that can follow the fixed
      // sources.
      const directives = appContentPolicy(null, tileOriginsOf(dir)).split('; ');
      expect(directives.find((d) => d.startsWith('img-src'))).toBe(
        ["img-src 'self' blob: data:", ...origins].join(' '),
      );
      expect(directives.find((d) => d.startsWith('connect-src'))).toBe(
        ["connect-src 'self' blob:", ...origins].join(' '),
      );
    },
  );

  it('stops the start on a tile source the app would refuse', async () => {
    // Apart from its http scheme this is the satellite service accepted above.
    const dir = await appWith(satellite('http://sat.example.com/{z}/{y}/{x}.jpg'));
    expect(() => tileOriginsOf(dir)).toThrow(ConfigError);
  });
});

describe("the carousel's inline script", () => {
  const script = 'new Carousel(".swiper")';
  const hash = `sha256-${createHash('sha256').update(script).digest('base64')}`;
  // The given fields come last and override the valid ones, so a case can spoil one value and keep
  // the rest.
  const asset = (fields: Record<string, unknown>) =>
    JSON.stringify({ script, style: 'b{}', scriptHash: hash, styleHash: hash, ...fields });

  async function appWithCarousel(text: string | null): Promise<string> {
    const dir = await appWith(null);
    if (text === null) return dir;
    // The asset must lie exactly where the reader looks; anywhere else it would count as absent
    // and yield an empty list.
    await mkdir(join(dir, 'assets', 'www'), { recursive: true });
    await writeFile(join(dir, 'assets', 'www', 'carousel.json'), text);
    return dir;
  }

  it.each<[string, string | null, string[]]>([
    ['an app built without it runs none inline', null, []],
    ['the built asset runs by its hash', asset({}), [`'${hash}'`]],
  ])('%s', async (_, text, sources) => {
    const dir = await appWithCarousel(text);
    expect(inlineScriptSourcesOf(dir)).toEqual(sources);
    const directive = appContentPolicy(null, [], inlineScriptSourcesOf(dir))
      .split('; ')
      .find((entry) => entry.startsWith('script-src'));
    expect(directive).toBe(["script-src 'self' 'wasm-unsafe-eval'", ...sources].join(' '));
  });

  // The changed script keeps the old hash, so the comparison fails. The second value must be
  // refused for its form: put between quotes it would read 'sha256-' 'unsafe-inline', adding a
  // source of its own to the directive.
  it.each([
    ['a script changed after the build', asset({ script: 'fetch("/steal")' }), /does not match its hash/],
    ['a hash that is no policy source', asset({ scriptHash: "sha256-' 'unsafe-inline" }), /SHA-256/],
    ['a file that is not JSON', '{', /not JSON/],
  ])('stops the start: %s', async (_, text, problem) => {
    const dir = await appWithCarousel(text);
    expect(() => inlineScriptSourcesOf(dir)).toThrow(ConfigError);
    expect(() => inlineScriptSourcesOf(dir)).toThrow(problem);
  });
});

#!/usr/bin/env node
/*
 * Builds the app's own glyph font, app/public/fonts/Tavrell.ttf, from the glyphs drawn below as SVG.
 *
 * The font is checked in, so neither the app build nor the tests need this script. After changing a glyph,
 * rebuild it from the repository root with
 *
 *     node scripts/make-glyph-font.mjs
 *
 * and commit the new file with the change: a test checks that the checked-in font is the one this script builds.
 */
import { writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

export const FONT_FILE = fileURLToPath(new URL('../app/public/fonts/Tavrell.ttf', import.meta.url));
export const FAMILY = 'Tavrell';

// One em is 1000 units; the glyphs are drawn in a 1000 × 1000 box, y down, with the baseline at 800.
const EM = 1000;
const DESCENT = 200;
// A fixed date keeps the file the same from one build to the next (it is 2026-01-01).
const BUILT_AT = 1767225600;

/**
 * The outline of a stroke along y = centre(x) for x from `from` to `to`, `width(x)` wide across the line.
 * Both edges are the centre line moved straight up and down, widened on slopes so the stroke keeps its width:
 * unlike edges moved along the normal, they cannot cross each other at a sharp turn of the line.
 */
function stroke(centre, width, from, to, steps) {
  const top = [];
  const bottom = [];
  for (let i = 0; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    const step = (to - from) / steps / 100;
    // A one-sided slope, taken towards the inside of the stroke, so a corner at either end keeps its steepness.
    const slope = i < steps ? (centre(x + step) - centre(x)) / step : (centre(x) - centre(x - step)) / step;
    // Capped, so where a line turns sharply (the body of the gull) the stroke does not run out into a spike.
    const half = (width(x) / 2) * Math.min(Math.hypot(1, slope), 2.5);
    top.push([x, centre(x) - half]);
    bottom.push([x, centre(x) + half]);
  }
  return [...top, ...bottom.reverse()];
}

function path(points) {
  const unique = points.filter(
    ([x, y], i) =>
      i === 0 ||
      Math.round(x) !== Math.round(points[i - 1][0]) ||
      Math.round(y) !== Math.round(points[i - 1][1]),
  );
  return `M${unique.map(([x, y]) => `${Math.round(x)} ${Math.round(y)}`).join('L')}Z`;
}

/** Tapers to nothing at both ends of [from, to], fullest in the middle. */
const taper = (from, to, full) => (x) => full * Math.sin((Math.PI * (x - from)) / (to - from)) ** 0.6;

/**
 * The divider mark: a gull gliding over a swell. The description pages set it twice in a row between their blocks,
 * so it stays clear of the sides of its box and is symmetrical about its middle.
 */
function dividerMark() {
  // The swell: two gentle waves, crests at the ends and in the middle, tapering to points at both ends.
  const [waveFrom, waveTo] = [90, 910];
  const swell = (x) => 640 - 34 * Math.cos((4 * Math.PI * (x - 500)) / (waveTo - waveFrom));
  const sea = path(stroke(swell, taper(waveFrom, waveTo, 54), waveFrom, waveTo, 64));

  // The gull: two wings raised from the body in the middle, their tips drooping a little, thinning to points.
  const [span, lift, droop] = [235, 74, 34];
  const wing = (x) => {
    const a = Math.abs(x - 500) / span;
    // Skewed so each wing is highest a little nearer the body than the tip.
    return 440 - lift * Math.sin(Math.PI * (a + 0.2 * a * (1 - a))) + droop * a ** 3;
  };
  const feather = (x) => 42 * (1 - (Math.abs(x - 500) / span) ** 2) ** 0.75;
  const left = stroke(wing, feather, 500 - span, 500, 24);
  const right = stroke(wing, feather, 500, 500 + span, 24);
  // One outline round both wings: along the tops from tip to tip, then back along the undersides.
  const tops = [...left.slice(0, 25), ...right.slice(1, 25)];
  const undersides = [...right.slice(25), ...left.slice(26)];
  const gull = path([...tops, ...undersides]);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}"><path d="${gull}"/><path d="${sea}"/></svg>`;
}

export const GLYPHS = [{ name: 'divider', codepoint: 0xe900, svg: dividerMark() }];

/** The SVG font of the glyphs, the form svg2ttf reads. */
function svgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      log: () => {},
    });
    font.on('data', (chunk) => chunks.push(chunk));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
    for (const { name, codepoint, svg } of glyphs) {
      const glyph = Readable.from([svg]);
      glyph.metadata = { name, unicode: [String.fromCodePoint(codepoint)] };
      font.write(glyph);
    }
    font.end();
  });
}

/** The TrueType font of the glyphs, byte for byte the same at every build. */
export async function buildGlyphFont(glyphs = GLYPHS) {
  const ttf = svg2ttf(await svgFont(glyphs), {
    ts: BUILT_AT,
    version: '1.0',
    description: 'Orlevane glyphs',
  });
  return Buffer.from(ttf.buffer);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const font = await buildGlyphFont();
  await writeFile(FONT_FILE, font);
  console.log(`${FONT_FILE}: ${GLYPHS.length} glyph(s), ${font.length} bytes`);
}

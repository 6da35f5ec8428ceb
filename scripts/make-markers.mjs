#!/usr/bin/env node
// Draws the map's pin and cluster images: each kind at 60, 120 and 180 pixels, under the Android names
// (marker60.png …) and the iOS scale names (marker_60.png, marker_60@2x.png, marker_60@3x.png). Run after
// changing a drawing below; the images are checked in.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// sharp is the content server's dependency; the images need it only when they are redrawn.
const sharp = createRequire(fileURLToPath(new URL('../server/package.json', import.meta.url)))('sharp');
const assets = new URL('../app/public/assets/', import.meta.url);

// A pin on a 60 × 60 square whose point is the bottom middle, where the map anchors the image.
const PIN = 'M30 58 C24 47 13 37 13 23 A17 17 0 1 1 47 23 C47 37 36 47 30 58 Z';
const pin = (fill, mark) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">` +
  `<path d="${PIN}" fill="${fill}" stroke="#ffffff" stroke-width="2.5"/>${mark}</svg>`;

const kinds = [
  // A content marker: the brand colour with a white centre.
  ['marker', 'marker_60', pin('#0f6e7e', '<circle cx="30" cy="23" r="7" fill="#ffffff"/>')],
  // A cluster: darker, with three dots for "several".
  [
    'clustermarker',
    'cluster_marker_60',
    pin(
      '#0a4a55',
      '<circle cx="22" cy="23" r="3.5" fill="#ffffff"/><circle cx="30" cy="23" r="3.5" fill="#ffffff"/>' +
        '<circle cx="38" cy="23" r="3.5" fill="#ffffff"/>',
    ),
  ],
  // A panorama: a ring open at the bottom, like a view around.
  [
    'panomarker',
    'pano_marker_60',
    pin('#c8782a', '<path d="M23 28 A9 9 0 1 1 37 28" fill="none" stroke="#ffffff" stroke-width="3.5"/>'),
  ],
  // A sighting: the dark-mode brand green with a white star.
  [
    'sightingmarker',
    'sighting_marker_60',
    pin(
      '#1e8f72',
      '<path d="M30 13 L33 20.5 L41 21 L35 26 L37 34 L30 29.5 L23 34 L25 26 L19 21 L27 20.5 Z" fill="#ffffff"/>',
    ),
  ],
];

const sizes = [
  [60, ''],
  [120, '@2x'],
  [180, '@3x'],
];
for (const [android, ios, svg] of kinds) {
  for (const [size, suffix] of sizes) {
    const png = await sharp(Buffer.from(svg), { density: (72 * size) / 60 })
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    for (const name of [`${android}${size}.png`, `${ios}${suffix}.png`]) {
      await sharp(png).toFile(fileURLToPath(new URL(name, assets)));
      console.log(`${name}: ${size}×${size}`);
    }
  }
}

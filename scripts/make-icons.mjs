#!/usr/bin/env node
// Draws the web app manifest's PNG icons from the SVG ones; run after changing app/public/assets/icon*.svg.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// sharp is the content server's dependency; the icons need it only when they are redrawn.
const sharp = createRequire(fileURLToPath(new URL('../server/package.json', import.meta.url)))('sharp');
const assets = new URL('../app/public/assets/', import.meta.url);

const icons = [
  ['icon.svg', 192, 'icons/icon-192.png'],
  ['icon.svg', 512, 'icons/icon-512.png'],
  ['icon-maskable.svg', 512, 'icons/icon-maskable-512.png'],
  ['icon-maskable.svg', 180, 'icons/apple-touch-icon.png'],
];
for (const [source, size, target] of icons) {
  const svg = await readFile(new URL(source, assets));
  await sharp(svg, { density: (72 * size) / 64 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(fileURLToPath(new URL(target, assets)));
  console.log(`${target}: ${size}×${size}`);
}

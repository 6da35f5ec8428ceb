/*
 * Generates the sample content into a temporary folder and inspects the real files on disk. The
 * first run is done once before the tests, and its document, path list and folder are shared by
 * them. Each test picks its files from the paths the document names, so a file is checked by what
 * refers to it. The last test generates a second copy beside the first and compares the two by
 * hash.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { collectMediaPaths } from '@orlevane/core';
import type { AppDataContent } from '@orlevane/core';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSampleContent } from './index.js';

const MB = 1024 * 1024;

/**
 * Maps each file's path to its SHA-256 digest. Paths are relative to `dir`, so two runs in
 * different folders can be compared directly.
 */
async function filesUnder(dir: string): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    hashes.set(
      relative(dir, path),
      createHash('sha256')
        .update(await readFile(path))
        .digest('hex'),
    );
  }
  return hashes;
}

/**
 * Cuts the leading '/media/' by length without checking for it, so it takes paths of that form:
 * '/media/a/b.jpg' becomes a/b.jpg under `dir`.
 */
const fileOf = (dir: string, path: string) => join(dir, ...path.slice('/media/'.length).split('/'));

describe('sample media', () => {
  let root: string;
  let first: string;
  let doc: AppDataContent;
  let paths: string[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'orlevane-sample-'));
    first = join(root, 'a');
    doc = await generateSampleContent(first);
    paths = collectMediaPaths(doc);
  }, 60_000);

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('writes every file the document names, and keeps the whole under 30 MB', async () => {
    const missing: string[] = [];
    for (const path of paths) {
      // A failed `stat` becomes null, so the loop collects every missing file instead of stopping
      // at the first.
      const info = await stat(fileOf(first, path)).catch(() => null);
      if (!info?.isFile() || info.size === 0) missing.push(path);
    }
    expect(missing).toEqual([]);
    // The total walks the folder and not `paths`, so files the document does not name count too.
    let total = 0;
    for (const entry of await readdir(first, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name))).size;
    }
    expect(total).toBeLessThan(30 * MB);
  });

  it('draws photos at 3:2 with a square thumbnail beside each', async () => {
    // Panoramas have another shape and thumbnails are square, so both are left out of the 3:2
    // check.
    const photos = paths.filter(
      (p) => p.endsWith('.jpg') && !p.includes('/panoramas/') && !p.endsWith('_thumb.jpg'),
    );
    expect(photos.length).toBeGreaterThan(50);
    for (const path of photos.slice(0, 12)) {
      const main = await sharp(fileOf(first, path)).metadata();
      // The suffix follows the full file name, extension included: x.jpg has x.jpg_thumb.jpg
      // beside it.
      const thumb = await sharp(`${fileOf(first, path)}_thumb.jpg`).metadata();
      // Cross-multiplying keeps the ratio in whole numbers: 1200 by 800 gives 2400 on both sides.
      expect([main.format, main.width! * 2]).toEqual(['jpeg', main.height! * 3]);
      expect([thumb.format, thumb.width]).toEqual(['jpeg', thumb.height]);
    }
  });

  it('makes equirectangular panoramas, playable clips and one-page leaflets', async () => {
    const panoramas = paths.filter((p) => p.includes('/panoramas/') && !p.endsWith('-view.jpg'));
    expect(panoramas.length).toBeGreaterThan(4);
    for (const path of panoramas) {
      const { width, height } = await sharp(fileOf(first, path)).metadata();
      expect(width).toBe(height! * 2);
    }
    for (const path of paths.filter((p) => p.endsWith('.wav'))) {
      const wav = await readFile(fileOf(first, path));
      // In a canonical WAV header the format code is at byte 20, and 1 means uncompressed PCM.
      expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt16LE(20)]).toEqual([
        'RIFF',
        'WAVE',
        1,
      ]);
      // Data size over bytes per second gives the length: 88200 / 44100 is 2 seconds. Offset 40
      // holds the data size only when a plain 16-byte format chunk comes directly before the data
      // chunk.
      const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
      expect(seconds).toBeGreaterThan(1);
    }
    const leaflets = paths.filter((p) => p.endsWith('.pdf'));
    expect(leaflets.length).toBeGreaterThan(3);
    for (const path of leaflets) {
      const pdf = await PDFDocument.load(await readFile(fileOf(first, path)));
      expect(pdf.getPageCount()).toBe(1);
      expect(pdf.getTitle()).toBeTruthy();
    }
  });

  it('writes the same files, byte for byte, on a second run', async () => {
    const second = join(root, 'b');
    const again = await generateSampleContent(second);
    expect(again).toEqual(doc);
    // Equal maps mean the same file names as well as the same contents, so an extra or missing
    // file fails too.
    expect(await filesUnder(second)).toEqual(await filesUnder(first));
  }, 60_000);
});

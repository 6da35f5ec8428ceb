/**
 * The sample media: builders ask for a picture, clip or leaflet and get its document path at
 * once; the files are made and written together at the end, several at a time. Asking twice for
 * the same path makes the file once, so pictures shared by several items cost nothing extra.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { thumbnailPath } from '@orlevane/core';
import sharp from 'sharp';
import { seedOf } from '../content-kit.js';
import { waveClip } from './audio-clip.js';
import { chartSvg } from './chart-svg.js';
import type { Chart } from './chart-svg.js';
import { PANO_HEIGHT, PANO_WIDTH, panoramaSvg } from './panorama-scenes.js';
import { PHOTO_HEIGHT, PHOTO_WIDTH, photoSvg } from './photo-scenes.js';
import type { Motif } from './photo-scenes.js';
import { walkLeafletPdf } from './walk-leaflet.js';
import type { Leaflet } from './walk-leaflet.js';

type MediaFile = readonly [path: string, bytes: Buffer];
type Job = () => Promise<MediaFile[]>;

const THUMB_EDGE = 200;
const PARALLEL = 8;

/** The square thumbnail that the app keeps beside a picture. */
const thumbnailOf = (jpeg: Buffer): Promise<Buffer> =>
  sharp(jpeg).resize(THUMB_EDGE, THUMB_EDGE, { fit: 'cover' }).jpeg({ quality: 70 }).toBuffer();

async function jpegWithThumb(path: string, svg: string): Promise<MediaFile[]> {
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
  return [
    [path, jpeg],
    [thumbnailPath(path), await thumbnailOf(jpeg)],
  ];
}

export class MediaLibrary {
  private readonly jobs = new Map<string, Job>();

  private add(path: string, job: Job): string {
    if (!this.jobs.has(path)) this.jobs.set(path, job);
    return path;
  }

  /** A 3:2 photograph with its square thumbnail beside it under the app's thumbnail name. */
  photo(folder: string, name: string, motif: Motif): string {
    const path = `/media/${folder}/${name}.jpg`;
    return this.add(path, () => jpegWithThumb(path, photoSvg(motif, seedOf(path))));
  }

  /** A 3:2 chart of outlines and routes, with its thumbnail. */
  chart(folder: string, name: string, chart: Chart): string {
    const path = `/media/${folder}/${name}.jpg`;
    return this.add(path, () => jpegWithThumb(path, chartSvg(chart)));
  }

  /**
   * A 360° picture and a 3:2 view cut from it for lists. The changed landscape of the same place
   * shares the seed, so the two line up when the viewer switches between them.
   */
  panorama(
    folder: string,
    name: string,
    seedKey: string,
    changed = false,
  ): { image: string; preview: string } {
    const image = `/media/${folder}/${name}.jpg`;
    const preview = `/media/${folder}/${name}-view.jpg`;
    this.add(image, async () => {
      const pano = await sharp(Buffer.from(panoramaSvg(seedOf(seedKey), changed)))
        .jpeg({ quality: 80 })
        .toBuffer();
      const cropWidth = Math.round((PANO_HEIGHT * 0.6 * 3) / 2);
      const view = await sharp(pano)
        .extract({
          left: (PANO_WIDTH - cropWidth) >> 1,
          top: Math.round(PANO_HEIGHT * 0.2),
          width: cropWidth,
          height: Math.round(PANO_HEIGHT * 0.6),
        })
        .resize(PHOTO_WIDTH, PHOTO_HEIGHT)
        .jpeg({ quality: 78 })
        .toBuffer();
      return [
        [image, pano],
        [preview, view],
        [thumbnailPath(preview), await thumbnailOf(view)],
      ];
    });
    return { image, preview };
  }

  audio(folder: string, name: string): string {
    const path = `/media/${folder}/${name}.wav`;
    return this.add(path, async () => [[path, waveClip(seedOf(path))]]);
  }

  leaflet(folder: string, name: string, leaflet: Leaflet): string {
    const path = `/media/${folder}/${name}.pdf`;
    return this.add(path, async () => [[path, await walkLeafletPdf(leaflet)]]);
  }

  /** Makes every file and writes it under `mediaDir` ("/media/x/y.jpg" becomes `mediaDir/x/y.jpg`). */
  async writeAll(mediaDir: string): Promise<{ files: number; bytes: number }> {
    const pending = [...this.jobs.values()];
    let files = 0;
    let bytes = 0;
    const worker = async () => {
      for (let job = pending.shift(); job; job = pending.shift()) {
        for (const [path, data] of await job()) {
          const target = join(mediaDir, ...path.slice('/media/'.length).split('/'));
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, data);
          files++;
          bytes += data.length;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    return { files, bytes };
  }
}

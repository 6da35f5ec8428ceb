import { badRequest } from '../errors.js';

export const MAX_EDGE = 4096;

export type OutputFormat = 'jpeg' | 'png' | 'webp';
export type FitMode = 'crop' | 'max' | 'pad' | 'stretch';

export interface ResizeOptions {
  width: number | null;
  height: number | null;
  format: OutputFormat | null;
  quality: number;
  mode: FitMode;
}

const FORMATS: Record<string, OutputFormat> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp' };
const MODES = new Set<FitMode>(['crop', 'max', 'pad', 'stretch']);
const RESIZABLE = /\.(jpe?g|png|webp|gif|tiff?|avif)$/i;
export const CONTENT_TYPES: Record<OutputFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Only raster images are resized; audio, PDFs and the like are sent as stored whatever the query says. */
export const isResizable = (file: string): boolean => RESIZABLE.test(file);

const single = (value: unknown): string | undefined =>
  Array.isArray(value) ? single(value[0]) : typeof value === 'string' ? value.trim() : undefined;

/**
 * Reads `width`, `height`, `format`, `quality` and `mode` (other keys, such as a cache-busting `rnd`, are ignored).
 * Null when none is given. An edge above 4096 px scales both edges down together, so a crop keeps its shape.
 */
export function parseResizeQuery(query: unknown): ResizeOptions | null {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const raw = {
    width: single(q.width),
    height: single(q.height),
    format: single(q.format),
    quality: single(q.quality),
    mode: single(q.mode),
  };
  if (Object.values(raw).every((value) => value === undefined || value === '')) return null;

  const edge = (name: 'width' | 'height'): number | null => {
    const value = raw[name];
    if (value === undefined || value === '') return null;
    if (!/^\d{1,9}$/.test(value) || Number(value) < 1)
      throw badRequest('BAD_RESIZE', `${name} must be a whole number of pixels.`);
    return Number(value);
  };
  let width = edge('width');
  let height = edge('height');
  const largest = Math.max(width ?? 0, height ?? 0);
  if (largest > MAX_EDGE) {
    const scale = MAX_EDGE / largest;
    width = width === null ? null : Math.max(1, Math.floor(width * scale));
    height = height === null ? null : Math.max(1, Math.floor(height * scale));
  }

  const formatName = (raw.format ?? '').toLowerCase();
  const format = formatName === '' ? null : FORMATS[formatName];
  if (format === undefined) throw badRequest('BAD_RESIZE', 'format must be jpg, png or webp.');

  const quality = raw.quality === undefined || raw.quality === '' ? 80 : Number(raw.quality);
  if (!/^\d{1,3}$/.test(raw.quality ?? '80') || quality < 1 || quality > 100) {
    throw badRequest('BAD_RESIZE', 'quality must be a whole number from 1 to 100.');
  }

  const mode = (raw.mode === undefined || raw.mode === '' ? 'max' : raw.mode.toLowerCase()) as FitMode;
  if (!MODES.has(mode)) throw badRequest('BAD_RESIZE', 'mode must be crop, max, pad or stretch.');

  return { width, height, format, quality, mode };
}

/** A stable text of the options, for cache keys. */
export const optionsKey = (o: ResizeOptions): string =>
  `${o.width}x${o.height}:${o.format}:${o.quality}:${o.mode}`;

/**
 * The kinds of file the app shows from the media folder, told apart by their first bytes. Anything else (a page,
 * a drawing with script, an unknown binary) never enters the media folder, because the media are served from
 * the app's own origin in a plain deployment.
 */

export type MediaClass = 'image' | 'audio' | 'document';

export interface MediaType {
  readonly name: string;
  readonly contentType: string;
  readonly mediaClass: MediaClass;
  readonly extensions: readonly string[];
  matches(head: Buffer): boolean;
}

const ascii = (head: Buffer, at: number, text: string): boolean =>
  head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;

/** ISO base media brands of plain audio files; video and still-image brands (HEIC, AVIF) are other things. */
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'mp41', 'mp42', 'isom', 'iso2', 'dash']);

/** An MPEG audio frame header: eleven sync bits, a known version and a layer. */
const mpegFrame = (head: Buffer): boolean =>
  head.length >= 2 &&
  head[0] === 0xff &&
  (head[1] & 0xe0) === 0xe0 &&
  (head[1] & 0x18) !== 0x08 &&
  (head[1] & 0x06) !== 0;

export const MEDIA_TYPES: readonly MediaType[] = [
  {
    name: 'JPEG',
    contentType: 'image/jpeg',
    mediaClass: 'image',
    extensions: ['jpg', 'jpeg'],
    matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  },
  {
    name: 'PNG',
    contentType: 'image/png',
    mediaClass: 'image',
    extensions: ['png'],
    matches: (h) => ascii(h, 0, '\x89PNG\r\n\x1a\n'),
  },
  {
    name: 'WebP',
    contentType: 'image/webp',
    mediaClass: 'image',
    extensions: ['webp'],
    matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP'),
  },
  {
    name: 'MP3',
    contentType: 'audio/mpeg',
    mediaClass: 'audio',
    extensions: ['mp3'],
    matches: (h) => ascii(h, 0, 'ID3') || mpegFrame(h),
  },
  {
    name: 'M4A',
    contentType: 'audio/mp4',
    mediaClass: 'audio',
    extensions: ['m4a'],
    matches: (h) => ascii(h, 4, 'ftyp') && AUDIO_BRANDS.has(h.toString('latin1', 8, 12)),
  },
  {
    name: 'WAV',
    contentType: 'audio/wav',
    mediaClass: 'audio',
    extensions: ['wav'],
    matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WAVE'),
  },
  {
    name: 'OGG',
    contentType: 'audio/ogg',
    mediaClass: 'audio',
    extensions: ['ogg', 'oga'],
    matches: (h) => ascii(h, 0, 'OggS'),
  },
  {
    name: 'PDF',
    contentType: 'application/pdf',
    mediaClass: 'document',
    extensions: ['pdf'],
    matches: (h) => ascii(h, 0, '%PDF-'),
  },
];

/** How many leading bytes `sniffMediaType` looks at. */
export const SNIFF_BYTES = 16;

export const ALLOWED_TYPE_NAMES = MEDIA_TYPES.map((type) => type.name).join(', ');

/** The type a file's first bytes show, or undefined when they show none of the allowed ones. */
export function sniffMediaType(head: Buffer): MediaType | undefined {
  return MEDIA_TYPES.find((type) => type.matches(head));
}

/** The type a path's extension names, or undefined for any other name. */
export function mediaTypeOfName(path: string): MediaType | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension === undefined
    ? undefined
    : MEDIA_TYPES.find((type) => type.extensions.includes(extension));
}

const CLASS_WORDS: Record<MediaClass, string> = { image: 'a picture', audio: 'audio', document: 'a PDF' };

/**
 * Why a named media file may not be imported, or undefined when it may. Its name must be one of the allowed
 * types and its content of the same class: a picture may hold another picture format (browsers decode
 * pictures by their bytes), but never audio, a document or anything else.
 */
export function mediaContentProblem(path: string, head: Buffer): string | undefined {
  const named = mediaTypeOfName(path);
  if (!named) return `${path} is not one of the allowed types (${ALLOWED_TYPE_NAMES})`;
  const held = sniffMediaType(head);
  if (!held || held.mediaClass !== named.mediaClass) {
    return `${path} does not hold ${CLASS_WORDS[named.mediaClass]} (allowed types: ${ALLOWED_TYPE_NAMES})`;
  }
  return undefined;
}

/*
 * Checks the byte sniffer and the check of name against content on small samples made on the spot.
 * The first table feeds headers and freshly encoded files to `sniffMediaType` and compares the
 * name of the type found; the second pairs a path with a real picture and looks at the problem
 * text from `mediaContentProblem`.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeWav } from './sample/media/audio-clip.js';
import { mediaContentProblem, sniffMediaType } from './media-types.js';

/**
 * Strings go in as latin1, one byte per character, so signatures and raw numbers mix without UTF-8
 * widening a character.
 */
const bytes = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );
const picture = (format: 'jpeg' | 'png' | 'webp') =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#2cc29d' } })
    .toFormat(format)
    .toBuffer();

describe('the media types told by their first bytes', () => {
  it.each<[string, () => Promise<Buffer> | Buffer, string | undefined]>([
    ['a JPEG', () => picture('jpeg'), 'JPEG'],
    ['a PNG', () => picture('png'), 'PNG'],
    ['a WebP', () => picture('webp'), 'WebP'],
    ['an MP3 with a tag', () => bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), 'MP3'],
    ['an MP3 frame without a tag', () => bytes([0xff, 0xfb, 0x90, 0x64]), 'MP3'],
    ['an M4A', () => bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'M4A'],
    ['a WAV', () => encodeWav(new Float32Array(16)), 'WAV'],
    ['an OGG', () => bytes('OggS', [0, 2, 0, 0]), 'OGG'],
    ['a PDF', () => bytes('%PDF-1.7\n'), 'PDF'],
    ['a HEIC still, which is no clip', () => bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), undefined],
    ['an AVI, which is no picture', () => bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), undefined],
    ['an MPEG header of a reserved layer', () => bytes([0xff, 0xf9, 0x90, 0x64]), undefined],
    ['a page', () => bytes('<!doctype html><script>'), undefined],
    ['a drawing', () => bytes('<svg xmlns="http://www.w3.org/2000/svg">'), undefined],
    ['nothing', () => bytes(''), undefined],
  ])('%s', async (_, make, name) => {
    // With no match, `?.name` gives undefined, which is what the refused rows expect.
    expect(sniffMediaType(await make())?.name).toBe(name);
  });

  // Only classes are compared, so PNG bytes pass under `.jpg`. The last extension decides, and an
  // unlisted one such as `.gif` fails whatever the bytes are.
  it.each([
    ['/media/a.jpg', 'png', undefined],
    ['/media/a.JPEG', 'jpeg', undefined],
    ['/media/a.png_thumb.jpg', 'jpeg', undefined],
    ['/media/a.mp3', 'jpeg', 'does not hold audio'],
    ['/media/a.gif', 'png', 'is not one of the allowed types'],
    ['/media/a', 'png', 'is not one of the allowed types'],
  ] as const)('lets %s hold a %s: %s', async (path, format, problem) => {
    const found = mediaContentProblem(path, await picture(format));
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

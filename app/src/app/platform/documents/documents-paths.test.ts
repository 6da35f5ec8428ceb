/*
 * Pins the rules for paths in the documents folder, from splitting and refusal to the round trip
 * through a local-file address.
 */
import { describe, expect, it } from 'vitest';
import { documentPathOfUrl, documentSegments, localFileUrl, mimeTypeOf } from './documents-paths';

describe('paths in the documents folder', () => {
  // The doubled slash in the second row yields an empty segment, which is dropped.
  it.each([
    ['/documents/media/12/seal.jpg', ['media', '12', 'seal.jpg']],
    ['/documents//media/a b.png', ['media', 'a b.png']],
  ])('%s lies inside', (path, segments) => {
    expect(documentSegments(path)).toEqual(segments);
  });

  it.each([
    '/documents/media/../../etc/passwd',
    '/documents/',
    '/elsewhere/a.jpg',
    'documents/a.jpg',
    '/documents/a\\b.jpg',
    '/documents/a\u0000.jpg',
  ])('refuses %j', (path) => {
    expect(() => documentSegments(path)).toThrow(expect.objectContaining({ code: 'DOCUMENTS_PATH_OUTSIDE' }));
  });

  it('turns a path into a local-file address and back, and nothing else into a path', () => {
    const url = localFileUrl('/documents/media/12/grey seal.jpg_thumb.jpg');
    expect(url).toBe('/local-files/media/12/grey%20seal.jpg_thumb.jpg');
    expect(documentPathOfUrl(url)).toBe('/documents/media/12/grey seal.jpg_thumb.jpg');
    expect(mimeTypeOf(url)).toBe('image/jpeg');
    // "..%2Fsecret" is one segment until decoded; it then becomes "../secret", is split again and
    // refused, and the error turns into undefined.
    expect([documentPathOfUrl('/local-files/..%2Fsecret'), documentPathOfUrl('/media/12/seal.jpg')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

/*
 * Checks which address a picture source turns into, for remote and local sources, with and without
 * a service worker serving the page. The worker's presence is passed in as an argument, so no
 * browser state is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFileUrl } from '../../../platform/documents/documents-paths';
import { pictureAddress } from './picture.directive';

const files = {
  documentsPath: '/documents',
  fileUrl: localFileUrl,
  readBlob: vi.fn(async (path: string) => {
    // Rejects as a read of a removed file would, which must end as an empty address and not as an
    // error for the caller.
    if (path.endsWith('gone.jpg')) throw new DOMException('gone', 'NotFoundError');
    return new Blob(['jpeg']);
  }),
};

afterEach(() => vi.unstubAllGlobals());

describe('pictureAddress', () => {
  // The removed copy is tried unserved because only then is the file read; a served page just gets
  // an address built from the path.
  it.each([
    [
      'a server address as it is',
      'https://coast.example/media/1/a.jpg?width=720',
      true,
      'https://coast.example/media/1/a.jpg?width=720',
    ],
    [
      'a local copy through the service worker',
      '/documents/media/1/puffin cliff.jpg',
      true,
      '/local-files/media/1/puffin%20cliff.jpg',
    ],
    ['a path that would step outside the folder as no picture', '/documents/media/../../secret', true, ''],
    ['a local copy that has gone as no picture', '/documents/media/1/gone.jpg', false, ''],
  ])('gives %s', async (_case, source, served, src) => {
    expect((await pictureAddress(source, files, served)).src).toBe(src);
  });

  it('reads a local copy into an object address while no service worker serves the page, and lets it go', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        // The comma expression records the blob and then returns the fixed address.
        createObjectURL: (blob: Blob) => (created.push(blob), 'blob:orlevane/1'),
        revokeObjectURL: (url: string) => revoked.push(url),
      }),
    );
    const { src, revoke } = await pictureAddress('/documents/media/1/a.jpg', files, false);
    expect([src, created.length]).toEqual(['blob:orlevane/1', 1]);
    // The address must stay valid until the caller lets it go, so revoking is checked only after
    // this call.
    revoke?.();
    expect(revoked).toEqual(['blob:orlevane/1']);
  });
});

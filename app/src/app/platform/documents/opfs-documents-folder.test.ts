/*
 * Checks the documents folder against an in-memory tree that takes the place of the browser's
 * private file system. Each test gets its own root and a scripted fetch from `setUp`, works
 * through full paths, and then looks at the fake's maps or at a step counter shared by the whole
 * tree. The counter tells a walk down the tree from the use of a kept handle, while the removed
 * and full flags bring about the failures.
 */
import { DownloadError, StorageFullError } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { OpfsDocumentsFolder } from './opfs-documents-folder';

/**
 * A missing entry and a handle to a removed folder fail with this same error, so the code under
 * test can't tell them apart by name.
 */
const notFound = () => new DOMException('A requested file or directory could not be found', 'NotFoundError');

/**
 * Just enough of the origin private file system: folders that can be removed (after which their handles fail as
 * the browser's do), files written through a swap that only a close puts in place, and a count of the steps
 * taken down the tree.
 */
class FakeFolder {
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, Uint8Array>();
  removed = false;
  /** Set, every write fails as on a full storage. */
  full = false;
  /**
   * The counter is an object so that child folders share it and steps at any depth add up in one
   * place.
   */
  constructor(readonly steps: { count: number }) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    // Counted before the checks, so a lookup that fails costs a step too. Opening files and
    // listing entries are not counted.
    this.steps.count += 1;
    if (this.removed) throw notFound();
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options?.create) throw notFound();
      folder = new FakeFolder(this.steps);
      this.folders.set(name, folder);
    }
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (this.removed) throw notFound();
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound();
      // The empty file is there as soon as its handle is created, before any write. A write that
      // then fails leaves it behind unless the caller removes it.
      this.files.set(name, new Uint8Array());
    }
    const files = this.files;
    return {
      getFile: async () => new Blob([files.get(name)! as BlobPart]),
      createWritable: async () => {
        // Nothing reaches `files` until the close. Each write replaces the swap, so only the last
        // one before the close counts.
        let swap: Uint8Array | undefined;
        // Read when the writable is made, so setting the flag later doesn't touch one already
        // open. Creating the writable still succeeds on a full folder; it is the write that fails.
        const full = this.full;
        return {
          write: async (data: ArrayBuffer | Uint8Array | Blob) => {
            if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            // A body's blob may come from another realm than the page's Blob.
            const bytes = 'arrayBuffer' in data ? await data.arrayBuffer() : data;
            swap = new Uint8Array(bytes as ArrayBuffer);
          },
          close: async () => void files.set(name, swap ?? new Uint8Array()),
          abort: async () => void (swap = undefined),
        };
      },
    };
  }

  /** A removed folder takes everything in it along: handles to any of it fail from then on. */
  private markRemoved(): void {
    this.removed = true;
    // Goes all the way down because a kept handle may be to a deeper folder: removing media must
    // also break a handle to media/12.
    for (const folder of this.folders.values()) folder.markRemoved();
  }

  async *values() {
    if (this.removed) throw notFound();
    for (const name of this.folders.keys()) yield { kind: 'directory', name };
    for (const name of this.files.keys()) yield { kind: 'file', name };
  }

  async removeEntry(name: string): Promise<void> {
    // Marked before the delete, since afterwards the map no longer leads to the folder.
    this.folders.get(name)?.markRemoved();
    if (!this.folders.delete(name) && !this.files.delete(name)) throw notFound();
  }
}

/**
 * Makes a new Response for each request, because a body can be read only once.
 */
function setUp(
  answer: (url: string) => Response = () => new Response('jpeg', { headers: { 'Content-Length': '4' } }),
) {
  const steps = { count: 0 };
  const root = new FakeFolder(steps);
  const folder = new OpfsDocumentsFolder(
    async () => root as unknown as FileSystemDirectoryHandle,
    async (input) => answer(String(input)),
  );
  return { root, steps, folder };
}

describe('OpfsDocumentsFolder', () => {
  it('walks down to a folder once and keeps its handle for the next files in it', async () => {
    const { folder, steps } = setUp();
    await folder.makeFolder('/documents/media/12');
    const walked = steps.count;
    for (const name of ['a.jpg', 'a.jpg_thumb.jpg', 'b.jpg']) {
      expect(await folder.fileExists(`/documents/media/12/${name}`)).toBe(false);
      await folder.downloadFile(`https://coast.example/media/12/${name}`, `/documents/media/12/${name}`);
      expect(await folder.fileExists(`/documents/media/12/${name}`)).toBe(true);
    }
    // Nine calls on three files added no step, so each of them used the kept handle.
    expect(steps.count).toBe(walked);
    expect(await (await folder.readBlob('/documents/media/12/b.jpg')).text()).toBe('jpeg');
  });

  it('lists a folder, its files apart from its folders, and lists nothing for a missing one', async () => {
    const { folder, steps } = setUp();
    await folder.downloadFile('https://coast.example/media/12/a.jpg', '/documents/media/12/a.jpg');
    await folder.makeFolder('/documents/media/12/more');
    const walked = steps.count;
    const listed = async (path: string) => {
      const listing = await folder.listFolder(path);
      // An undefined listing passes through unchanged, which keeps a missing folder distinct from
      // an empty one.
      return listing && [[...listing.files], [...listing.folders]];
    };
    expect(await listed('/documents')).toEqual([[], ['media']]);
    expect(await listed('/documents/media/12')).toEqual([['a.jpg'], ['more']]);
    expect(steps.count).toBe(walked);
    expect(await listed('/documents/media/13')).toBeUndefined();
    // One step from the kept folder above it, not a walk from the top.
    expect(steps.count).toBe(walked + 1);
  });

  it('finds its way again when a kept folder has been removed behind its back', async () => {
    const { folder, root } = setUp();
    await folder.downloadFile('https://coast.example/media/12/a.jpg', '/documents/media/12/a.jpg');
    // The browser clears the site's files; the kept handles now point at nothing.
    await (await root.getDirectoryHandle('documents')).removeEntry('media');
    // The dead handle must read as a missing file, not surface as an error.
    expect(await folder.fileExists('/documents/media/12/a.jpg')).toBe(false);
    await folder.makeFolder('/documents/media/12');
    await folder.downloadFile('https://coast.example/media/12/a.jpg', '/documents/media/12/a.jpg');
    expect(await (await folder.readBlob('/documents/media/12/a.jpg')).text()).toBe('jpeg');
  });

  it('replaces a file of its own only once it is whole; a full storage leaves the earlier one', async () => {
    const { folder, root } = setUp();
    const path = '/documents/photo.png';
    await folder.writeFile(path, Uint8Array.from([1, 2]));
    await folder.writeFile(path, Uint8Array.from([3, 4]));
    const documents = await root.getDirectoryHandle('documents');
    // The flag holds for this one folder and isn't inherited, so it is set where both files are
    // written.
    documents.full = true;
    await expect(folder.writeFile(path, Uint8Array.from([5]))).rejects.toBeInstanceOf(StorageFullError);
    await expect(folder.writeFile('/documents/other.png', Uint8Array.from([6]))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    // The photo keeps its second content, 3 and 4, and other.png is absent altogether, not left as
    // the empty file that creating its handle made.
    expect([...documents.files]).toEqual([['photo.png', Uint8Array.from([3, 4])]]);
  });

  it('holds a fetched body until it is stored, and leaves no file when the write fails', async () => {
    const { folder, root } = setUp();
    const body = await folder.fetchBody('https://coast.example/media/a.jpg', '/documents/a.jpg');
    // Created here because nothing has been stored yet, so the folder may not exist.
    const documents = await root.getDirectoryHandle('documents', { create: true });
    expect(await folder.fileExists('/documents/a.jpg')).toBe(false);
    await body.store();
    documents.full = true;
    // A full storage during a download is told as a failed download, whereas `writeFile` above
    // tells it as StorageFullError.
    await expect(
      folder.downloadFile('https://coast.example/media/b.jpg', '/documents/b.jpg'),
    ).rejects.toBeInstanceOf(DownloadError);
    expect([...documents.files.keys()]).toEqual(['a.jpg']);
    expect(new TextDecoder().decode(documents.files.get('a.jpg'))).toBe('jpeg');
  });

  it('writes nothing for an answer that is not a success', async () => {
    const { folder } = setUp(() => new Response('gone', { status: 404 }));
    await expect(
      folder.downloadFile('https://coast.example/media/1/x.jpg', '/documents/media/1/x.jpg'),
    ).rejects.toBeInstanceOf(DownloadError);
    expect(await folder.fileExists('/documents/media/1/x.jpg')).toBe(false);
  });
});

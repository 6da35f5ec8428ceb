/**
 * Which files of the documents folder exist, found by listing each folder once. A folder missing from its
 * parent's listing is remembered as missing, so nothing beneath it is looked up at all: on a first sync every
 * asset's folder is new, and a lookup per file would walk the storage from the top into folders that do not
 * exist, once for every file.
 */
import { documentsFile, type DocumentsFolder, type FolderListing } from '../platform/file-system.js';
import { folderOf } from './asset-paths.js';

export class PresenceIndex {
  private readonly listings = new Map<string, Promise<FolderListing | undefined>>();

  constructor(private readonly folder: DocumentsFolder) {}

  /**
   * True when a file is stored at the path relative to the documents folder ("media/12/a.jpg"). Answers from
   * the listings as they were first read: files written since then are not seen.
   */
  async has(relative: string): Promise<boolean> {
    if (!this.folder.listFolder) return this.folder.fileExists(documentsFile(this.folder, relative));
    const listing = await this.listing(folderOf(relative));
    return listing?.files.has(nameOf(relative)) ?? false;
  }

  private listing(relative: string): Promise<FolderListing | undefined> {
    let known = this.listings.get(relative);
    if (known === undefined) {
      known = this.read(relative);
      this.listings.set(relative, known);
    }
    return known;
  }

  private async read(relative: string): Promise<FolderListing | undefined> {
    const folder = this.folder;
    if (relative === '') return folder.listFolder!(folder.documentsPath);
    const parent = await this.listing(folderOf(relative));
    if (!parent?.folders.has(nameOf(relative))) return undefined;
    return folder.listFolder!(documentsFile(folder, relative));
  }
}

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The scan of the app data for assets to download: which objects are looked at, which keys name assets, and
 * what a missing file puts in the queue. Files already on disk are not queued, so a later sync fetches only
 * what is missing.
 */
import type { DocumentsFolder } from '../platform/file-system.js';
import {
  AUDIO_KEYS,
  DOCUMENT_KEYS,
  DownloadType,
  IMAGE_KEYS,
  isSafeRelativePath,
  PANORAMA_KEYS,
  type QueueEntry,
} from './asset-paths.js';
import { localMediaPath } from './app-data/media-paths.js';
import { firstKey, list, object, type Json } from './json-walk.js';
import { SAFARI_ENTRY_TYPES } from './map-safari.js';
import { regionKind, topLevelKind } from './map-sections.js';
import { PresenceIndex } from './presence-index.js';
import { AppDataShapeError } from './sync-errors.js';

export type AssetKind = 'images' | 'panoramas' | 'audio' | 'documents';

/**
 * The Record type demands a key list for each kind, so a new kind cannot be added without one. The
 * order within a list is the order in which an object's assets are queued.
 */
export const ASSET_KEYS: Readonly<Record<AssetKind, readonly string[]>> = {
  images: IMAGE_KEYS,
  panoramas: PANORAMA_KEYS,
  audio: AUDIO_KEYS,
  documents: DOCUMENT_KEYS,
};

export interface AssetScanOptions {
  readonly folder: DocumentsFolder;
  /** The screen's width in physical pixels. */
  readonly screenWidth: number;
  /** The thumbnail edge (`calcThumbSize`). */
  readonly thumbEdge: number;
  /** What is on disk, when the caller shares one index with the downloads; otherwise the scan makes its own. */
  readonly presence?: PresenceIndex;
}

/**
 * Taken from the safari mapper's own table, so that the scan and the mapper recognise the same
 * entry kinds.
 */
const SAFARI_ENTRY_KEYS = SAFARI_ENTRY_TYPES.map(([key]) => key);

export class AssetScanner {
  readonly queue: QueueEntry[] = [];
  /** Asset values that would name a file outside the documents folder; never queued. */
  readonly refused: string[] = [];
  /** Assets found on disk by the scan, and so not queued. */
  present = 0;
  /** The folder listings the scan read, which the downloads can answer their own lookups from. */
  readonly presence: PresenceIndex;

  constructor(private readonly options: AssetScanOptions) {
    this.presence = options.presence ?? new PresenceIndex(options.folder);
  }

  /** Fills the queue from the content tree, in document order, and then from `Assets`. */
  async getAssetsFromJSON(doc: Json): Promise<QueueEntry[]> {
    const sections = list(doc, 'Navigation', '$');
    for (let s = 0; s < sections.length; s += 1) {
      const section = sections[s];
      // Serves error reports: the list helpers receive it so that a malformed list can be named by
      // its full path.
      const at = `$.Navigation[${s}]`;
      // Comes before the kind is looked at, so a section of any other kind, such as the settings,
      // still gets its own picture queued.
      await this.checkAssetProperty(section, 'images');
      const kind = topLevelKind(section);
      if (kind === 'Explore_Id') await this.scanExplore(section, at);
      else if (kind === 'Maritime_Id') await this.scanMaritime(section, at);
      else if (kind === 'FloraFauna_Id') await this.scanFloraFauna(section, at);
    }
    // Reached last, so a missing Assets object rejects the call after the content tree has been
    // scanned. The caller then gets the error and not a partial queue.
    await this.scanAssetLists(object(doc, 'Assets', '$'));
    return this.queue;
  }

  /** Queues the assets that the keys of one kind name on the object; null values and empty texts are no asset. */
  async checkAssetProperty(item: Json, kind: AssetKind): Promise<void> {
    // Tries each key instead of stopping at the first match, so an object with both ImageUrl and
    // ThumbnailImageUrl can queue two pictures.
    for (const key of ASSET_KEYS[kind]) {
      const value = item[key];
      if (typeof value !== 'string' || value === '') continue;
      if (kind === 'images') await this.imageAssetsExists(value, 1);
      else if (kind === 'panoramas') await this.panoramaAssetsExists(value);
      else if (kind === 'audio') await this.audioAssetsExists(value);
      else await this.pdfAssetsExists(value);
    }
  }

  /** A picture and its thumbnail, unless the picture is on disk (its thumbnail is then not looked at). */
  async imageAssetsExists(path: string, factor: number): Promise<void> {
    const url = await this.missing(path);
    if (url === undefined) return;
    // Both entries carry the same url, and the type decides which file each is stored in. The
    // factor widens the picture alone: on a 720 screen, factor 3 asks for 2160 and the thumbnail
    // keeps its edge.
    this.queue.push({ url, type: DownloadType.image, width: this.options.screenWidth * factor });
    this.queue.push({ url, type: DownloadType.thumbnail, width: this.options.thumbEdge });
  }

  /**
   * Like a picture, but with the panorama type, for which remoteAddress adds no resize query. The
   * thumbnail entry is still a resized one.
   */
  async panoramaAssetsExists(path: string): Promise<void> {
    const url = await this.missing(path);
    if (url === undefined) return;
    this.queue.push({ url, type: DownloadType.panorama, width: this.options.screenWidth });
    this.queue.push({ url, type: DownloadType.thumbnail, width: this.options.thumbEdge });
  }

  /**
   * Sound has no thumbnail and no size, hence a single entry of width 0.
   */
  async audioAssetsExists(path: string): Promise<void> {
    const url = await this.missing(path);
    if (url !== undefined) this.queue.push({ url, type: DownloadType.audio, width: 0 });
  }

  async pdfAssetsExists(path: string): Promise<void> {
    const url = await this.missing(path);
    if (url !== undefined) this.queue.push({ url, type: DownloadType.pdf, width: 0 });
  }

  /** The local relative path when its file is absent; undefined when present or not a safe path. */
  private async missing(path: string): Promise<string | undefined> {
    const url = localMediaPath(path);
    if (!isSafeRelativePath(url)) {
      this.refused.push(path);
      return undefined;
    }
    if (!(await this.presence.has(url))) return url;
    this.present += 1;
    return undefined;
  }

  /**
   * Regions and their entries have their own pictures checked, but the scan goes deeper only into
   * safari entries. Lists nested in entries of another kind are not visited here.
   */
  private async scanExplore(section: Json, at: string): Promise<void> {
    const regions = list(section, 'Regions', at);
    for (let r = 0; r < regions.length; r += 1) {
      const region = regions[r];
      const regionAt = `${at}.Regions[${r}]`;
      await this.checkAssetProperty(region, 'images');
      const entries = list(region, 'Navigation', regionAt);
      for (let e = 0; e < entries.length; e += 1) {
        const entry = entries[e];
        await this.checkAssetProperty(entry, 'images');
        if (regionKind(entry) === 'Safari_Id') await this.scanSafari(entry, `${regionAt}.Navigation[${e}]`);
      }
    }
  }

  private async scanSafari(section: Json, at: string): Promise<void> {
    // The caller has already checked this same section, so an absent cover is queued twice. The
    // expected queue in the scan's test contains both pairs.
    await this.checkAssetProperty(section, 'images');
    const areas = list(section, 'Navigation', at);
    for (let a = 0; a < areas.length; a += 1) {
      const area = areas[a];
      const areaAt = `${at}.Navigation[${a}]`;
      await this.checkAssetProperty(area, 'images');
      const entries = list(area, 'Navigation', areaAt);
      for (let e = 0; e < entries.length; e += 1) {
        const entry = entries[e];
        const entryAt = `${areaAt}.Navigation[${e}]`;
        await this.checkAssetProperty(entry, 'images');
        // An entry of another kind, such as one with SafariMap_Id, contributes no more than the
        // picture checked just above.
        const kind = firstKey(entry, SAFARI_ENTRY_KEYS);
        if (kind === 'SafariPano_Id') {
          for (const [p, pano] of list(entry, 'Panoramas', entryAt).entries()) {
            // The order of these calls is the order in the queue: stills, panoramas, sound, then
            // the pictures of the contents.
            await this.checkAssetProperty(pano, 'images');
            await this.checkAssetProperty(pano, 'panoramas');
            await this.checkAssetProperty(pano, 'audio');
            await this.scanEach(pano, 'PanoContents', `${entryAt}.Panoramas[${p}]`);
          }
        } else if (kind === 'SafariWalk_Id') {
          for (const [w, walk] of list(entry, 'Walks', entryAt).entries()) {
            await this.checkAssetProperty(walk, 'images');
            await this.checkAssetProperty(walk, 'documents');
            await this.scanEach(walk, 'WalkContents', `${entryAt}.Walks[${w}]`);
          }
        } else if (kind === 'SafariBigFive_Id') {
          for (const [b, species] of list(entry, 'BigFive', entryAt).entries()) {
            await this.checkAssetProperty(species, 'images');
            await this.scanEach(species, 'BigFiveContents', `${entryAt}.BigFive[${b}]`);
          }
        }
      }
    }
  }

  /**
   * Covers two separate branches of the section: the site categories down to the contents of each
   * site, and then the information of the first maritime category.
   */
  private async scanMaritime(section: Json, at: string): Promise<void> {
    for (const [c, category] of list(section, 'SiteLocationCategories', at).entries()) {
      const categoryAt = `${at}.SiteLocationCategories[${c}]`;
      await this.checkAssetProperty(category, 'images');
      for (const [s, sub] of list(category, 'SubCategories', categoryAt).entries()) {
        const subAt = `${categoryAt}.SubCategories[${s}]`;
        await this.checkAssetProperty(sub, 'images');
        for (const [i, site] of list(sub, 'Sites', subAt).entries()) {
          await this.checkAssetProperty(site, 'images');
          await this.scanEach(site, 'SiteContents', `${subAt}.Sites[${i}]`);
        }
      }
    }
    const categories = list(section, 'MaritimeCategories', at);
    // An empty list is valid and ends the scan here; without this return the next list would be
    // read from undefined.
    if (categories.length === 0) return;
    const firstAt = `${at}.MaritimeCategories[0]`;
    // Later categories are left out, in step with the validator, which examines index 0 alone.
    for (const [i, information] of list(categories[0], 'MaritimeInformation', firstAt).entries()) {
      await this.checkAssetProperty(information, 'images');
      await this.scanEach(information, 'SiteContents', `${firstAt}.MaritimeInformation[${i}]`);
    }
  }

  /** A top-level flora-and-fauna section: its categories, their own sheets (not those of sub-categories), contents. */
  private async scanFloraFauna(section: Json, at: string): Promise<void> {
    for (const [c, category] of list(section, 'FloraFaunaCategories', at).entries()) {
      const categoryAt = `${at}.FloraFaunaCategories[${c}]`;
      await this.checkAssetProperty(category, 'images');
      // Sheets under FactSheetCategories are not visited, so their pictures are queued only if
      // something else names them, such as SheetAssets.
      for (const [s, sheet] of list(category, 'FactSheets', categoryAt).entries()) {
        await this.checkAssetProperty(sheet, 'images');
        await this.scanEach(sheet, 'FactSheetContents', `${categoryAt}.FactSheets[${s}]`);
      }
    }
  }

  /**
   * For rows at the end of a branch: only their image keys are read, so sound or documents named
   * there would not be queued.
   */
  private async scanEach(owner: Json, key: string, at: string): Promise<void> {
    for (const item of list(owner, key, at)) await this.checkAssetProperty(item, 'images');
  }

  /**
   * The order is sheets, menu, resources. Sheets and menu pictures are fetched at screen width and
   * resources at three times that.
   */
  private async scanAssetLists(assets: Json): Promise<void> {
    for (const sheet of list(assets, 'SheetAssets', '$.Assets')) await this.assetUrl(sheet, 1);
    await this.menuAssets(assets);
    for (const resource of list(assets, 'ResourceAssets', '$.Assets')) await this.assetUrl(resource, 3);
  }

  private async assetUrl(item: Json, factor: number): Promise<void> {
    // An item with a null, empty or absent Asset_Url is passed over without an error, unlike a
    // list that is malformed as a whole.
    const value = item.Asset_Url;
    if (typeof value === 'string' && value !== '') await this.imageAssetsExists(value, factor);
  }

  /**
   * Reads the list by itself because its items are bare texts, not objects with an Asset_Url.
   */
  private async menuAssets(assets: Json): Promise<void> {
    const paths = assets.MenuAssets;
    if (!Array.isArray(paths)) {
      // Only an absent list is called missing; null falls under the wrong type.
      const problem = paths === undefined ? 'is missing' : 'must be a list of paths';
      throw new AppDataShapeError('$.Assets.MenuAssets', 'MenuAssets', problem);
    }
    // Null and empty places are skipped, so a menu list with gaps still yields its remaining
    // pictures.
    for (const path of paths)
      if (typeof path === 'string' && path !== '') await this.imageAssetsExists(path, 1);
  }
}

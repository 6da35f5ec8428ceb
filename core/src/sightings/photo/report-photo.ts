/**
 * The photo of a report: Take Photo or Camera Roll, then a copy scaled to the screen written as PNG to
 * `<documents>/<report id>.png`, replacing the report's earlier photo. A file that is not a whole picture, a
 * picture too large to decode and a full storage each get an alert and leave the earlier photo as it was.
 */
import type { TextSource } from '../../i18n/translator.js';
import type { Dialogs } from '../../platform/dialogs.js';
import { documentsFile, StorageFullError, type DocumentsWriter } from '../../platform/file-system.js';
import { ImageDecodeError, type ImageCodec, type ImageSize } from '../../platform/image-codec.js';
import {
  PhotoReadError,
  type PhotoPick,
  type PhotoSource,
  type PickedFile,
} from '../../platform/photo-source.js';
import { isReportId } from '../report-id.js';
import { readImageHeader, uprightSize } from './image-header.js';
import { PHOTO_FILE_LIMIT, PHOTO_PIXEL_LIMIT, scaledPhotoSize } from './photo-size.js';

/** The camera's refusal, shown as it stands in every language. */
export const CAMERA_REFUSED_MESSAGE =
  'You have denied permission to access your camera and photos. You will need to re-enable these permissions ' +
  'via your settings if you wish to make a submission';

/** Translation keys of the photo's own alerts. */
export const PhotoTextKeys = {
  unreadable: 'Photo_Unreadable',
  tooLarge: 'Photo_Too_Large',
  storageFull: 'Photo_Storage_Full',
} as const;

export interface ReportPhotoDeps {
  readonly source: PhotoSource;
  readonly codec: ImageCodec;
  readonly documents: DocumentsWriter;
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  /** The screen's scale (physical pixels per device-independent pixel), read when a photo is scaled. */
  readonly screenScale: () => number;
}

/** A photo written for a report: its path, the PNG as written and its size. */
export interface WrittenPhoto {
  readonly path: string;
  readonly png: Uint8Array;
  readonly size: ImageSize;
}

/** A report id that is not of the generated form, which must never name a file. */
export class ReportPhotoIdError extends Error {
  readonly code = 'REPORT_PHOTO_ID';
  override readonly name = 'ReportPhotoIdError';

  constructor(readonly reportId: string) {
    super(`Not a report id: ${JSON.stringify(reportId)}`);
  }
}

/** `<documents>/<report id>.png`. */
export function reportPhotoPath(folder: Pick<DocumentsWriter, 'documentsPath'>, reportId: string): string {
  if (!isReportId(reportId)) throw new ReportPhotoIdError(reportId);
  return documentsFile(folder, `${reportId}.png`);
}

/**
 * One report screen's photo choice. A second choice asked for while one is under way (a double tap on the
 * picture) is dropped, so two action sheets never stack and two writes never race for the same file.
 */
export class ReportPhotoChooser {
  private busy = false;

  constructor(private readonly deps: ReportPhotoDeps) {}

  /** Asks for a photo and stores it; undefined when nothing changed (cancelled, refused, refused file, busy). */
  async choose(reportId: string): Promise<WrittenPhoto | undefined> {
    const path = reportPhotoPath(this.deps.documents, reportId);
    if (this.busy) return undefined;
    this.busy = true;
    try {
      const pick = await this.ask();
      return pick?.kind === 'picked' ? await storeReportPhoto(this.deps, pick.file, path) : undefined;
    } finally {
      this.busy = false;
    }
  }

  private async ask(): Promise<PhotoPick | undefined> {
    const { dialogs, texts, source } = this.deps;
    const take = texts.instant('Take_Photo');
    const library = texts.instant('Camera_Roll');
    const answer = await dialogs.action({
      message: texts.instant('Add_Photo'),
      actions: [take, library],
      cancelButtonText: texts.instant('Cancel'),
    });
    if (answer !== take && answer !== library) return undefined;
    const pick = answer === take ? await source.takePhoto() : await source.choosePhoto();
    if (pick.kind !== 'refused') return pick;
    await (answer === take
      ? dialogs.alert({ message: CAMERA_REFUSED_MESSAGE, okButtonText: 'Ok' })
      : dialogs.alert({
          title: texts.instant('Error'),
          message: texts.instant('You_Denied_Permission'),
          okButtonText: 'Ok',
        }));
    return undefined;
  }
}

/**
 * Checks, scales and writes one picked file as the photo at `path`. Undefined, after an alert, when the file
 * is refused or cannot be stored; the file at `path` is then as it was.
 */
export async function storeReportPhoto(
  deps: ReportPhotoDeps,
  file: PickedFile,
  path: string,
): Promise<WrittenPhoto | undefined> {
  if (file.size > PHOTO_FILE_LIMIT) return refuse(deps, PhotoTextKeys.tooLarge);
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch (error) {
    if (error instanceof PhotoReadError) return refuse(deps, PhotoTextKeys.unreadable);
    throw error;
  }
  const header = readImageHeader(bytes);
  if (!header) return refuse(deps, PhotoTextKeys.unreadable);
  if (header.width * header.height > PHOTO_PIXEL_LIMIT) return refuse(deps, PhotoTextKeys.tooLarge);
  const size = scaledPhotoSize(uprightSize(header), deps.screenScale());
  let png: Uint8Array;
  try {
    png = await deps.codec.scaleToPng(bytes, size);
  } catch (error) {
    if (error instanceof ImageDecodeError) return refuse(deps, PhotoTextKeys.unreadable);
    throw error;
  }
  try {
    await deps.documents.writeFile(path, png);
  } catch (error) {
    if (error instanceof StorageFullError) return refuse(deps, PhotoTextKeys.storageFull);
    throw error;
  }
  return { path, png, size };
}

async function refuse(deps: ReportPhotoDeps, key: string): Promise<undefined> {
  await deps.dialogs.alert({
    title: deps.texts.instant('Error'),
    message: deps.texts.instant(key),
    okButtonText: 'Ok',
  });
  return undefined;
}

/**
 * The report photo's whole browser pipeline on a bare page, for the benchmark and for checks in Chromium that
 * need no screen around it: Camera Roll's file input, the canvas codec, the documents folder on the origin
 * private file system and the logic between them. Bundled on its own; `window.photoPipeline` drives it.
 */
import type { ActionOptions, AlertOptions, Dialogs } from '@orlevane/core';
import { ReportPhotoChooser } from '@orlevane/core/report-photo';
import { OpfsDocumentsFolder } from '../app/platform/documents/opfs-documents-folder';
import { BrowserPhotoSource } from '../app/platform/photo/browser-photo-source';
import { CanvasImageCodec } from '../app/platform/photo/canvas-image-codec';
import { pickWithFileInput } from '../app/platform/photo/picked-files';

interface Written {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Milliseconds from the file input's change to the PNG written. */
  readonly ms: number;
}

/** Dialogs that answer every action list with its second action (Camera Roll) and keep the alerts' messages. */
class PageDialogs implements Dialogs {
  readonly alerts: string[] = [];
  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options.message);
  }
  async confirm(): Promise<'cancel'> {
    return 'cancel';
  }
  async action(options: ActionOptions): Promise<string | undefined> {
    return options.actions[1];
  }
}

const texts = { instant: (key: string) => key };
const dialogs = new PageDialogs();
const documents = new OpfsDocumentsFolder();
let picked = 0;

const chooser = new ReportPhotoChooser({
  source: new BrowserPhotoSource({
    texts,
    isPhone: () => true,
    // Timed from the moment the browser hands the file over.
    pickFile: async (request) => {
      const file = await pickWithFileInput(request);
      picked = performance.now();
      return file;
    },
  }),
  codec: new CanvasImageCodec(),
  documents,
  dialogs,
  texts,
  screenScale: () => devicePixelRatio || 1,
});

async function choose(reportId: string): Promise<Written | { alert: string } | undefined> {
  const alertsBefore = dialogs.alerts.length;
  const photo = await chooser.choose(reportId);
  const ms = performance.now() - picked;
  if (!photo) {
    const alert = dialogs.alerts[alertsBefore];
    return alert === undefined ? undefined : { alert };
  }
  const file = await documents.readBlob(photo.path);
  const bitmap = await createImageBitmap(file);
  const written = { path: photo.path, width: bitmap.width, height: bitmap.height, ms };
  bitmap.close();
  return written;
}

/** The colour at a point of the written PNG, as [r, g, b, a]. */
async function pixel(path: string, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(await documents.readBlob(path));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return Array.from(context.getImageData(x, y, 1, 1).data);
}

async function fileSize(path: string): Promise<number | undefined> {
  return (await documents.fileExists(path)) ? (await documents.readBlob(path)).size : undefined;
}

Object.assign(window, { photoPipeline: { choose, pixel, fileSize } });

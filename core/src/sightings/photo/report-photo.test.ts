/*
 * Drives a ReportPhotoChooser against scripted dialogs, a scripted photo source, a recording codec
 * and an in-memory documents folder. Each test scripts the answers and picks before calling
 * choose, then checks what came back, which alert was shown and what the folder holds. The folder
 * is the main witness: a failed choice must leave it exactly as it was. setUp builds fresh fakes
 * for each test, so no photo or busy state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../platform/photo-source.js';
import { PhotoReadError } from '../../platform/photo-source.js';
import {
  MemoryDocumentsFolder,
  RecordingDialogs,
  RecordingImageCodec,
  ScriptedPhotoSource,
  jpegBytes,
  pickedFile,
  pngBytes,
} from '../../testing/index.js';
import { readImageHeader } from './image-header.js';
import { CAMERA_REFUSED_MESSAGE, ReportPhotoChooser, ReportPhotoIdError } from './report-photo.js';

/**
 * Has to pass isReportId, because choose builds the path first and throws for any other id.
 */
const REPORT = '0a1b2c3d-0000-1111-2222-333344445555';
const PATH = `/device/documents/${REPORT}.png`;
/**
 * Brackets mark text that went through translation, so a bare 'Ok' or the camera's fixed message
 * in an expectation shows it was used untranslated.
 */
const texts = { instant: (key: string) => `[${key}]` };

function setUp(scale = 2) {
  const documents = new MemoryDocumentsFolder();
  const dialogs = new RecordingDialogs();
  const source = new ScriptedPhotoSource();
  const codec = new RecordingImageCodec();
  const chooser = new ReportPhotoChooser({
    source,
    codec,
    documents,
    dialogs,
    texts,
    // At the default scale of 2 the longer side of a stored photo is at most 1024 / 2 = 512.
    screenScale: () => scale,
  });
  return { documents, dialogs, source, codec, chooser };
}

/**
 * Measures the bytes actually in the folder, not the size choose reports; undefined when nothing
 * is stored at PATH.
 */
const stored = (documents: MemoryDocumentsFolder) => {
  const file = documents.files.get(PATH);
  return file && readImageHeader(file);
};

describe('choosing the photo of a report', () => {
  it('asks Take Photo or Camera Roll, then writes the scaled picture as PNG at <documents>/<id>.png', async () => {
    const { documents, dialogs, source, chooser } = setUp(2);
    dialogs.answerAction('[Camera_Roll]');
    // Orientation 6 lies on its side, so 4000 x 3000 is 3000 x 4000 upright. The longer side
    // becomes 512 and the width 3000 * 512 / 4000 = 384.
    source.library({
      kind: 'picked',
      file: pickedFile(jpegBytes({ width: 4000, height: 3000, orientation: 6 })),
    });

    const photo = await chooser.choose(REPORT);

    expect(dialogs.last('action')).toEqual({
      message: '[Add_Photo]',
      actions: ['[Take_Photo]', '[Camera_Roll]'],
      cancelButtonText: '[Cancel]',
    });
    expect(photo).toEqual({ path: PATH, png: documents.files.get(PATH), size: { width: 384, height: 512 } });
    expect(stored(documents)).toMatchObject({ kind: 'png', width: 384, height: 512 });
  });

  it('replaces an earlier photo of the report at the same path', async () => {
    const { documents, dialogs, source, chooser } = setUp(1);
    dialogs.answerAction('[Take_Photo]', '[Camera_Roll]');
    source.camera({ kind: 'picked', file: pickedFile(jpegBytes({ width: 4000, height: 3000 })) });
    // The name says JPEG but the bytes are PNG: only the content counts. At scale 1 the limit is
    // 1024, so 600 x 900 is kept unscaled.
    source.library({ kind: 'picked', file: pickedFile(pngBytes(600, 900), 'screenshot.jpg') });

    const first = await chooser.choose(REPORT);
    const second = await chooser.choose(REPORT);

    expect([first?.path, second?.path]).toEqual([PATH, PATH]);
    expect([...documents.files.keys()]).toEqual([PATH]);
    expect(stored(documents)).toMatchObject({ width: 600, height: 900 });
  });

  const earlier = pngBytes(10, 10);
  const unreadable: PickedFile = {
    name: 'gone.jpg',
    type: 'image/jpeg',
    size: 10,
    // PhotoReadError is the one read failure that becomes an alert; storeReportPhoto rethrows any
    // other error.
    bytes: () => Promise.reject(new PhotoReadError('the file went away')),
  };
  const jpeg = jpegBytes({ width: 4000, height: 3000 });
  // The 12000 x 10000 picture has 120,000,000 pixels, over the limit of 100,000,000. The oversized
  // file only claims 200 MB while its bytes stay small, so the refusal must come from the declared
  // size. The storage limit leaves 20 bytes beyond the earlier photo, too few for the new PNG.
  it.each([
    ['an empty file', pickedFile(new Uint8Array()), '[Photo_Unreadable]', {}],
    ['a cut-short JPEG', pickedFile(jpeg.subarray(0, jpeg.length - 2)), '[Photo_Unreadable]', {}],
    ['a file that cannot be read', unreadable, '[Photo_Unreadable]', {}],
    ['content the decoder refuses', pickedFile(jpeg), '[Photo_Unreadable]', { refuse: true }],
    [
      'a picture of 120 megapixels',
      pickedFile(jpegBytes({ width: 12000, height: 10000 })),
      '[Photo_Too_Large]',
      {},
    ],
    [
      'a file larger than the limit',
      { ...pickedFile(jpeg), size: 200 * 1024 * 1024 },
      '[Photo_Too_Large]',
      {},
    ],
    ['a full storage', pickedFile(jpeg), '[Photo_Storage_Full]', { limit: earlier.length + 20 }],
  ])('%s gives an alert and leaves the earlier photo as it was', async (_name, file, message, fault) => {
    const { documents, dialogs, source, codec, chooser } = setUp();
    await documents.writeFile(PATH, earlier);
    // Each case carries at most one fault, and its key tells which fake is to fail.
    if ('refuse' in fault) codec.refuse();
    if ('limit' in fault) documents.storageLimit = fault.limit;
    dialogs.answerAction('[Camera_Roll]');
    source.library({ kind: 'picked', file });

    expect(await chooser.choose(REPORT)).toBeUndefined();

    expect(dialogs.last('alert')).toEqual({ title: '[Error]', message, okButtonText: 'Ok' });
    expect(documents.files.get(PATH)).toEqual(earlier);
  });

  it.each([
    ['[Take_Photo]', { message: CAMERA_REFUSED_MESSAGE, okButtonText: 'Ok' }],
    ['[Camera_Roll]', { title: '[Error]', message: '[You_Denied_Permission]', okButtonText: 'Ok' }],
  ])('a refusal after %s is told as such and writes nothing', async (action, alert) => {
    const { documents, dialogs, source, chooser } = setUp();
    dialogs.answerAction(action);
    // Both sources refuse, so the chosen action alone decides which alert is expected.
    source.camera({ kind: 'refused' }).library({ kind: 'refused' });

    expect(await chooser.choose(REPORT)).toBeUndefined();
    expect(dialogs.last('alert')).toEqual(alert);
    expect(documents.files.size).toBe(0);
  });

  it.each([
    ['the action sheet is cancelled', undefined, []],
    ['the camera is closed without a picture', '[Take_Photo]', ['camera']],
  ])('nothing happens when %s', async (_name, action, asked) => {
    const { documents, dialogs, source, chooser } = setUp();
    dialogs.answerAction(action);
    expect(await chooser.choose(REPORT)).toBeUndefined();
    expect(source.asked).toEqual(asked);
    // The action sheet is recorded as a call too, so only alerts are counted.
    expect(dialogs.calls.filter((call) => call.kind === 'alert')).toEqual([]);
    expect(documents.files.size).toBe(0);
  });

  it('drops a second choice asked for while one is open', async () => {
    const { dialogs, chooser } = setUp();
    // Keeps the first sheet open. choose sets its busy flag before its first await, so the second
    // call finds it set and returns without opening another sheet.
    dialogs.hold();
    const first = chooser.choose(REPORT);
    expect(await chooser.choose(REPORT)).toBeUndefined();
    expect(dialogs.openDialogs).toHaveLength(1);
    // Closing without an answer counts as cancelling, which lets the first choice finish.
    dialogs.closeNext(undefined);
    await first;
  });

  it('never names a file by something other than a report id', async () => {
    const { dialogs, chooser } = setUp();
    // The path is checked before any dialog opens, and because choose is async the error arrives
    // as a rejection, not a throw.
    await expect(chooser.choose('../settings')).rejects.toBeInstanceOf(ReportPhotoIdError);
    expect(dialogs.calls).toEqual([]);
  });
});

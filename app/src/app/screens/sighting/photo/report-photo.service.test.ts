import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { PhotoSource } from '@orlevane/core';
import {
  MemoryDocumentsFolder,
  RecordingDialogs,
  RecordingImageCodec,
  ScriptedPhotoSource,
  jpegBytes,
  pickedFile,
  testDevice,
} from '@orlevane/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE, DIALOGS, DOCUMENTS, RUNTIME_KIND } from '../../../platform-tokens';
import { IMAGE_CODEC, PHOTO_SOURCE, ReportPhotoService } from './report-photo.service';

const REPORT = '0a1b2c3d-0000-1111-2222-333344445555';

/**
 * The providers must be configured before the service is injected, since it picks its source and
 * codec in its constructor.
 */
function setUp(source: PhotoSource) {
  const dialogs = new RecordingDialogs();
  const documents = new MemoryDocumentsFolder('/documents');
  const codec = new RecordingImageCodec();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: DIALOGS, useValue: dialogs },
      { provide: DOCUMENTS, useValue: documents },
      { provide: DEVICE, useValue: testDevice({ screen: { scale: 3 } }) },
      { provide: RUNTIME_KIND, useValue: 'web' },
      { provide: PHOTO_SOURCE, useValue: source },
      { provide: IMAGE_CODEC, useValue: codec },
    ],
  });
  return { dialogs, documents, codec, service: TestBed.inject(ReportPhotoService) };
}

describe('the report photo service', () => {
  // Puts back the spied `URL.revokeObjectURL` and `console.error`, which are global and would
  // otherwise stay replaced for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('hands the screen the written file and a preview of it, scaled for the screen', async () => {
    const source = new ScriptedPhotoSource().library({
      kind: 'picked',
      file: pickedFile(jpegBytes({ width: 4000, height: 3000 })),
    });
    const { dialogs, documents, codec, service } = setUp(source);
    dialogs.answerAction('Camera_Roll');
    const photo = await service.choose(REPORT);
    expect(photo?.path).toBe(`/documents/${REPORT}.png`);
    expect(photo?.previewUrl).toMatch(/^blob:/);
    expect(documents.files.has(`/documents/${REPORT}.png`)).toBe(true);
    // The 4:3 shape is kept: at a height of 256 the width is 256 × 4000 / 3000 = 341.33, expected
    // as 341.
    expect(codec.sizes).toEqual([{ width: 341, height: 256 }]);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    service.release(photo!);
    expect(revoke).toHaveBeenCalledWith(photo!.previewUrl);
  });

  it('logs what it cannot name and tells the user the photo was not kept', async () => {
    const failure = new Error('the camera plug-in fell over');
    // Both ways of getting a photo reject with the same error, so the check below can look for
    // that very object in the log.
    const source: PhotoSource = {
      takePhoto: () => Promise.reject(failure),
      choosePhoto: () => Promise.reject(failure),
    };
    const { dialogs, service } = setUp(source);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dialogs.answerAction('Take_Photo');
    expect(await service.choose(REPORT)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
    // No translations are loaded, so the title and message come back as their keys.
    expect(dialogs.last('alert')).toEqual({ title: 'Error', message: 'Error_Try_Again', okButtonText: 'Ok' });
  });
});

import { ImageDecodeError, PhotoReadError } from '@orlevane/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoSource } from './browser-photo-source';
import { openCameraSheet, type CameraOutcome } from './camera-sheet';
import { CanvasImageCodec, type CanvasApis } from './canvas-image-codec';
import { pickedBrowserFile, pickWithFileInput } from './picked-files';

/**
 * The brackets show that a label went through the lookup: a bare key in an expectation would mean
 * the text source was bypassed.
 */
const texts = { instant: (key: string) => `[${key}]` };
/**
 * The adapters tell failures apart by `DOMException` and its name, so the name is the part that
 * matters; it doubles as the message.
 */
const domError = (name: string) => new DOMException(name, name);

describe('the canvas codec', () => {
  // Only the decoding step varies between tests. Each row of `drawn` starts with the canvas size,
  // followed by the arguments of `drawImage`, so one comparison covers both.
  function apis(decode: () => Promise<ImageBitmap>) {
    const drawn: unknown[][] = [];
    const close = vi.fn();
    // `close` is attached to whatever `decode` yields; when `decode` rejects there is no bitmap to
    // release.
    const fake: CanvasApis = {
      createImageBitmap: vi.fn(async () => Object.assign(await decode(), { close })),
      canvas: (width, height) => ({
        getContext: () => ({ drawImage: (...args: unknown[]) => void drawn.push([width, height, ...args]) }),
        toPng: async () => new Blob([Uint8Array.from([0x89, 0x50])]),
      }),
    };
    return { fake, drawn, close };
  }

  it('decodes upright and scaled in one step, then encodes the drawn picture as PNG', async () => {
    const { fake, drawn, close } = apis(async () => ({ width: 384, height: 512 }) as ImageBitmap);
    const png = await new CanvasImageCodec(fake).scaleToPng(Uint8Array.from([1, 2, 3]), {
      width: 384,
      height: 512,
    });
    expect(fake.createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), {
      imageOrientation: 'from-image',
      resizeWidth: 384,
      resizeHeight: 512,
      resizeQuality: 'high',
    });
    // One row means one draw: a 384 by 512 canvas, then the bitmap placed at 0, 0 and filling 384
    // by 512.
    expect(drawn).toEqual([[384, 512, expect.anything(), 0, 0, 384, 512]]);
    expect([...png]).toEqual([0x89, 0x50]);
    expect(close).toHaveBeenCalled();
  });

  // Only the decoder's own refusal is translated; any other failure must reach the caller
  // unchanged, so that a memory shortage is not reported as a bad picture.
  it.each([
    ['content the decoder refuses', domError('InvalidStateError'), ImageDecodeError],
    ['a lack of memory', new RangeError('Out of memory'), RangeError],
  ])('%s rejects with %O', async (_name, failure, expected) => {
    const { fake } = apis(() => Promise.reject(failure));
    // The empty picture and the 1 by 1 size play no part, since decoding rejects before a canvas
    // is made.
    await expect(
      new CanvasImageCodec(fake).scaleToPng(new Uint8Array(), { width: 1, height: 1 }),
    ).rejects.toBeInstanceOf(expected);
  });
});

describe('picking files', () => {
  afterEach(() => document.body.replaceChildren());

  it('opens one picker for one picture and resolves with the chosen file, or nothing when closed', async () => {
    // With `click` silenced no picker opens, and the test itself decides how the picking ends by
    // dispatching `change` or `cancel`.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = pickWithFileInput({ capture: 'environment' });
    const input = document.querySelector<HTMLInputElement>('input.orl-photo-input')!;
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      false,
      'environment',
    ]);
    const file = new File([Uint8Array.from([1])], 'seal.jpg', { type: 'image/jpeg' });
    // `files` cannot simply be assigned an array, so an own property on this one input hides the
    // inherited accessor.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(file);

    const closed = pickWithFileInput({});
    // The first input was removed when its choice arrived, so this selector can only find the
    // second.
    document.querySelector('input.orl-photo-input')!.dispatchEvent(new Event('cancel'));
    expect(await closed).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
    expect(click).toHaveBeenCalledTimes(2);
    click.mockRestore();
  });

  it('tells a file that cannot be read from one that can', async () => {
    // Size and type are copied when the file is wrapped, while the content is read only on
    // `bytes()`, which is where the failure has to surface.
    const gone = {
      size: 5,
      type: 'image/jpeg',
      arrayBuffer: () => Promise.reject(domError('NotReadableError')),
    };
    await expect(pickedBrowserFile(gone as unknown as Blob, 'gone.jpg').bytes()).rejects.toBeInstanceOf(
      PhotoReadError,
    );
    // No name is passed here, so the file's own name is used.
    const file = pickedBrowserFile(new File([Uint8Array.from([7, 8])], 'a.png', { type: 'image/png' }));
    expect([file.name, file.type, file.size, [...(await file.bytes())]]).toEqual([
      'a.png',
      'image/png',
      2,
      [7, 8],
    ]);
  });
});

describe('Take Photo and Camera Roll in a browser', () => {
  const picture = new Blob([Uint8Array.from([0xff, 0xd8])], { type: 'image/jpeg' });
  // A camera stream is offered exactly when an outcome is given, unless `media` says otherwise.
  // Without an outcome the sheet is not reached, so the `camera!` below does not matter.
  function source(phone: boolean, camera?: CameraOutcome, media = camera !== undefined) {
    const pickFile = vi.fn(async () => new File([Uint8Array.from([1])], 'roll.jpg'));
    const openCamera = vi.fn(async (_media: unknown, _texts: unknown) => camera!);
    // It is never called here: `takePhoto` only checks that it is a function and hands its owner
    // to the sheet.
    const getUserMedia = vi.fn();
    const photos = new BrowserPhotoSource({
      texts,
      isPhone: () => phone,
      media: () => (media ? { getUserMedia } : undefined),
      pickFile,
      openCamera,
    });
    return { photos, pickFile, openCamera };
  }

  // Columns: name, whether it is a phone, how the sheet ends, which routes are used, and the
  // resulting kind. Only `unavailable` goes through both routes; a close or a refusal ends the
  // attempt without opening a picker.
  it.each([
    ['a phone uses its camera app', true, undefined, 'input', 'picked'],
    ['a browser without camera streams uses the capture input', false, undefined, 'input', 'picked'],
    ['a camera stream gives the sheet', false, { kind: 'photo', picture }, 'sheet', 'picked'],
    ['a closed sheet is a cancel', false, { kind: 'closed' }, 'sheet', 'cancelled'],
    ['a refused camera is a refusal', false, { kind: 'refused' }, 'sheet', 'refused'],
    ['no camera at all falls back to the input', false, { kind: 'unavailable' }, 'sheet+input', 'picked'],
  ] as const)('%s', async (_name, phone, camera, used, kind) => {
    const { photos, pickFile, openCamera } = source(phone, camera);
    const pick = await photos.takePhoto();
    expect(pick.kind).toBe(kind);
    // Unused routes are empty strings and are filtered out, so the picker alone gives `input` and
    // both give `sheet+input`.
    const path = [openCamera.mock.calls.length ? 'sheet' : '', pickFile.mock.calls.length ? 'input' : '']
      .filter(Boolean)
      .join('+');
    expect(path).toBe(used);
    if (pickFile.mock.calls.length) expect(pickFile).toHaveBeenCalledWith({ capture: 'environment' });
  });

  it('names the sheet and its buttons in the screen language', async () => {
    const { photos, openCamera } = source(false, { kind: 'closed' });
    await photos.takePhoto();
    expect(openCamera.mock.calls[0][1]).toEqual({
      title: '[Take_Photo]',
      shutter: '[Camera_Shutter]',
      close: '[Camera_Close]',
    });
  });

  it('Camera Roll is the picker for one picture, without the camera', async () => {
    const { photos, pickFile } = source(true);
    expect((await photos.choosePhoto()).kind).toBe('picked');
    expect(pickFile).toHaveBeenCalledWith({});
  });
});

describe('the camera sheet', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // Two names count as a refusal; any other `DOMException` means there is no camera to use.
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
  ])('a stream failing with %s is %s', async (name, kind) => {
    const media = { getUserMedia: () => Promise.reject(domError(name)) };
    expect(await openCameraSheet(media, { title: 't', shutter: 's', close: 'c' })).toEqual({ kind });
    expect(document.querySelector('.orl-camera-sheet')).toBeNull();
  });

  it('shows the stream until closed, then lets the camera go and leaves the page as it was', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const stop = vi.fn();
    // Releasing the camera needs only `getTracks`, so one track with a recorded `stop` is enough.
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    const opened = openCameraSheet(
      { getUserMedia: async () => stream },
      { title: 'Take Photo', shutter: 'Take the photo', close: 'Close' },
    );
    // The sheet is added only after the stream promise settles, so it is not yet in the page when
    // `openCameraSheet` returns.
    await vi.waitFor(() => expect(document.querySelector('.orl-camera-sheet')).not.toBeNull());
    const sheet = document.querySelector<HTMLElement>('.orl-camera-sheet')!;
    expect(sheet.getAttribute('aria-label')).toBe('Take Photo');
    expect(sheet.querySelector('.orl-camera-shutter')!.getAttribute('aria-label')).toBe('Take the photo');
    // No frame has arrived: the shutter has nothing to take yet.
    sheet.querySelector<HTMLButtonElement>('.orl-camera-shutter')!.click();
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await opened).toEqual({ kind: 'closed' });
    // Cleanup runs in a `finally` before the outcome is delivered, so both effects can be checked
    // without further waiting.
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('.orl-camera-sheet')).toBeNull();
  });
});

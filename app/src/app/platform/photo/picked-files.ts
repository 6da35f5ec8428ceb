import { PhotoReadError, type PickedFile } from '@orlevane/core';

/** A file from a file input or the camera sheet, read only when the logic asks for its bytes. */
export function pickedBrowserFile(file: Blob, name = (file as Partial<File>).name ?? 'photo'): PickedFile {
  return {
    name,
    type: file.type,
    size: file.size,
    bytes: async () => {
      try {
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        // A picked file that went away (deleted, or a cloud copy that failed to arrive) cannot be read.
        if (error instanceof DOMException)
          throw new PhotoReadError(`${name} could not be read`, { cause: error });
        throw error;
      }
    },
  };
}

/** What to ask of a file input: any picture, and with `capture` the device's camera app where it has one. */
export interface FileInputRequest {
  readonly capture?: 'environment';
}

/**
 * Opens the browser's picker for one picture and resolves with it, or undefined when the picker is closed
 * without one. The input stays in the page while it is open so the browser (and a test) can find it.
 */
export function pickWithFileInput(
  request: FileInputRequest,
  doc: Document = document,
): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (request.capture) input.setAttribute('capture', request.capture);
  input.hidden = true;
  input.className = 'orl-photo-input';
  doc.body.appendChild(input);
  return new Promise<File | undefined>((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

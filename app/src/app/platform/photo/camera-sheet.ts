/** The texts of the camera sheet, in the language of the screen that opens it. */
export interface CameraSheetTexts {
  readonly title: string;
  readonly shutter: string;
  readonly close: string;
}

/** How the sheet ended: a picture, closed without one, the camera refused, or no camera to be had. */
export type CameraOutcome =
  | { readonly kind: 'photo'; readonly picture: Blob }
  | { readonly kind: 'closed' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable' };

/** The capture size asked for: a phone's main camera gives about this, a laptop's webcam what it has. */
const VIDEO: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 4032 },
  height: { ideal: 3024 },
};

/** Above Ionic's overlays, which count up from 20000 as they open. */
const Z_INDEX = '40000';

/**
 * A full-screen sheet showing the camera's stream with a shutter and a close button, for devices whose browser
 * offers a camera stream but no camera app behind a file input (a laptop, a tablet in a desktop browser). The
 * camera is released as soon as the sheet closes, whichever way.
 */
export async function openCameraSheet(
  media: Pick<MediaDevices, 'getUserMedia'>,
  texts: CameraSheetTexts,
  doc: Document = document,
): Promise<CameraOutcome> {
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: VIDEO, audio: false });
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      return { kind: 'refused' };
    }
    // No camera, one in use by another program, or one that cannot give any such picture.
    if (error instanceof DOMException) return { kind: 'unavailable' };
    throw error;
  }
  const returnFocus = doc.activeElement as HTMLElement | null;
  const sheet = buildSheet(doc, texts);
  sheet.video.srcObject = stream;
  doc.body.appendChild(sheet.root);
  sheet.shutter.focus();
  try {
    return await new Promise<CameraOutcome>((resolve, reject) => {
      sheet.close.addEventListener('click', () => resolve({ kind: 'closed' }));
      sheet.root.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') resolve({ kind: 'closed' });
      });
      sheet.shutter.addEventListener('click', () => {
        const { videoWidth, videoHeight } = sheet.video;
        // Before the first frame there is nothing to take.
        if (videoWidth === 0 || videoHeight === 0) return;
        snapshot(doc, sheet.video, videoWidth, videoHeight).then(
          (picture) => resolve({ kind: 'photo', picture }),
          reject,
        );
      });
      void sheet.video.play?.()?.catch(() => undefined);
    });
  } finally {
    for (const track of stream.getTracks()) track.stop();
    sheet.root.remove();
    returnFocus?.focus?.();
  }
}

function snapshot(doc: Document, video: HTMLVideoElement, width: number, height: number): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d canvas to take the picture on'));
  context.drawImage(video, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))),
      'image/jpeg',
      0.92,
    ),
  );
}

interface Sheet {
  readonly root: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly shutter: HTMLButtonElement;
  readonly close: HTMLButtonElement;
}

function buildSheet(doc: Document, texts: CameraSheetTexts): Sheet {
  const root = doc.createElement('div');
  root.className = 'orl-camera-sheet';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: Z_INDEX,
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
  });

  const video = doc.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });

  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    height: '112px',
    paddingBottom: 'env(safe-area-inset-bottom)',
  });

  const shutter = doc.createElement('button');
  shutter.type = 'button';
  shutter.className = 'orl-camera-shutter';
  shutter.setAttribute('aria-label', texts.shutter);
  Object.assign(shutter.style, {
    width: '72px',
    height: '72px',
    borderRadius: '50%',
    border: '6px solid #fff',
    background: '#fff',
    boxShadow: 'inset 0 0 0 3px #000',
    cursor: 'pointer',
  });

  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'orl-camera-close';
  close.textContent = texts.close;
  Object.assign(close.style, {
    position: 'absolute',
    left: '16px',
    padding: '12px',
    minHeight: '48px',
    border: '0',
    background: 'transparent',
    color: '#fff',
    font: 'inherit',
    fontSize: '17px',
    cursor: 'pointer',
  });

  bar.append(close, shutter);
  root.append(video, bar);
  return { root, video, shutter, close };
}

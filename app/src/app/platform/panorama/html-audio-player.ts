/*
 * Loads one local file at a time into an audio element and reports its length, its end and its
 * failures. Loading first disposes of the previous file, then reads the blob, gives it an object
 * address and waits for the metadata. Playing needs a loaded element, stopping keeps it, and
 * disposing releases it. One abort controller per load ties all the element's listeners together.
 */
import {
  MediaDecodeError,
  MediaMissingError,
  type AudioPlayer,
  type AudioPlayerEvents,
} from '@orlevane/core';
import type { LocalBlobs } from './psv-panorama-surface';

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/**
 * Plays a local audio file through an audio element, from an object address of the file in the documents
 * folder: the track never comes from the server. A file the browser cannot decode fails the load.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private address: string | undefined;
  private listening: AbortController | undefined;

  constructor(
    private readonly files: LocalBlobs,
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  async load(path: string, events: AudioPlayerEvents): Promise<number> {
    this.dispose();
    let blob: Blob;
    try {
      blob = await this.files.readBlob(path);
    } catch (error) {
      if (isMissing(error)) throw new MediaMissingError(path, { cause: error });
      throw error;
    }
    const element = this.makeElement();
    const address = URL.createObjectURL(blob);
    const listening = new AbortController();
    const signal = listening.signal;
    this.element = element;
    this.address = address;
    this.listening = listening;
    element.loop = false;
    element.preload = 'auto';
    // Both listeners are in place before the source is set, because setting it starts the load.
    const seconds = await new Promise<number>((resolve, reject) => {
      element.addEventListener('loadedmetadata', () => resolve(element.duration), { once: true, signal });
      element.addEventListener('error', () => reject(new MediaDecodeError(path, { cause: element.error })), {
        once: true,
        signal,
      });
      element.src = address;
    });
    // Attached only after the load has succeeded, so a file that fails to decode rejects the load
    // without also calling failed.
    element.addEventListener('ended', () => events.ended(), { signal });
    element.addEventListener('error', () => events.failed(element.error), { signal });
    // A duration that is infinite or not a number is reported as 0.
    return Number.isFinite(seconds) ? seconds : 0;
  }

  async play(): Promise<void> {
    if (!this.element) throw new MediaMissingError('');
    await this.element.play();
  }

  /**
   * Rewinds but keeps the file loaded, so the next play starts from the beginning without a new
   * load.
   */
  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  /**
   * Listeners go first, so that nothing the teardown sets off reaches the caller's events. Fields
   * are cleared along the way, which makes a repeated call harmless.
   */
  dispose(): void {
    this.listening?.abort();
    this.listening = undefined;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      // Removing the source alone does not unload the file; this call makes the element let go of
      // it.
      this.element.load();
      this.element = undefined;
    }
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = undefined;
  }
}

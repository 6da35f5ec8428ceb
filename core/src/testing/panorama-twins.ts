import type { AudioPlayer, AudioPlayerEvents } from '../platform/audio-player.js';
import {
  MediaDecodeError,
  MediaMissingError,
  type PanoramaSurface,
  type PanoramaViewOptions,
  type PictureSize,
} from '../platform/panorama-surface.js';

/** A picture the twin view knows: its size, or that its bytes are no picture. */
export type TwinPicture = PictureSize | 'undecodable';

/**
 * A 360° view that records what it was asked to show, with pictures given by path; an unknown path is a missing
 * file. `motionAllowed` stands for the device's answer to the motion permission.
 */
export class RecordingPanoramaSurface implements PanoramaSurface {
  readonly shown: string[] = [];
  readonly motion: boolean[] = [];
  options: PanoramaViewOptions | undefined;
  motionAllowed = true;
  destroyed = false;
  private readonly tapListeners = new Set<() => void>();

  constructor(private readonly pictures: Readonly<Record<string, TwinPicture>> = {}) {}

  measure(path: string): Promise<PictureSize> {
    const picture = this.pictures[path];
    if (picture === undefined) return Promise.reject(new MediaMissingError(path));
    if (picture === 'undecodable') return Promise.reject(new MediaDecodeError(path));
    return Promise.resolve(picture);
  }

  show(path: string, options: PanoramaViewOptions): Promise<void> {
    this.options ??= options;
    this.shown.push(path);
    return Promise.resolve();
  }

  setMotion(on: boolean): Promise<boolean> {
    this.motion.push(on);
    return Promise.resolve(!on || this.motionAllowed);
  }

  onTap(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** A tap in the view, as the user would make it. */
  tap(): void {
    for (const listener of this.tapListeners) listener();
  }

  get listening(): boolean {
    return this.tapListeners.size > 0;
  }

  destroy(): void {
    this.destroyed = true;
    this.tapListeners.clear();
  }
}

/** An audio player over tracks given by path (their lengths, or that they will not decode); it plays nothing. */
export class ScriptedAudioPlayer implements AudioPlayer {
  /** What the player did, in order: "load <path>", "play", "stop", "dispose". */
  readonly calls: string[] = [];
  playRefused = false;
  private events: AudioPlayerEvents | undefined;

  constructor(private readonly tracks: Readonly<Record<string, number | 'undecodable'>> = {}) {}

  load(path: string, events: AudioPlayerEvents): Promise<number> {
    this.calls.push(`load ${path}`);
    this.events = events;
    const track = this.tracks[path];
    if (track === undefined) return Promise.reject(new MediaMissingError(path));
    if (track === 'undecodable') return Promise.reject(new MediaDecodeError(path));
    return Promise.resolve(track);
  }

  play(): Promise<void> {
    this.calls.push('play');
    return this.playRefused ? Promise.reject(new Error('play refused')) : Promise.resolve();
  }

  stop(): void {
    this.calls.push('stop');
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  /** The track plays to its end. */
  end(): void {
    this.events?.ended();
  }
}

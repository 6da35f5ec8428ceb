/**
 * The 360° viewer of one panorama: which landscape is on view, the motion sensor, the overlay controls, and the
 * spoken description with its panel. `panoViewerStep` is the state table; `PanoViewerController` runs it against
 * the view and the audio player, and tells the screen each new state. Pictures and audio come from the device
 * only; what cannot be shown is said in the state rather than left as a blank view or a spinner.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { AudioPlayer } from '../platform/audio-player.js';
import type { DocumentsFolder } from '../platform/file-system.js';
import {
  MediaDecodeError,
  MediaMissingError,
  type PanoramaSurface,
  type PanoramaViewOptions,
} from '../platform/panorama-surface.js';
import {
  isFullSpherePicture,
  panoAudioDescription,
  panoAudioPath,
  panoImages,
  type PanoParams,
} from './safari-pano.js';

export const PANORAMA_VIEW: PanoramaViewOptions = {
  pitch: 0.3,
  zoom: 0,
  oneFingerDrag: true,
  wheelZoomNeedsCtrl: true,
  navigationBar: false,
};

export type Landscape = 'current' | 'future';

/** Why a landscape's picture is not on view. */
export type PictureProblem = 'missing' | 'not-panorama' | 'unreadable';

/** `absent`: no local audio (no control); `undecodable`: a local file that will not play (a notice instead). */
export type AudioState = 'absent' | 'loading' | 'stopped' | 'playing' | 'undecodable';

export interface PanoViewerState {
  readonly landscape: Landscape;
  /** The panorama names a second picture, so the two landscape buttons show. */
  readonly hasFuture: boolean;
  readonly sensorOn: boolean;
  /** The last attempt to turn the sensor on was refused (or found no sensor). */
  readonly sensorRefused: boolean;
  readonly controlsShown: boolean;
  readonly audio: AudioState;
  readonly descriptionShown: boolean;
  readonly audioDescription: string;
  /** The picture on view has been drawn. */
  readonly drawn: boolean;
  /** Why the picture of a landscape cannot be shown, by landscape. */
  readonly problems: Readonly<Partial<Record<Landscape, PictureProblem>>>;
}

export type PanoViewerEvent =
  | { readonly type: 'tap' }
  | { readonly type: 'landscape'; readonly to: Landscape }
  | { readonly type: 'drawn'; readonly landscape: Landscape }
  | { readonly type: 'picture-failed'; readonly landscape: Landscape; readonly problem: PictureProblem }
  | { readonly type: 'sensor-pressed' }
  | { readonly type: 'sensor-refused' }
  | { readonly type: 'info-pressed' }
  | { readonly type: 'audio-pressed' }
  | { readonly type: 'audio-loaded'; readonly seconds: number }
  | { readonly type: 'audio-undecodable' }
  | { readonly type: 'audio-stopped' };

export type PanoViewerEffect =
  | { readonly type: 'show'; readonly landscape: Landscape }
  | { readonly type: 'motion'; readonly on: boolean }
  | { readonly type: 'play' }
  | { readonly type: 'stop' };

export interface PanoViewerStep {
  readonly state: PanoViewerState;
  readonly effect?: PanoViewerEffect;
}

export function initialPanoViewerState(
  hasFuture: boolean,
  audioDescription: string,
  audio: AudioState = 'loading',
): PanoViewerState {
  return {
    landscape: 'current',
    hasFuture,
    sensorOn: false,
    sensorRefused: false,
    controlsShown: true,
    audio,
    descriptionShown: false,
    audioDescription,
    drawn: false,
    problems: {},
  };
}

/** The audio control shows once a local track of some length is loaded. */
export const audioReady = (state: PanoViewerState): boolean =>
  state.audio === 'stopped' || state.audio === 'playing';

/** The information button shows when there is a description to open. */
export const infoShown = (state: PanoViewerState): boolean => state.audioDescription !== '';

/** What an event does to the viewer, and what the view or the player must do about it. */
export function panoViewerStep(state: PanoViewerState, event: PanoViewerEvent): PanoViewerStep {
  switch (event.type) {
    case 'tap':
      return { state: { ...state, controlsShown: !state.controlsShown } };
    case 'landscape':
      // Only a switch to the other landscape, and only where there is a second one, reaches the view.
      if (!state.hasFuture || event.to === state.landscape) return { state };
      return {
        state: { ...state, landscape: event.to, drawn: false },
        effect: { type: 'show', landscape: event.to },
      };
    case 'drawn':
      return event.landscape === state.landscape ? { state: { ...state, drawn: true } } : { state };
    case 'picture-failed': {
      const problems = { ...state.problems, [event.landscape]: event.problem };
      // A future landscape that cannot be shown leaves the current one on view.
      if (event.landscape === 'future' && state.landscape === 'future' && !state.problems.current) {
        return {
          state: { ...state, problems, landscape: 'current', drawn: false },
          effect: { type: 'show', landscape: 'current' },
        };
      }
      return { state: { ...state, problems } };
    }
    case 'sensor-pressed': {
      const on = !state.sensorOn;
      return { state: { ...state, sensorOn: on, sensorRefused: false }, effect: { type: 'motion', on } };
    }
    case 'sensor-refused':
      return { state: { ...state, sensorOn: false, sensorRefused: true } };
    case 'info-pressed':
      return infoShown(state)
        ? { state: { ...state, descriptionShown: !state.descriptionShown } }
        : { state };
    case 'audio-pressed':
      if (state.audio === 'playing')
        return { state: { ...state, audio: 'stopped' }, effect: { type: 'stop' } };
      if (state.audio === 'stopped')
        return { state: { ...state, audio: 'playing' }, effect: { type: 'play' } };
      return { state };
    case 'audio-loaded':
      if (state.audio !== 'loading') return { state };
      return { state: { ...state, audio: event.seconds > 0 ? 'stopped' : 'absent' } };
    case 'audio-undecodable':
      return { state: { ...state, audio: 'undecodable' } };
    case 'audio-stopped':
      return state.audio === 'playing' ? { state: { ...state, audio: 'stopped' } } : { state };
  }
}

function problemOf(error: unknown): PictureProblem {
  if (error instanceof MediaMissingError) return 'missing';
  if (error instanceof MediaDecodeError) return 'unreadable';
  throw error;
}

export interface PanoViewerDeps {
  readonly surface: PanoramaSurface;
  readonly audio: AudioPlayer;
  readonly folder: Pick<DocumentsFolder, 'documentsPath' | 'fileExists'>;
  readonly language: ContentLanguage;
  /** Where a failure the viewer cannot classify is reported; the screen stays as it stood. */
  readonly report?: (error: unknown) => void;
}

export class PanoViewerController {
  private current: PanoViewerState;
  private readonly paths: Readonly<Record<Landscape, string | undefined>>;
  private readonly listeners = new Set<(state: PanoViewerState) => void>();
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(
    private readonly pano: PanoParams,
    private readonly deps: PanoViewerDeps,
  ) {
    const images = panoImages(deps.folder, pano.record);
    this.paths = images;
    this.current = initialPanoViewerState(
      images.future !== undefined,
      panoAudioDescription(pano.record, deps.language),
    );
    if (images.current === undefined) this.current = { ...this.current, problems: { current: 'missing' } };
    this.stopListening = deps.surface.onTap(() => this.dispatch({ type: 'tap' }));
  }

  get state(): PanoViewerState {
    return this.current;
  }

  /** Calls the listener with each new state, from now on; returns the way to stop. */
  subscribe(listener: (state: PanoViewerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows the current landscape and loads the spoken description, side by side. */
  async start(): Promise<void> {
    await Promise.all([
      this.current.problems.current ? undefined : this.showLandscape('current'),
      this.loadAudio(),
    ]);
  }

  /** An event of the screen: a tap, a button. Whatever the view or the player must do starts at once. */
  dispatch(event: PanoViewerEvent): void {
    if (this.disposed) return;
    const { state, effect } = panoViewerStep(this.current, event);
    this.set(state);
    if (effect) this.run(effect);
  }

  /** Lets the view and the player go; later results are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.stopListening();
    this.deps.audio.dispose();
    this.deps.surface.destroy();
  }

  private set(state: PanoViewerState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }

  private run(effect: PanoViewerEffect): void {
    switch (effect.type) {
      case 'show':
        void this.guard(this.showLandscape(effect.landscape));
        return;
      case 'motion':
        // Straight from the tap: the device only asks for its permission inside the user's gesture.
        void this.guard(
          this.deps.surface.setMotion(effect.on).then((granted) => {
            if (effect.on && !granted) this.dispatch({ type: 'sensor-refused' });
          }),
        );
        return;
      case 'play':
        void this.deps.audio.play().catch(() => this.dispatch({ type: 'audio-stopped' }));
        return;
      case 'stop':
        this.deps.audio.stop();
        return;
    }
  }

  private async showLandscape(landscape: Landscape): Promise<void> {
    const path = this.paths[landscape];
    if (path === undefined) return;
    try {
      const size = await this.deps.surface.measure(path);
      if (this.disposed) return;
      if (!isFullSpherePicture(size.width, size.height)) {
        this.dispatch({ type: 'picture-failed', landscape, problem: 'not-panorama' });
        return;
      }
      await this.deps.surface.show(path, PANORAMA_VIEW);
      this.dispatch({ type: 'drawn', landscape });
    } catch (error) {
      this.dispatch({ type: 'picture-failed', landscape, problem: problemOf(error) });
    }
  }

  private async loadAudio(): Promise<void> {
    const path = await panoAudioPath(this.deps.folder, this.pano.record, this.deps.language);
    if (this.disposed) return;
    if (path === undefined) {
      this.dispatch({ type: 'audio-loaded', seconds: 0 });
      return;
    }
    const stopped = () => this.dispatch({ type: 'audio-stopped' });
    try {
      const seconds = await this.deps.audio.load(path, { ended: stopped, failed: stopped });
      this.dispatch({ type: 'audio-loaded', seconds });
    } catch (error) {
      if (error instanceof MediaMissingError) this.dispatch({ type: 'audio-loaded', seconds: 0 });
      else if (error instanceof MediaDecodeError) this.dispatch({ type: 'audio-undecodable' });
      else throw error;
    }
  }

  private async guard(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      (this.deps.report ?? ((e) => console.error('The panorama viewer failed', e)))(error);
    }
  }
}

import { InjectionToken } from '@angular/core';
import type { AudioPlayer, PanoramaSurface } from '@orlevane/core';
import { HtmlAudioPlayer } from './html-audio-player';
import { PsvPanoramaSurface, type LocalBlobs } from './psv-panorama-surface';

/** Makes the 360° view in the element, on the local files; tests put the core's recording twin in its place. */
export const PANORAMA_SURFACE_FACTORY = new InjectionToken<
  (container: HTMLElement, files: LocalBlobs) => PanoramaSurface
>('PanoramaSurfaceFactory', {
  providedIn: 'root',
  factory: () => (container, files) => new PsvPanoramaSurface(container, files),
});

/** Makes the player of a spoken description; tests put the core's scripted twin in its place. */
export const AUDIO_PLAYER_FACTORY = new InjectionToken<(files: LocalBlobs) => AudioPlayer>(
  'AudioPlayerFactory',
  { providedIn: 'root', factory: () => (files) => new HtmlAudioPlayer(files) },
);

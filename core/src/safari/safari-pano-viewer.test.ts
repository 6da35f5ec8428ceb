import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import {
  RecordingPanoramaSurface,
  ScriptedAudioPlayer,
  type TwinPicture,
} from '../testing/panorama-twins.js';
import { panoParams } from './safari-pano.js';
import {
  audioReady,
  initialPanoViewerState,
  PanoViewerController,
  panoViewerStep,
  type PanoViewerEffect,
  type PanoViewerEvent,
  type PanoViewerState,
} from './safari-pano-viewer.js';

/**
 * The third argument replaces the default `loading`, so the play row can begin from a track that
 * is ready. A second landscape and a non-empty description are set too; rows that need them absent
 * override those fields.
 */
const start = initialPanoViewerState(true, 'Listen for the kittiwakes.', 'stopped');
/**
 * Lays the changes over `start` in a fresh object, so no row can affect another.
 */
const on = (changes: Partial<PanoViewerState>): PanoViewerState => ({ ...start, ...changes });

describe('the viewer state table', () => {
  // A row holds its name, the state before, the event, the fields to find afterwards and the
  // expected effect. For example, a future picture that fails while `future` is on view must leave
  // the problem recorded under `future`, put `landscape` back to `current`, and ask for the
  // current picture to be shown again.
  it.each<[string, PanoViewerState, PanoViewerEvent, Partial<PanoViewerState>, PanoViewerEffect | undefined]>(
    [
      // Landscape
      [
        'future from current',
        start,
        { type: 'landscape', to: 'future' },
        { landscape: 'future' },
        { type: 'show', landscape: 'future' },
      ],
      [
        'current from future',
        on({ landscape: 'future' }),
        { type: 'landscape', to: 'current' },
        { landscape: 'current' },
        { type: 'show', landscape: 'current' },
      ],
      ['current while current', start, { type: 'landscape', to: 'current' }, {}, undefined],
      [
        'future without a second picture',
        on({ hasFuture: false }),
        { type: 'landscape', to: 'future' },
        { landscape: 'current' },
        undefined,
      ],
      [
        'a future picture that fails',
        on({ landscape: 'future' }),
        { type: 'picture-failed', landscape: 'future', problem: 'not-panorama' },
        { landscape: 'current', problems: { future: 'not-panorama' } },
        { type: 'show', landscape: 'current' },
      ],
      // Sensor
      ['sensor on', start, { type: 'sensor-pressed' }, { sensorOn: true }, { type: 'motion', on: true }],
      [
        'sensor off',
        on({ sensorOn: true }),
        { type: 'sensor-pressed' },
        { sensorOn: false },
        { type: 'motion', on: false },
      ],
      [
        'sensor refused',
        on({ sensorOn: true }),
        { type: 'sensor-refused' },
        { sensorOn: false, sensorRefused: true },
        undefined,
      ],
      // Audio
      ['play while stopped', start, { type: 'audio-pressed' }, { audio: 'playing' }, { type: 'play' }],
      [
        'stop while playing',
        on({ audio: 'playing' }),
        { type: 'audio-pressed' },
        { audio: 'stopped' },
        { type: 'stop' },
      ],
      [
        'press before the track is ready',
        on({ audio: 'loading' }),
        { type: 'audio-pressed' },
        { audio: 'loading' },
        undefined,
      ],
      [
        'press with no track',
        on({ audio: 'absent' }),
        { type: 'audio-pressed' },
        { audio: 'absent' },
        undefined,
      ],
      ['end of track', on({ audio: 'playing' }), { type: 'audio-stopped' }, { audio: 'stopped' }, undefined],
      [
        'a track of some length',
        on({ audio: 'loading' }),
        { type: 'audio-loaded', seconds: 3.2 },
        { audio: 'stopped' },
        undefined,
      ],
      [
        'a track of no length',
        on({ audio: 'loading' }),
        { type: 'audio-loaded', seconds: 0 },
        { audio: 'absent' },
        undefined,
      ],
      // Controls
      ['tap hides the controls', start, { type: 'tap' }, { controlsShown: false }, undefined],
      [
        'tap shows them again',
        on({ controlsShown: false }),
        { type: 'tap' },
        { controlsShown: true },
        undefined,
      ],
      ['information opens the panel', start, { type: 'info-pressed' }, { descriptionShown: true }, undefined],
      [
        'no panel without a description',
        on({ audioDescription: '' }),
        { type: 'info-pressed' },
        { descriptionShown: false },
        undefined,
      ],
    ],
  )('%s', (_name, state, event, changes, effect) => {
    const step = panoViewerStep(state, event);
    // Compares just the fields the row names, so a row with `{}` rests on its effect alone.
    expect(step.state).toMatchObject(changes);
    // A step without an effect leaves the key out, which reads as `undefined` here; a row
    // expecting `undefined` therefore fails if any effect is returned.
    expect(step.effect).toStrictEqual(effect);
  });
});

/**
 * Both tracks exist as files, including the one that will not decode: `panoAudioPath` must find
 * the file before the player is asked to load it. `/docs/media/gone.wav` is left out on purpose
 * for the track that was not downloaded.
 */
const folder = new MemoryDocumentsFolder('/docs').put('/docs/media/a.wav').put('/docs/media/bad.wav');
/**
 * 4096 - 2 × 2048 is 0, so this size passes the full-sphere check.
 */
const FULL: TwinPicture = { width: 4096, height: 2048 };

/**
 * Builds a controller without starting it. With no `PanoImageURL` in `fields`, the constructor
 * already records the current picture as `missing`, and `start` then loads audio alone.
 */
function viewer(
  fields: Record<string, string>,
  pictures: Record<string, TwinPicture>,
  tracks: Record<string, number | 'undecodable'> = {},
) {
  const surface = new RecordingPanoramaSurface(pictures);
  const audio = new ScriptedAudioPlayer(tracks);
  const controller = new PanoViewerController(panoParams({ Pano_Id: '90', ...fields }, 'en'), {
    surface,
    audio,
    folder,
    language: 'en',
  });
  return { controller, surface, audio };
}

describe('the viewer against the view and the player', () => {
  it('shows the current landscape from above the horizon, switches to the future one and back', async () => {
    const { controller, surface } = viewer(
      { PanoImageURL: '/media/p.jpg', PanoChangedImageURL: '/media/f.jpg' },
      { '/docs/media/p.jpg': FULL, '/docs/media/f.jpg': FULL },
    );
    // Waits for both the picture and the audio, so `drawn` can be read straight afterwards with no
    // extra turns.
    await controller.start();
    expect(controller.state.drawn).toBe(true);
    expect(surface.options).toMatchObject({ pitch: 0.3, zoom: 0, navigationBar: false, oneFingerDrag: true });
    controller.dispatch({ type: 'landscape', to: 'future' });
    // `dispatch` returns before the picture is measured and shown. These turns let the future
    // picture get through to the view before the switch back is sent.
    await Promise.resolve();
    await Promise.resolve();
    controller.dispatch({ type: 'landscape', to: 'current' });
    // `setImmediate` fires after the queued promise callbacks have run, so the last picture has
    // reached the surface by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(surface.shown).toEqual(['/docs/media/p.jpg', '/docs/media/f.jpg', '/docs/media/p.jpg']);
  });

  // Here the record names a picture, so the problem comes from trying to show it, not from the
  // constructor. The 3000 by 2000 case is off by |3000 - 4000| = 1000, far above its tolerance of
  // 20.
  it.each<[string, TwinPicture | undefined, string]>([
    ['missing', undefined, 'missing'],
    ['not 2:1', { width: 3000, height: 2000 }, 'not-panorama'],
    ['not a picture', 'undecodable', 'unreadable'],
  ])('says why a picture that is %s is not shown, and draws nothing', async (_name, picture, problem) => {
    const { controller, surface } = viewer(
      { PanoImageURL: '/media/p.jpg' },
      picture ? { '/docs/media/p.jpg': picture } : {},
    );
    await controller.start();
    expect(controller.state.problems.current).toBe(problem);
    expect(controller.state.drawn).toBe(false);
    // The size is checked between `measure` and `show`, so a picture of the wrong shape never gets
    // as far as being drawn.
    expect(surface.shown).toEqual([]);
  });

  // The three rows end at different points: 12 seconds is above 0 and gives `stopped`; `bad.wav`
  // is found but its load fails to decode; `gone.wav` is not in the folder, so it is reported as a
  // length of 0, which gives `absent`.
  it.each<[string, Record<string, string>, string]>([
    ['a playable local track', { AudioURL_en: '/media/a.wav' }, 'stopped'],
    ['a local track that will not decode', { AudioURL_en: '/media/bad.wav' }, 'undecodable'],
    ['a track not downloaded', { AudioURL_en: '/media/gone.wav' }, 'absent'],
  ])('audio from %s', async (_name, fields, audio) => {
    const { controller } = viewer(
      fields,
      {},
      { '/docs/media/a.wav': 12, '/docs/media/bad.wav': 'undecodable' },
    );
    await controller.start();
    expect(controller.state.audio).toBe(audio);
  });

  it('plays, stops to the start, plays again; the end of the track stops it', async () => {
    const { controller, audio } = viewer({ AudioURL_en: '/media/a.wav' }, {}, { '/docs/media/a.wav': 12 });
    await controller.start();
    controller.dispatch({ type: 'audio-pressed' });
    controller.dispatch({ type: 'audio-pressed' });
    controller.dispatch({ type: 'audio-pressed' });
    // The track ending arrives through the `ended` callback passed to `load`. It moves `playing`
    // to `stopped` with no effect, which is why the calls below hold one `stop`, from the second
    // press.
    audio.end();
    expect(audio.calls).toEqual(['load /docs/media/a.wav', 'play', 'stop', 'play']);
    // Yields the audio state if the control is ready and `false` otherwise, so one comparison
    // covers both.
    expect(audioReady(controller.state) && controller.state.audio).toBe('stopped');
  });

  it('turns the sensor on from the tap, and back off when the device refuses it', async () => {
    const { controller, surface } = viewer({}, {});
    surface.motionAllowed = false;
    controller.dispatch({ type: 'sensor-pressed' });
    // Read before any `await`: the request must go out within the dispatch itself, because the
    // device asks for permission only inside the user's gesture.
    expect(surface.motion).toEqual([true]);
    // The refusal comes back through a promise, and its `then` sends `sensor-refused`; until that
    // runs, `sensorOn` is still true.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state).toMatchObject({ sensorOn: false, sensorRefused: true });
  });

  it('toggles the controls on a tap in the view, and lets everything go when left', async () => {
    const { controller, surface, audio } = viewer({}, {});
    surface.tap();
    expect(controller.state.controlsShown).toBe(false);
    controller.dispose();
    // A tap after leaving must find no listener, as `dispose` unsubscribes before it destroys the
    // surface.
    surface.tap();
    expect(surface.destroyed && !surface.listening).toBe(true);
    expect(audio.calls).toContain('dispose');
  });
});

/*
 * Runs the 360° viewer screen on a recording surface, a scripted audio player and an in-memory
 * documents folder, so no real drawing or sound is involved. The open function creates the screen
 * and waits for the first picture; tests then press buttons or tap the surface, call settle, and
 * compare the page with what the fakes recorded. Paths such as /media/p.jpg in the route appear as
 * /documents/media/p.jpg in those records.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService } from '@orlevane/core';
import {
  flushMicrotasks,
  MemoryDocumentsFolder,
  MemorySettingsStore,
  RecordingPanoramaSurface,
  ScriptedAudioPlayer,
  TestNavigator,
} from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_FACTORY, PANORAMA_SURFACE_FACTORY } from '../../../platform/panorama/panorama-tokens';
import { DOCUMENTS } from '../../../platform-tokens';
import { screenProviders } from '../../../../testing/screen-providers';
import { SafariPanoVRComponent } from './safari-pano-vr.component';

/**
 * Twice as wide as high, the proportions of a full equirectangular panorama.
 */
const FULL = { width: 2048, height: 1024 };
const PANO = {
  Pano_Id: '90',
  Title_en: 'The cove',
  PanoImageURL: '/media/p.jpg',
  AudioURL_en: '/media/a.wav',
  AudioDescription_en: 'Listen for the seals.',
};

async function open(params: Record<string, string>) {
  const folder = new MemoryDocumentsFolder('/documents').put('/documents/media/a.wav');
  // The surface knows these two pictures and no others, which is how the last test gets a missing
  // one.
  const surface = new RecordingPanoramaSurface({
    '/documents/media/p.jpg': FULL,
    '/documents/media/f.jpg': FULL,
  });
  const audio = new ScriptedAudioPlayer({ '/documents/media/a.wav': 8 });
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({
        settings: new MemorySettingsStore({ Lang: 'en' }),
        navigator: new TestNavigator('/home', '/safari-pano-vr'),
        params,
      }),
      { provide: LocationService, useValue: {} },
      { provide: DatabaseService, useValue: {} },
      { provide: DOCUMENTS, useValue: folder },
      { provide: PANORAMA_SURFACE_FACTORY, useValue: () => surface },
      { provide: AUDIO_PLAYER_FACTORY, useValue: () => audio },
    ],
  });
  await TestBed.inject(TranslateService).use('en');
  const fixture: ComponentFixture<SafariPanoVRComponent> = TestBed.createComponent(SafariPanoVRComponent);
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  // A press reaches the controller, whose new state comes back through its subscription; settle
  // waits for both that work and the redraw.
  const settle = async () => {
    await flushMicrotasks();
    await fixture.whenStable();
  };
  return { fixture, page, surface, audio, settle };
}

/**
 * The label is preferred over the text because an icon button's text is just its glyph.
 */
const buttons = (page: HTMLElement) =>
  Array.from(page.querySelectorAll<HTMLButtonElement>('button')).map(
    (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
  );

describe('the 360° viewer screen', () => {
  it('offers the landscapes only with a second picture, and switches to it', async () => {
    const without = await open(PANO);
    expect(without.page.querySelector('.pano-landscapes')).toBeNull();
    // A second open in the same test needs a fresh test bed, since the first has already created a
    // component.
    TestBed.resetTestingModule();

    const { page, surface, settle } = await open({ ...PANO, PanoChangedImageURL: '/media/f.jpg' });
    const future = page.querySelectorAll<HTMLButtonElement>('.pano-landscape')[1];
    future.click();
    await settle();
    expect(future.getAttribute('aria-pressed')).toBe('true');
    // The order matters: the current landscape is shown at the start, the second picture only
    // after the press.
    expect(surface.shown).toEqual(['/documents/media/p.jpg', '/documents/media/f.jpg']);
  });

  it('plays and stops the local track, opens the description, and hides the controls on a tap', async () => {
    const { page, surface, audio, settle } = await open(PANO);
    page.querySelector<HTMLButtonElement>('.pano-audio-button')?.click();
    await settle();
    expect(buttons(page)).toContain('Pano_Audio_Stop');
    // The same button now stops the track, because the state is playing; the calls below show one
    // load, one play and one stop.
    page.querySelector<HTMLButtonElement>('.pano-audio-button')?.click();
    page.querySelector<HTMLButtonElement>('[aria-expanded]')?.click();
    await settle();
    expect(audio.calls).toEqual(['load /documents/media/a.wav', 'play', 'stop']);
    expect(page.querySelector('.pano-description')?.textContent?.trim()).toBe('Listen for the seals.');
    // The tap comes from the surface, not from a button, and takes the whole bottom bar away.
    surface.tap();
    await settle();
    expect(page.querySelector('.pano-bottom')).toBeNull();
  });

  it('lets the view and the player go when the screen is left', async () => {
    const { fixture, surface, audio } = await open(PANO);
    // Destroying the screen disposes its controller, which has to release both the surface and the
    // player.
    fixture.destroy();
    expect(surface.destroyed).toBe(true);
    expect(audio.calls).toContain('dispose');
  });

  it('says a missing picture is not on the device, with no spinner left turning', async () => {
    const { page } = await open({ ...PANO, PanoImageURL: '/media/gone.jpg', AudioURL_en: '' });
    expect(page.querySelector('.pano-problem')?.textContent).toContain('Pano_Image_Missing');
    // The busy state ends with a drawn picture or with a problem; here nothing is ever drawn, so
    // the problem alone must end it.
    expect(page.querySelector('.pano-busy')).toBeNull();
    expect(page.querySelector('.pano-audio-button')).toBeNull();
  });
});

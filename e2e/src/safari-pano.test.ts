/*
 * Runs the panorama screens in a real browser, once in English and once in Welsh, from the list of
 * an area's panoramas through a detail page to the 360° viewer. The sample area and panorama are
 * looked up in the server's data, and their fields go into the app's own route addresses. The
 * first test patches the page before its scripts run, so it can later ask which drawing contexts
 * are still alive and which audio was played. View changes are judged by comparing screenshots of
 * the same band of the view. The second test opens the viewer directly with unsuitable media and
 * expects messages in place of controls.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { both, button, type Lang, onScreen, screen, screenshot, useBrowser } from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';
import { appData, objectsWhere } from './server-api.js';

const browser = useBrowser();
/**
 * The English titles of area and pano also serve as search keys for the server's records, so they
 * must match the sample data exactly. notFull and notStored are only pieces of longer messages and
 * are matched as substrings.
 */
const T = {
  area: both('Seal Haven Cove', 'Cildraeth Hafan y Morloi'),
  pano: both('The cove at low tide', 'Y cildraeth ar drai'),
  explore: both('Explore 360° Image', 'Archwilio delwedd 360°'),
  current: both('Current Landscape', 'Y dirwedd bresennol'),
  future: both('Future Landscape?', 'Y dirwedd yn y dyfodol?'),
  sensorOff: both('Motion Sensor OFF', 'Synhwyrydd symud I FFWRDD'),
  sensorOn: both('Motion Sensor ON', 'Synhwyrydd symud YMLAEN'),
  play: both('Play the spoken description', "Chwarae'r disgrifiad llafar"),
  stop: both('Stop the spoken description', "Stopio'r disgrifiad llafar"),
  description: both('Description', 'Disgrifiad'),
  notFull: both('not a full 360° view', 'llun hwn yn olygfa 360° lawn'),
  notStored: both('not on this device yet', 'ar y ddyfais hon eto'),
  unplayable: both(
    'The spoken description cannot be played on this device.',
    "Ni ellir chwarae'r disgrifiad llafar ar y ddyfais hon.",
  ),
};

/** The sample area as the content server delivers it, for the address of its panorama list. */
async function sampleArea(): Promise<{ SafariArea_Id: number; Title_en: string; Title_cy: string }> {
  // Matching on the title and a Latitude as well as the id field keeps out other objects that
  // merely carry a SafariArea_Id.
  const [area] = objectsWhere(
    await appData(),
    (o) => o.SafariArea_Id !== undefined && o.Title_en === T.area.en && o.Latitude !== undefined,
  );
  return { SafariArea_Id: Number(area.SafariArea_Id), Title_en: T.area.en, Title_cy: T.area.cy };
}

/** The sample panorama as the server delivers it (its list picture is a local 3:2 picture after set-up). */
async function samplePanorama(): Promise<{ id: number; picture: string }> {
  // Only a record with a non-empty PanoImageUrl counts, yet the picture handed back is its
  // ImageUrl, the ordinary list picture. The second test uses that as its flat photo.
  const [found] = objectsWhere(
    await appData(),
    (o) => o.Pano_Id !== undefined && o.Title_en === T.pano.en && Boolean(o.PanoImageUrl),
  );
  if (!found) throw new Error('No sample panorama');
  return { id: Number(found.Pano_Id), picture: String(found.ImageUrl) };
}

/**
 * Keeps, inside the page, every WebGL context made and every media element played, so the test can tell that
 * leaving the viewer gave its context back and where the audio came from.
 */
async function watchGraphicsAndAudio(context: BrowserContext): Promise<void> {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts.
  // A page already open is not patched until it reloads, and each reload starts with empty arrays.
  await context.addInitScript(() => {
    const contexts: WebGLRenderingContext[] = [];
    const played: HTMLMediaElement[] = [];
    Object.assign(window, { orlevaneContexts: contexts, orlevanePlayed: played });
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      const made = (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      // A canvas returns the same context when asked again for the same kind, so the includes
      // check stops one context being counted twice. The pattern accepts both webgl and webgl2,
      // and a null result is left out.
      if (made && /webgl/.test(kind) && !contexts.includes(made as WebGLRenderingContext))
        contexts.push(made as WebGLRenderingContext);
      return made;
    } as typeof getContext;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Recorded before playback starts, so a play that is later rejected is still listed, and
      // playing one element twice gives two entries.
      played.push(this);
      return play.call(this);
    };
  });
}

/**
 * The array keeps every context reachable, so dropping a canvas does not lower this count; only a
 * context that reports itself lost leaves it.
 */
const liveContexts = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { orlevaneContexts: WebGLRenderingContext[] }).orlevaneContexts.filter(
        (gl) => !gl.isContextLost(),
      ).length,
  );

/** The view once its first picture is drawn: the canvas is in and the busy indicator gone. */
async function viewerDrawn(viewer: Locator): Promise<void> {
  await viewer.locator('.pano-sphere.shown canvas').waitFor();
  // Waiting for a detached element succeeds at once when it is absent, so the canvas is awaited
  // first. After a change of landscape the old canvas may already satisfy both waits, which is why
  // callers also poll the pixels.
  await viewer.locator('.pano-busy').waitFor({ state: 'detached' });
}

/** What the view shows in its middle band, clear of the controls laid over its top and bottom. */
async function viewPixels(viewer: Locator): Promise<Buffer> {
  const box = await viewer.locator('.pano-sphere').boundingBox();
  if (!box) throw new Error('The view is not on screen');
  // Cuts 90 pixels from the top and 140 from the bottom: a view 800 high gives a band 570 high.
  // The view must be taller than 230 for anything to remain.
  const clip = { x: box.x, y: box.y + 90, width: box.width, height: box.height - 230 };
  return viewer.page().screenshot({ clip, animations: 'disabled' });
}

async function chooseWelsh(page: Page): Promise<void> {
  // The menu entry is found by its English label, so this works only while the app is still in
  // English, after set-up has reached the home menu.
  await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
  await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
  await screen(page).locator('app-nav-bar button').nth(1).click();
  await homeMenuShown(page);
}

describe('the panoramas', () => {
  it.each<Lang>(['en', 'cy'])(
    'in %s: the list, a page, the viewer with both landscapes, the motion sensor and the local audio, no context left',
    { timeout: 240_000 },
    async (lang) => {
      const area = await sampleArea();
      const app = await openPhone(browser());
      const { page } = app;
      await watchGraphicsAndAudio(app.context);
      // Loads the page again so that the patches just registered take effect before any viewer is
      // opened.
      await page.reload();
      const shot = async (name: string) =>
        console.log('screenshot', await screenshot(page, `${name}-${lang}`));
      // The device's motion sensor, as the view finds it when it starts; the browser gives its readings to a page
      // only with these permissions.
      await app.context.grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
      const cdp = await app.context.newCDPSession(page);
      // Beta 90 stands for a device held upright. This is the starting pose that the later reading
      // of alpha 90 and beta 60 departs from.
      await cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta: 90, gamma: 0 });
      await continueAsGuest(app);
      await runSetUp(app);
      if (lang === 'cy') await chooseWelsh(page);

      // Builds matrix parameters such as SafariArea_Id=7;Title_en=Seal%20Haven%20Cove. Encoding
      // each value keeps a semicolon or equals sign in a title from being read as the start of
      // another parameter.
      const params = Object.entries(area)
        .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
        .join(';');
      await openInApp(page, `/safari-pano;${params}`);
      const list = await onScreen(page, 'safari-pano', 'app-safari-pano');
      expect(await list.locator('app-nav-bar h1').textContent()).toBe(T.area[lang]);
      const rows = list.locator('app-large-image-list');
      await rows.nth(1).waitFor();
      await shot('safari-pano');
      await rows.filter({ hasText: T.pano[lang] }).click();

      const detail = await onScreen(page, 'safari-pano-detail', 'app-safari-pano-detail');
      await detail.locator('app-description-frame iframe.shown').waitFor();
      await shot('safari-pano-detail');

      // Open and leave the viewer a few times: each visit gives its drawing context back.
      for (let visit = 0; visit < 3; visit++) {
        await button(detail, T.explore[lang]).click();
        const viewer = await onScreen(page, 'safari-pano-vr', 'app-safari-pano-vr');
        await viewerDrawn(viewer);
        // Visits 0 and 1 go back to the detail page; visit 2 stays in the viewer, which the rest
        // of the test uses.
        if (visit < 2) {
          await viewer.locator('app-nav-bar button').first().click();
          await onScreen(page, 'safari-pano-detail', 'app-safari-pano-detail');
          // One live context is tolerated, and the poll allows for a release that comes late. If
          // each visit left one behind, the count would be 1 after the first visit and pass, then
          // 2 after the second and fail.
          await expect.poll(() => liveContexts(page)).toBeLessThanOrEqual(1);
        }
      }
      const viewer = await onScreen(page, 'safari-pano-vr', 'app-safari-pano-vr');
      expect(await viewer.locator('app-nav-bar h1').textContent()).toBe(T.pano[lang]);
      expect(await button(viewer, T.current[lang]).getAttribute('aria-pressed')).toBe('true');
      expect(await viewer.locator('.pano-sensor-label').textContent()).toContain(T.sensorOff[lang]);
      await shot('safari-pano-vr');

      // The future landscape and back.
      const current = await viewPixels(viewer);
      await button(viewer, T.future[lang]).click();
      await expect.poll(() => button(viewer, T.future[lang]).getAttribute('aria-pressed')).toBe('true');
      await viewerDrawn(viewer);
      // Screenshots are compared byte for byte and only ever for a difference, so the poll ends as
      // soon as the band no longer matches the first landscape. The reference for the way back is
      // taken only after that.
      await expect.poll(async () => (await viewPixels(viewer)).equals(current)).toBe(false);
      await shot('safari-pano-vr-future');
      const future = await viewPixels(viewer);
      await button(viewer, T.current[lang]).click();
      await expect.poll(async () => (await viewPixels(viewer)).equals(future)).toBe(false);

      // The spoken description, from the local copy only, with its panel.
      await viewer.getByRole('button', { name: T.description[lang], exact: true }).click();
      await viewer.locator('.pano-description').waitFor();
      const audio = viewer.getByRole('button', { name: T.play[lang] });
      await audio.click();
      // The button's name changes with its state, so the locator for the play label stops matching
      // once audio starts; the stop label appearing is the sign that the tap took effect.
      await viewer.getByRole('button', { name: T.stop[lang] }).waitFor();
      // Played from an object address of the local copy, and running.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as { orlevanePlayed: HTMLMediaElement[] }).orlevanePlayed.map((audio) => ({
              local: audio.src.startsWith('blob:'),
              running: !audio.paused && audio.currentTime > 0,
            })),
          ),
        )
        .toEqual([{ local: true, running: true }]);
      await shot('safari-pano-vr-audio');
      await viewer.getByRole('button', { name: T.stop[lang] }).click();
      await viewer.getByRole('button', { name: T.play[lang] }).waitFor();

      // The motion sensor steers the view by the device's orientation, and lets it go again.
      const still = await viewPixels(viewer);
      await viewer.locator('.pano-sensor-button').click();
      await expect.poll(() => viewer.locator('.pano-sensor-label').textContent()).toContain(T.sensorOn[lang]);
      await cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 90, beta: 60, gamma: 0 });
      await expect.poll(async () => (await viewPixels(viewer)).equals(still)).toBe(false);
      await viewer.locator('.pano-sensor-button').click();
      await expect
        .poll(() => viewer.locator('.pano-sensor-label').textContent())
        .toContain(T.sensorOff[lang]);

      // A tap in the view hides the controls.
      await viewer.locator('.pano-sphere canvas').click({ position: { x: 200, y: 300 } });
      await viewer.locator('.pano-bottom').waitFor({ state: 'detached' });

      await viewer.locator('app-nav-bar button').first().click();
      await onScreen(page, 'safari-pano-detail', 'app-safari-pano-detail');
      await expect.poll(() => liveContexts(page)).toBeLessThanOrEqual(1);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it.each<Lang>(['en', 'cy'])(
    'in %s: a picture that is not 360°, one not on the device, and audio that will not play',
    { timeout: 240_000 },
    async (lang) => {
      const pano = await samplePanorama();
      const app = await openPhone(browser());
      const { page } = app;
      const shot = async (name: string) =>
        console.log('screenshot', await screenshot(page, `${name}-${lang}`));
      await continueAsGuest(app);
      await runSetUp(app);
      if (lang === 'cy') await chooseWelsh(page);
      // The given fields are spread last, so they add to or replace the sample's id and titles.
      // Each call goes straight to the viewer without passing the list or the detail page.
      const open = async (fields: Record<string, string | number>) => {
        const params = Object.entries({
          Pano_Id: pano.id,
          Title_en: T.pano.en,
          Title_cy: T.pano.cy,
          ...fields,
        })
          .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
          .join(';');
        await openInApp(page, `/safari-pano-vr;${params}`);
        return onScreen(page, 'safari-pano-vr', 'app-safari-pano-vr');
      };

      // A flat photo as the panorama, and a picture named as its audio: both are on the device.
      const flat = await open({
        PanoImageURL: pano.picture,
        AudioURL_en: pano.picture,
        AudioURL_cy: pano.picture,
      });
      await expect.poll(() => flat.locator('.pano-problem').textContent()).toContain(T.notFull[lang]);
      // Here toContain works on an array, so one note must equal the full text, whereas the
      // problem message above is a string and needs only to include its fragment.
      await expect.poll(() => flat.locator('.pano-note').allTextContents()).toContain(T.unplayable[lang]);
      // count does not wait, so this check follows the two polls, when the viewer has already
      // reported both problems.
      expect(await flat.locator('.pano-landscapes, .pano-audio-button, .pano-busy').count()).toBe(0);
      await shot('safari-pano-vr-not-360');
      await flat.locator('app-nav-bar button').first().click();
      await homeMenuShown(page);

      // No picture is stored under this path and no audio is named, so the missing-picture message
      // is expected with no audio button at all.
      const gone = await open({ PanoImageURL: '/media/never/stored.jpg' });
      await expect.poll(() => gone.locator('.pano-problem').textContent()).toContain(T.notStored[lang]);
      expect(await gone.locator('.pano-busy, .pano-audio-button').count()).toBe(0);
      await shot('safari-pano-vr-missing');
      // Covers both openings: media that cannot be shown or played must end in a message on screen
      // and add nothing to app.errors.
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

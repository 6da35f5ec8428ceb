/// <reference lib="dom" />
/**
 * The map of sites in Chromium, on the production build of the app (`npm run build:app`) served by the real
 * server, with 10,000 sites synced by a guest in the browser. The map is driven as a user drives it, with the
 * keyboard on the focused map:
 *  - a redraw at a new zoom: from the zoom key to the frame after the one that holds the new zoom's markers
 *    (all of them placed, their pictures loaded), so that frame has been painted;
 *  - a pan at the same zoom: from the arrow key to the frame after the one in which the map came to rest. It
 *    must not redraw: the full redraws during the pans are counted, and should be none. The map draws only the
 *    markers in or near the view, so a pan does draw the few that came near the new edge and drop those left
 *    far behind; these are counted apart, and a run of pans one way (which keeps meeting new ones) is given
 *    beside the pans back and forth. A full redraw shows in the page as one task that takes every marker
 *    off the map (and puts the new ones on); a pan's task never takes them all.
 * Both include Leaflet's own quarter-second animation of the move, so the main thread's busy time over the same
 * span (Chromium's task, script, and style and layout durations) is given beside the wall time, and whether any
 * frame took 50 ms or more. Zooms alternate between two levels so that every one is new to the layer, once far
 * out (a hundred or so groups in the layer) and once close in (thousands); pans alternate left and right. Medians of 10
 * after one unmeasured round. Nothing is asserted.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppDataContent, MaritimeSection, SiteJson } from '@orlevane/core';
import { generateSyntheticContent, writeSyntheticMedia } from '@orlevane/server';
import type { CDPSession, Page } from 'playwright-core';
import {
  front,
  importContent,
  launchChromium,
  median,
  ms,
  ROOT,
  setUpGuest,
  startServer,
  stopServer,
  until,
} from './browser-app.js';

const APP = process.env.ORLEVANE_BENCH_APP_DIR ?? join(ROOT, 'app/dist');
const SITES = 10_000;
const ROUNDS = 10;
/** The map of sites opens at zoom 7; the redraws alternate between the two zooms of a pair. */
const OPENING_ZOOM = 7;
const ZOOM_PAIRS = [
  [9, 10],
  [12, 13],
] as const;
/** Chromium reports an animation frame that took this long or longer. */
const LONG_FRAME_MS = 50;
const MAP = `${front('app-regions-map')} .leaflet-container`;

// A small seeded generator, so every run draws the same layer.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Tops the synthetic content's sites up to SITES with sites over the coast round the map's opening view, a third
 * of them gathered round twenty harbours. Sites keep their coordinates swapped, as the content sends them.
 */
function addSites(doc: AppDataContent): void {
  const maritime = doc.Navigation.find((section) => 'SiteLocationCategories' in section) as MaritimeSection;
  const subCategories = maritime.SiteLocationCategories.flatMap((category) => category.SubCategories);
  const existing = subCategories.reduce((sum, sub) => sum + sub.Sites.length, 0);
  const template = subCategories[0].Sites[0];
  const next = random(SITES);
  const [south, north, west, east] = [51.4, 52.8, -5.3, -3.0];
  const harbours = Array.from({ length: 20 }, () => [
    south + next() * (north - south),
    west + next() * (east - west),
  ]);
  const sites: SiteJson[] = Array.from({ length: SITES - existing }, (_, i) => {
    let latitude = south + next() * (north - south);
    let longitude = west + next() * (east - west);
    if (i % 3 === 0) {
      const [lat, lon] = harbours[i % harbours.length];
      latitude = lat + (next() - 0.5) * 0.02;
      longitude = lon + (next() - 0.5) * 0.03;
    }
    const id = 800_001 + i;
    return {
      ...template,
      Site_Id: id,
      Title: `Bench site ${i}`,
      Title_en: `Bench site ${i}`,
      Title_cy: `Safle mainc ${i}`,
      Latitude: longitude,
      Longitude: latitude,
      Sort: i,
      SiteContents: [],
      InternalLinks: [],
      ExternalLinks: [],
    };
  });
  subCategories[0].Sites.push(...sites);
}

async function writeContent(folder: string): Promise<string> {
  const doc = generateSyntheticContent(1);
  addSites(doc);
  await writeSyntheticMedia(join(folder, 'media'));
  const file = join(folder, 'content.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

/** What the page keeps of the map between measurements. */
interface MapWatch {
  /** Markers put on and taken off the map outside full redraws. */
  added: number;
  removed: number;
  /** Full redraws: tasks that took every marker off the map. */
  redraws: number;
  transform: string;
  longestFrame: number;
}

/**
 * Counts, in the page, the markers the map creates and removes, and keeps the longest of the frames that Chromium
 * reports as long. Self-contained, as Playwright sends its source.
 */
function watchMarkers(map: string): void {
  const pane = document.querySelector(`${map} .leaflet-marker-pane`)!;
  const watch: MapWatch = { added: 0, removed: 0, redraws: 0, transform: '', longestFrame: 0 };
  (window as unknown as { benchMap: MapWatch }).benchMap = watch;
  new MutationObserver((records) => {
    let added = 0;
    let removed = 0;
    for (const record of records) {
      added += record.addedNodes.length;
      removed += record.removedNodes.length;
    }
    const before = pane.childElementCount - added + removed;
    if (before > 0 && removed >= before) watch.redraws += 1;
    else {
      watch.added += added;
      watch.removed += removed;
    }
  }).observe(pane, { childList: true });
  new PerformanceObserver((frames) => {
    for (const frame of frames.getEntries())
      watch.longestFrame = Math.max(watch.longestFrame, frame.duration);
  }).observe({ type: 'long-animation-frame' });
}

/** Zeroes the counts, remembers where the map stands, and arms the record of the next key press. */
function arm(map: string): void {
  const state = window as unknown as { benchMap: MapWatch; benchArmed: boolean; benchTap: number };
  Object.assign(state.benchMap, { added: 0, removed: 0, redraws: 0, longestFrame: 0 });
  state.benchMap.transform = document.querySelector<HTMLElement>(`${map} .leaflet-map-pane`)!.style.transform;
  state.benchArmed = true;
  state.benchTap = Number.NaN;
}

interface Settled {
  readonly ms: number;
  readonly added: number;
  readonly removed: number;
  readonly redraws: number;
  readonly markers: number;
  /** The longest frame of LONG_FRAME_MS or more, 0 for none. */
  readonly longestFrame: number;
}

/**
 * Waits, frame by frame, for the move that the armed key press started to settle: a zoom once its markers have
 * been replaced and their pictures loaded, a pan once the map has come to rest elsewhere. Gives the time from
 * the key press to the frame after the settled one (which has therefore been painted) and the marker counts.
 */
function settle([map, move]: readonly [string, 'zoom' | 'pan']): Promise<Settled> {
  const state = window as unknown as { benchMap: MapWatch; benchTap: number };
  const mapPane = document.querySelector<HTMLElement>(`${map} .leaflet-map-pane`)!;
  const markers = () => Array.from(mapPane.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane > img'));
  const holds = (): boolean => {
    if (move === 'pan')
      return (
        mapPane.style.transform !== state.benchMap.transform &&
        !mapPane.classList.contains('leaflet-pan-anim')
      );
    return (
      state.benchMap.redraws > 0 &&
      !mapPane.classList.contains('leaflet-zoom-anim') &&
      markers().every((img) => img.complete && img.naturalWidth > 0)
    );
  };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    let settled = false;
    const frame = (now: number) => {
      if (performance.now() - started > 60_000) {
        reject(new Error(`the ${move} did not settle within a minute`));
        return;
      }
      if (settled) {
        const { added, removed, redraws, longestFrame } = state.benchMap;
        resolve({
          ms: now - state.benchTap,
          added,
          removed,
          redraws,
          markers: markers().length,
          longestFrame,
        });
        return;
      }
      settled = !Number.isNaN(state.benchTap) && holds();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The main thread's busy time in ms, as Chromium adds it up for the page. */
async function busy(cdp: CDPSession): Promise<{ task: number; script: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration') + value('RecalcStyleDuration'),
  };
}

interface Measured extends Settled {
  readonly task: number;
  readonly script: number;
  readonly layout: number;
}

async function measure(page: Page, cdp: CDPSession, key: string, move: 'zoom' | 'pan'): Promise<Measured> {
  await page.evaluate(arm, MAP);
  const before = await busy(cdp);
  await page.keyboard.press(key);
  const settled = await page.evaluate(settle, [MAP, move] as const);
  const after = await busy(cdp);
  return {
    ...settled,
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
  };
}

const summary = (runs: readonly Measured[]) => ({
  wall: median(runs.map((run) => run.ms)),
  task: median(runs.map((run) => run.task)),
  script: median(runs.map((run) => run.script)),
  layout: median(runs.map((run) => run.layout)),
  long: runs.filter((run) => run.longestFrame > 0).length,
  longest: Math.max(...runs.map((run) => run.longestFrame)),
});

const line = (name: string, s: ReturnType<typeof summary>) =>
  `  ${name}: ${ms(s.wall)} to painted; main thread busy ${ms(s.task)} (script ${ms(s.script)}, style and ` +
  `layout ${ms(s.layout)}); ${s.long === 0 ? `no frame of ${LONG_FRAME_MS} ms or more` : `${s.long} with a frame of ${LONG_FRAME_MS} ms or more, the longest ${ms(s.longest)}`}`;

/**
 * Steps in from `zoom` to the lower zoom of the pair, then measures one unmeasured and ROUNDS measured redraws
 * between the pair's zooms, and as many pans at the zoom the redraws end at. Gives the zoom it ends at.
 */
async function measurePair(
  page: Page,
  cdp: CDPSession,
  zoom: number,
  [low, high]: readonly [number, number],
): Promise<number> {
  for (; zoom < low; zoom += 1) await measure(page, cdp, 'Equal', 'zoom');
  const redraws: Measured[] = [];
  const drawn = new Map<number, number>();
  for (let round = 0; round <= ROUNDS; round += 1) {
    const inward = round % 2 === 0;
    const run = await measure(page, cdp, inward ? 'Equal' : 'Minus', 'zoom');
    zoom = inward ? high : low;
    drawn.set(zoom, run.markers);
    if (round > 0) redraws.push(run);
  }
  const pans: Measured[] = [];
  const allPans: Measured[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const run = await measure(page, cdp, round % 2 === 0 ? 'ArrowRight' : 'ArrowLeft', 'pan');
    allPans.push(run);
    if (round > 0) pans.push(run);
  }
  // Back and forth stays within the markers kept drawn; one way keeps bringing new ones in at the edge.
  const sweep: Measured[] = [];
  for (let round = 0; round < ROUNDS; round += 1) sweep.push(await measure(page, cdp, 'ArrowRight', 'pan'));
  // Back to where the sweep began, so that the next pair zooms in on the same place as before.
  for (let round = 0; round < ROUNDS; round += 1) await measure(page, cdp, 'ArrowLeft', 'pan');

  const redraw = summary(redraws);
  const pan = summary(pans);
  const total = (runs: readonly Measured[], key: 'added' | 'removed' | 'redraws') =>
    runs.reduce((sum, run) => sum + run[key], 0);
  console.log(
    `zoom ${low} ↔ ${high}: ${drawn.get(low)} and ${drawn.get(high)} markers drawn in or near the view; ` +
      `medians of ${ROUNDS}, pans at zoom ${zoom}`,
  );
  console.log(line('redraw at a new zoom', redraw));
  console.log(line('pan by 80 px, same zoom', pan));
  console.log(line(`${ROUNDS} pans by 80 px one way`, summary(sweep)));
  console.log(
    `  full redraws during all ${allPans.length + sweep.length} pans: ` +
      `${total(allPans, 'redraws') + total(sweep, 'redraws')} (should be 0: a pan does not redraw)`,
  );
  console.log(
    `  markers drawn as pans brought them near / dropped when left far behind (only those at the edges): ` +
      `back and forth, counting the unmeasured first, ${total(allPans, 'added')} / ${total(allPans, 'removed')}; ` +
      `one way ${total(sweep, 'added')} / ${total(sweep, 'removed')}`,
  );
  console.log(
    `  pan/redraw: ${(pan.wall / redraw.wall).toFixed(2)} in wall time (both with the 250 ms animation), ` +
      `${(pan.task / redraw.task).toFixed(2)} in main-thread time`,
  );
  return zoom;
}

async function main(): Promise<void> {
  if (!existsSync(join(APP, 'index.html'))) {
    console.log(`skipped: no production build of the app in ${APP} (run npm run build:app)`);
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-map-'));
  const data = join(folder, 'data');
  importContent(await writeContent(join(folder, 'import')), data);
  const { server, base } = await startServer(data, APP);
  const browser = await launchChromium();
  try {
    const { page, syncMs } = await setUpGuest(browser, base);
    console.log(
      `set-up of the content with ${SITES.toLocaleString('en-GB')} sites in the browser: ${ms(syncMs)}`,
    );

    // The maritime row of the home menu, then its list's first row: the map of every site.
    await page
      .locator(`${front('app-home')} app-large-image-list`)
      .filter({ hasText: 'Maritime' })
      .click();
    await page
      .locator(`${front('app-maritime-information')} app-large-image-list-text-bottom`)
      .first()
      .click();
    await until(page, { selector: `${MAP} .leaflet-marker-pane > img` });
    await page.focus(MAP);
    await page.evaluate(watchMarkers, MAP);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    let zoom: number = OPENING_ZOOM;
    for (const pair of ZOOM_PAIRS) zoom = await measurePair(page, cdp, zoom, pair);
  } finally {
    await browser.close();
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();

/**
 * The offline map's part of the settings screen: the space the kept tiles take, the question with the size before
 * a download, its progress and cancel, and freeing the space. The screen draws what `view` says.
 */
import type { TextSource } from '../i18n/translator.js';
import type { Clock } from '../platform/clock.js';
import type { Dialogs } from '../platform/dialogs.js';
import type { OfflineTileStore, OfflineTileUsage } from '../platform/offline-tile-store.js';
import type { Box } from './marker-box.js';
import {
  OfflineMapDownload,
  planOfflineMap,
  type OfflineMapOutcome,
  type OfflineMapPlan,
  type OfflineMapProgress,
} from './offline-map-download.js';
import { OFFLINE_MAP_MARGIN_DEGREES, OFFLINE_MAP_MAX_ZOOM, withMargin } from './offline-tiles.js';

/** Where the panel stands; the last four are how the latest download ended or why it could not start. */
export type OfflineMapPhase =
  'idle' | 'planning' | 'downloading' | OfflineMapOutcome | 'unreachable' | 'no-content';

export interface OfflineMapView {
  readonly phase: OfflineMapPhase;
  readonly progress: OfflineMapProgress | null;
  readonly usage: OfflineTileUsage | null;
}

export interface OfflineMapPanelDeps {
  readonly store: OfflineTileStore;
  readonly clock: Clock;
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  /** The box of the stored content, before the margin. */
  readonly extent: () => Promise<Box | null>;
  /** The standard base map's address template. */
  readonly template: string;
  /** The deepest zoom the deployment's standard map has (and allows to be fetched in bulk). */
  readonly maxZoom: number;
  readonly onChange: (view: OfflineMapView) => void;
  readonly reportError: (error: unknown) => void;
}

const MEGABYTE = 1024 * 1024;

/**
 * Bytes as the panel shows them: megabytes with one decimal, kept on one line with their unit. A few tiles
 * (a tile of open sea is a few hundred bytes) read as less than 0.1 MB rather than as nothing.
 */
export function formatMegabytes(bytes: number): string {
  const megabytes = bytes / MEGABYTE;
  if (bytes <= 0) return '0\u00a0MB';
  return megabytes < 0.05 ? '<\u00a00.1\u00a0MB' : `${megabytes.toFixed(1)}\u00a0MB`;
}

const counts = new Intl.NumberFormat('en-GB');

/** A count as the panel shows it, grouped in thousands. */
export function formatCount(count: number): string {
  return counts.format(count);
}

/**
 * A text with its `{{name}}` places filled, as the translation pipe fills them; numbers are grouped in
 * thousands, and places without a value are left as they stand.
 */
export function fillPlaces(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (place, name: string) => {
    if (!Object.hasOwn(values, name)) return place;
    const value = values[name] as string | number;
    return typeof value === 'number' ? formatCount(value) : value;
  });
}

/** A text of the dictionary with its `{{name}}` places filled. */
export function filled(
  texts: TextSource,
  key: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return fillPlaces(texts.instant(key), values);
}

export class OfflineMapPanel {
  private state: OfflineMapView = { phase: 'idle', progress: null, usage: null };
  private download: OfflineMapDownload | null = null;

  constructor(private readonly deps: OfflineMapPanelDeps) {}

  get view(): OfflineMapView {
    return this.state;
  }

  get busy(): boolean {
    return this.state.phase === 'planning' || this.state.phase === 'downloading';
  }

  private update(change: Partial<OfflineMapView>): void {
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }

  async refreshUsage(): Promise<void> {
    try {
      this.update({ usage: await this.deps.store.usage() });
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  /** Works out what is missing and its size, asks, and downloads on yes. Resolves when the run has ended. */
  async start(): Promise<OfflineMapPhase> {
    if (this.busy) return this.state.phase;
    const { texts } = this.deps;
    this.update({ phase: 'planning', progress: null });
    let plan: OfflineMapPlan | null;
    try {
      plan = await this.plan();
    } catch (error) {
      // The database or the tile store could not be read: nothing to ask about.
      this.deps.reportError(error);
      return this.finish('idle');
    }
    if (plan === null) return this.finish('no-content');
    if (plan.missing.length === 0) return this.finish('complete');
    if (plan.estimatedBytes === null) return this.finish('unreachable');
    const answer = await this.deps.dialogs.confirm({
      title: texts.instant('Offline_Map_Question_Title'),
      message: filled(texts, 'Offline_Map_Question', {
        count: plan.missing.length,
        size: formatMegabytes(plan.estimatedBytes),
      }),
      okButtonText: texts.instant('Offline_Map_Start'),
      cancelButtonText: texts.instant('Cancel'),
    });
    if (answer !== 'ok') return this.finish('idle');
    const download = new OfflineMapDownload(plan.missing, {
      store: this.deps.store,
      clock: this.deps.clock,
      onProgress: (progress) => this.update({ progress }),
    });
    this.download = download;
    this.update({ phase: 'downloading', progress: download.progress });
    try {
      return await this.finish(await download.run());
    } catch (error) {
      this.deps.reportError(error);
      return this.finish('incomplete');
    } finally {
      this.download = null;
    }
  }

  private async plan(): Promise<OfflineMapPlan | null> {
    const extent = await this.deps.extent();
    if (extent === null) return null;
    return planOfflineMap({
      box: withMargin(extent, OFFLINE_MAP_MARGIN_DEGREES),
      template: this.deps.template,
      maxZoom: Math.min(OFFLINE_MAP_MAX_ZOOM, this.deps.maxZoom),
      store: this.deps.store,
    });
  }

  /** Stops the download; the tiles fetched so far stay. */
  cancel(): void {
    this.download?.cancel();
  }

  /** Asks, then lets go of every kept tile. */
  async free(): Promise<boolean> {
    if (this.busy) return false;
    const { texts } = this.deps;
    const answer = await this.deps.dialogs.confirm({
      title: texts.instant('Offline_Map_Free_Title'),
      message: texts.instant('Offline_Map_Free_Question'),
      okButtonText: texts.instant('Offline_Map_Free'),
      cancelButtonText: texts.instant('Cancel'),
    });
    if (answer !== 'ok') return false;
    try {
      await this.deps.store.clear();
    } catch (error) {
      this.deps.reportError(error);
    }
    this.update({ phase: 'idle', progress: null });
    await this.refreshUsage();
    return true;
  }

  private async finish(phase: OfflineMapPhase): Promise<OfflineMapPhase> {
    this.update({ phase });
    await this.refreshUsage();
    return phase;
  }
}

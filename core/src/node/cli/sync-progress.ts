import type { SyncState } from '../../sync/sync-state.js';

const BAR_WIDTH = 30;

/**
 * Shows a sync run as it goes: on a terminal one progress bar redrawn in place, otherwise one line per status
 * change and per file fetched or failed, so a log keeps the whole story.
 */
export class SyncProgress {
  private lastStatus = '';
  private lastCounts = { fetched: 0, skipped: 0, failed: 0 };
  private barShown = false;

  constructor(
    private readonly write: (text: string) => void,
    private readonly terminal: boolean,
  ) {}

  show(state: SyncState): void {
    // The tool starts the run at once, without the screen's two-second wait.
    if (state.phase === 'waiting') return;
    const statusChanged = state.statusKey !== this.lastStatus && state.statusKey !== 'Downloading';
    if (statusChanged) {
      this.lastStatus = state.statusKey;
      this.endBar();
      const files = state.statusKey === 'Download_Assets' ? ` (${state.queueLength} queued)` : '';
      this.write(`${state.statusText}${files}\n`);
    }
    const counts = state.downloads;
    const outcome =
      counts.fetched > this.lastCounts.fetched
        ? 'fetched'
        : counts.failed > this.lastCounts.failed
          ? 'failed'
          : counts.skipped > this.lastCounts.skipped
            ? 'skipped'
            : undefined;
    this.lastCounts = { ...counts };
    if (outcome === undefined) return;
    const done = counts.fetched + counts.failed + counts.skipped;
    if (this.terminal) this.drawBar(done, state.queueLength, state.currentFile ?? '');
    else if (outcome !== 'skipped')
      this.write(`  ${outcome} ${state.currentFile ?? ''} (${done}/${state.queueLength})\n`);
  }

  /** Ends the bar's line, so whatever comes next starts on a line of its own. */
  endBar(): void {
    if (!this.barShown) return;
    this.barShown = false;
    this.write('\n');
  }

  private drawBar(done: number, total: number, file: string): void {
    const filled = total === 0 ? BAR_WIDTH : Math.round((done / total) * BAR_WIDTH);
    const bar = '#'.repeat(filled) + '-'.repeat(BAR_WIDTH - filled);
    const name = file.length > 40 ? `…${file.slice(-39)}` : file;
    this.write(`\r[${bar}] ${done}/${total} ${name}`.padEnd(BAR_WIDTH + 60));
    this.barShown = true;
  }
}

import { stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../clock.js';
import { HttpError } from '../errors.js';
import type { SightingStore } from './sighting-store.js';
import type { Turns } from '../cluster/shared-turns.js';

/** Bytes free for this process on the disk that holds `dir`. */
export type FreeSpaceProbe = (dir: string) => Promise<number>;

export const diskFreeSpace: FreeSpaceProbe = async (dir) => {
  const info = await statfs(dir);
  return info.bavail * info.bsize;
};

const DAY_MS = 24 * 3600 * 1000;

export interface UploadQuotaLimits {
  dailyCount: number;
  dailyBytes: number;
  minFreeBytes: number;
}

/** A refusal past an account's daily allowance; `retryAfterSeconds` is when its oldest counted upload drops out. */
export class UploadQuotaError extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, 'UPLOAD_QUOTA', message);
    this.name = 'UploadQuotaError';
  }
}

/**
 * What one account may store: a count and a number of photo bytes in any 24 hours, and nothing at all while the
 * data folder's disk is nearly full. Each account's uploads pass `store` one at a time (in every process that
 * serves the data folder, when there are several), so two sent together cannot both take the last of an allowance.
 */
export class UploadQuota {
  private readonly turns = new Map<number, Promise<unknown>>();

  constructor(
    private readonly sightings: SightingStore,
    private readonly uploadsDir: string,
    private readonly clock: Clock,
    private readonly limits: UploadQuotaLimits,
    private readonly freeSpace: FreeSpaceProbe = diskFreeSpace,
    /** Turns shared with the other server processes, when there are any. */
    private readonly acrossProcesses: Turns = (_key, work) => work(),
  ) {}

  /** Refuses early, before the body is read, an account that has already used the day's count. */
  checkCount(userId: number): void {
    const recent = this.sightings.recentPhotos(userId, this.clock.now() - DAY_MS);
    if (recent.length >= this.limits.dailyCount) throw this.refusal('count', recent[0].createdAt);
  }

  /**
   * Runs `write` (which stores a photo of `bytes` and its sighting) if the account's allowance and the disk have
   * room for it; otherwise refuses with 429 or 507 and `write` never runs. What `existing` finds in its turn (the
   * same upload, stored while this one waited) is answered as it is, whatever the allowance.
   */
  store<T>(
    userId: number,
    bytes: number,
    write: () => Promise<T>,
    existing: () => T | undefined = () => undefined,
  ): Promise<T> {
    const before = this.turns.get(userId) ?? Promise.resolve();
    const turn = before.then(() =>
      this.acrossProcesses(`upload:${userId}`, async () => {
        const found = existing();
        if (found !== undefined) return found;
        await this.check(userId, bytes);
        return write();
      }),
    );
    const settled = turn.catch(() => undefined);
    this.turns.set(userId, settled);
    void settled.then(() => {
      if (this.turns.get(userId) === settled) this.turns.delete(userId);
    });
    return turn;
  }

  private async check(userId: number, bytes: number): Promise<void> {
    const recent = this.sightings.recentPhotos(userId, this.clock.now() - DAY_MS);
    if (recent.length >= this.limits.dailyCount) throw this.refusal('count', recent[0].createdAt);
    const sizes = await Promise.all(
      recent.map((photo) =>
        stat(join(this.uploadsDir, photo.photoFile)).then(
          (info) => info.size,
          (error: NodeJS.ErrnoException) => {
            // A photo removed by an operator no longer takes room.
            if (error.code === 'ENOENT') return 0;
            throw error;
          },
        ),
      ),
    );
    if (sizes.reduce((a, b) => a + b, 0) + bytes > this.limits.dailyBytes) {
      throw this.refusal('bytes', recent[0]?.createdAt ?? this.clock.now());
    }
    if ((await this.freeSpace(this.uploadsDir)) < this.limits.minFreeBytes + bytes) {
      throw new HttpError(
        507,
        'STORAGE_FULL',
        'The server has no room for new photos just now. Please try again later.',
      );
    }
  }

  private refusal(kind: 'count' | 'bytes', oldest: number): UploadQuotaError {
    const retryAfter = Math.max(1, Math.ceil((oldest + DAY_MS - this.clock.now()) / 1000));
    return new UploadQuotaError(
      kind === 'count'
        ? `You have sent the most sightings allowed in one day (${this.limits.dailyCount}). Please try again later.`
        : 'Your sightings have used the photo space allowed in one day. Please try again later.',
      retryAfter,
    );
  }
}

/**
 * Stored reports that the server refused for good, with what it said. A refused report stays on the device
 * until its owner deletes it or asks for it to be sent again: deleting it unseen would lose a sighting the
 * user took the trouble to record, and the reason (a photo too large, a picture of the wrong kind) is worth
 * reading. The refusals outlive a restart, so a refused report is not sent again at every start.
 */
import type { SettingsStore } from '../platform/settings-store.js';
import { SettingKeys } from '../session/keys.js';
import type { UploadAttempt } from './upload-outcome.js';

export interface Refusal {
  /** The status the server answered with. */
  readonly status: number;
  /** The server's own code for the refusal ("NO_PHOTO"), when it gave one. */
  readonly code?: string;
  /** The server's words, when it gave some; shown as plain text, never as markup. */
  readonly message?: string;
}

/** The longest server message kept: enough for a sentence, not enough to fill a screen. */
export const REFUSAL_MESSAGE_LIMIT = 300;

const shortText = (value: unknown, limit: number): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/\s+/g, ' ').trim();
  return text === '' ? undefined : text.slice(0, limit);
};

/** The refusal an attempt carries: its status and the code and message of the server's answer, if any. */
export function refusalOf(attempt: UploadAttempt, status: number): Refusal {
  const answer =
    attempt.kind === 'complete' ? (attempt.answer as Record<string, unknown> | undefined) : undefined;
  const code = shortText(answer?.code, 60);
  const message = shortText(answer?.message, REFUSAL_MESSAGE_LIMIT);
  return { status, ...(code ? { code } : {}), ...(message ? { message } : {}) };
}

function readRefusal(value: unknown): Refusal | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { status, code, message } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(status)) return undefined;
  return {
    status: status as number,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/** The refusals by report id, kept as one JSON text in the settings store. */
export class RefusedReports {
  constructor(private readonly settings: SettingsStore) {}

  all(): ReadonlyMap<string, Refusal> {
    const refusals = new Map<string, Refusal>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.settings.getString(SettingKeys.RefusedReports) ?? '{}');
    } catch {
      // A damaged value names no refusal: the reports are then simply tried again.
      return refusals;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return refusals;
    for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
      const refusal = readRefusal(value);
      if (refusal) refusals.set(id, refusal);
    }
    return refusals;
  }

  get(id: string): Refusal | undefined {
    return this.all().get(id);
  }

  has(id: string): boolean {
    return this.all().has(id);
  }

  record(id: string, refusal: Refusal): void {
    this.write(new Map(this.all()).set(id, refusal));
  }

  /** Forgets the refusal (the report is sent again, or was deleted). */
  clear(id: string): void {
    const refusals = new Map(this.all());
    if (refusals.delete(id)) this.write(refusals);
  }

  private write(refusals: ReadonlyMap<string, Refusal>): void {
    if (refusals.size === 0) this.settings.remove(SettingKeys.RefusedReports);
    else this.settings.setString(SettingKeys.RefusedReports, JSON.stringify(Object.fromEntries(refusals)));
  }
}

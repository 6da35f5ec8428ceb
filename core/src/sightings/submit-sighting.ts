/**
 * The report screen's "submit": upload the report now, or store it for later when the device is offline,
 * and tell the user how it went.
 */
import type { TextSource } from '../i18n/translator.js';
import { BigFive } from '../db/schema/index.js';
import type { WriteResult } from '../db/writes.js';
import type { SightingReport } from '../backend/sighting-upload.js';
import type { Clock } from '../platform/clock.js';
import type { Dialogs } from '../platform/dialogs.js';
import type { DocumentsFolder } from '../platform/file-system.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { UploadTask } from '../platform/upload.js';
import { ConnectionStates, SettingKeys, perUserKey } from '../session/keys.js';
import type { InFlightReports } from './in-flight-reports.js';
import type { SightingService } from './sighting-service.js';
import { findStoredPhoto, submissionRow } from './stored-report.js';
import {
  accepted,
  attemptUpload,
  isSuccessStatus,
  type SightingUploader,
  type UploadAttempt,
} from './upload-outcome.js';

export interface SubmitSightingDeps {
  readonly settings: SettingsStore;
  /** The server client; the task of the upload it last started, when it tells, reports the upload's progress. */
  readonly backend: SightingUploader & { readonly lastUploadTask?: UploadTask };
  readonly database: {
    saveOfflineSubmission(row: Record<string, string | number>): Promise<WriteResult>;
    /** With `inFlight`: clears the copy an upload kept while it ran. */
    deleteOfflineSubmission?(id: string): Promise<number>;
  };
  /**
   * The reports being sent on this page. With it (and `deleteOfflineSubmission`), an upload first keeps a copy
   * of the report in `Submission`, held for this screen, so that a page closed mid-upload leaves the report to
   * the queue rather than losing it; the copy goes once the upload has ended while the page lives.
   */
  readonly inFlight?: InFlightReports;
  /** A copy that could not be kept or cleared; the upload goes on without it. */
  readonly onCopyFailure?: (error: unknown) => void;
  readonly sightings: Pick<SightingService, 'addNewSighting'>;
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  readonly clock: Clock;
  /**
   * Where the photo is looked for before a report is stored: a report is stored only with its photo, since
   * the queue could never send it without one. Without it the photo is taken to be there.
   */
  readonly photos?: Pick<DocumentsFolder, 'documentsPath' | 'fileExists'>;
  /** An upload that reports nothing for this long ends in the error alert, so the screen can send it again. */
  readonly uploadTimeoutMs?: number;
}

/** What the report screen does around a submit. */
export interface SubmitScreen {
  /** The sending state: the submit button is disabled while it is on. */
  setSending(sending: boolean): void;
  /** How much of the upload has gone, from 0 to 1, as the upload tells. */
  setProgress?(fraction: number): void;
  /** Back to the previous screen, once the report is sent or stored. */
  goBack(): void;
}

/** Sent, stored for later, or still on the screen to be sent again. */
export type SubmitOutcome = 'sent' | 'stored' | 'failed';

/** "Error, try again soon", with ": " and the code when there is a code other than 0. */
export function errorMessage(texts: TextSource, code?: number): string {
  const base = texts.instant('Error_Try_Again');
  return code === undefined || code === 0 || Number.isNaN(code) ? base : `${base}: ${code}`;
}

async function showError(deps: SubmitSightingDeps, code?: number): Promise<SubmitOutcome> {
  await deps.dialogs.alert({
    title: deps.texts.instant('Error'),
    message: errorMessage(deps.texts, code),
    okButtonText: 'Ok',
  });
  return 'failed';
}

/**
 * Stores the report for the offline queue. Mended: a failed insert is reported as an error and the report
 * stays on the screen, rather than "Saved" over a report that was never stored.
 */
async function storeForLater(
  deps: SubmitSightingDeps,
  report: SightingReport,
  screen: SubmitScreen,
): Promise<SubmitOutcome> {
  const row = submissionRow(report, deps.clock.now());
  if (deps.photos) {
    const photo = await findStoredPhoto(deps.photos, row).catch(() => ({ kind: 'unknown' as const }));
    if (photo.kind !== 'found') return showError(deps);
  }
  let result: WriteResult;
  try {
    result = await deps.database.saveOfflineSubmission(row);
  } catch (error) {
    result = { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!result.ok) return showError(deps);
  const { texts } = deps;
  await deps.dialogs.alert({
    title: texts.instant('Saved'),
    message: `${texts.instant('No_Connection')} ${texts.instant('Sync_Later')}`,
    okButtonText: 'Ok',
  });
  screen.goBack();
  return 'stored';
}

/** The server took the report: remember the name and sharing choice, file a Big Five sighting, thank the user. */
async function onAccepted(
  deps: SubmitSightingDeps,
  report: SightingReport,
  attempt: Extract<UploadAttempt, { kind: 'complete' }>,
  screen: SubmitScreen,
): Promise<SubmitOutcome> {
  const { settings, texts } = deps;
  const userId = String(report.userId);
  settings.setString(perUserKey('userName', userId), report.sightingName ?? '');
  settings.setBoolean(perUserKey('shareData', userId), report.share === true);
  const regionId = report.item?.Region_Id;
  const model = attempt.answer?.model;
  if (
    report.type instanceof BigFive &&
    regionId !== undefined &&
    regionId !== null &&
    regionId !== '' &&
    model
  ) {
    await deps.sightings.addNewSighting(model, regionId);
  }
  await deps.dialogs.alert({
    title: texts.instant('Sent'),
    message: texts.instant('Thank_You_Submission'),
    okButtonText: 'Ok',
  });
  screen.goBack();
  return 'sent';
}

/**
 * Keeps a copy of the report for the queue, held for this screen while the upload runs. False when the queue
 * is sending this very report (a copy left by an earlier try): sending it here too would send it twice.
 */
async function keepCopy(deps: SubmitSightingDeps, report: SightingReport): Promise<boolean> {
  const { inFlight, database } = deps;
  if (!inFlight || !database.deleteOfflineSubmission) return true;
  if (!inFlight.claim(report.id, 'screen')) return false;
  try {
    const result = await database.saveOfflineSubmission(submissionRow(report, deps.clock.now()));
    // Without the copy the upload is as good as before it; only a page closed meanwhile would lose it.
    if (!result.ok) deps.onCopyFailure?.(result.error);
  } catch (error) {
    deps.onCopyFailure?.(error);
  }
  return true;
}

/**
 * Clears the copy once the upload has ended on this page, whatever its outcome: sent, or back on the screen to
 * be sent again. A copy that cannot be cleared stays for the queue, which the server's one sighting per report
 * id makes safe.
 */
async function dropCopy(deps: SubmitSightingDeps, report: SightingReport): Promise<void> {
  const { inFlight, database } = deps;
  if (!inFlight || !database.deleteOfflineSubmission) return;
  try {
    await database.deleteOfflineSubmission(report.id);
  } catch (error) {
    deps.onCopyFailure?.(error);
  } finally {
    inFlight.release(report.id, 'screen');
  }
}

/** The server client with the upload's progress passed to the screen as it comes. */
function withProgress(deps: SubmitSightingDeps, screen: SubmitScreen): SightingUploader {
  const { backend } = deps;
  const setProgress = screen.setProgress?.bind(screen);
  if (!setProgress) return backend;
  return {
    submitSighting: (sighting, onComplete, onResponded, onError) => {
      backend.submitSighting(sighting, onComplete, onResponded, onError);
      backend.lastUploadTask?.on('progress', ({ currentBytes, totalBytes }) => {
        if (currentBytes === undefined || totalBytes === undefined || !(totalBytes > 0)) return;
        setProgress(Math.min(1, Math.max(0, currentBytes / totalBytes)));
      });
    },
  };
}

/** Resolves once the user has closed the last alert. */
export async function submitSightingReport(
  deps: SubmitSightingDeps,
  report: SightingReport,
  screen: SubmitScreen,
): Promise<SubmitOutcome> {
  // Only a known absence of connection stores the report; "UNKNOWN" (no report yet) tries the upload.
  if (deps.settings.getString(SettingKeys.Connection) === ConnectionStates.offline) {
    return storeForLater(deps, report, screen);
  }
  screen.setSending(true);
  if (!(await keepCopy(deps, report))) {
    screen.setSending(false);
    return showError(deps);
  }
  let attempt: UploadAttempt;
  try {
    const { uploadTimeoutMs: ms } = deps;
    attempt = await attemptUpload(
      withProgress(deps, screen),
      report,
      ms !== undefined && ms > 0 ? { clock: deps.clock, ms } : undefined,
    );
  } catch {
    await dropCopy(deps, report);
    screen.setSending(false);
    return showError(deps);
  }
  // Cleared before the button comes back, so that a second try finds the report free to send.
  await dropCopy(deps, report);
  screen.setSending(false);
  if (attempt.kind === 'timeout') return showError(deps);
  if (attempt.kind === 'complete' && accepted(attempt)) return onAccepted(deps, report, attempt, screen);
  // A 2xx whose answer does not say success carries no code worth showing.
  if (attempt.kind === 'complete' && isSuccessStatus(attempt.status)) return showError(deps);
  return showError(deps, attempt.status);
}

import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BackendService, DatabaseService, SightingService, type SubmitSightingDeps } from '@orlevane/core';
import { textSource } from '../../i18n/screen-language';
import { CLOCK, DIALOGS, DOCUMENTS, SETTINGS } from '../../platform-tokens';
import { SightingQueueService } from '../../sightings/sighting-queue.service';

/**
 * An upload that has said nothing for this long ends in the error alert, and the report can be sent again.
 * Long enough for a full-size photo over a slow coastal connection.
 */
export const REPORT_UPLOAD_TIMEOUT_MS = 5 * 60_000;

/**
 * What sending a report needs from the running app: the server client's upload, the database's store for
 * later, the Big Five service, the dialogs and texts, and the documents folder the photo must lie in before a
 * report is stored. The report screen and the queue of stored reports send through the same parts. A report
 * stored for later shows in the outbox at once, and the queue sends it when it can go. A report sent at once
 * is kept as a copy while its upload runs, held for the screen, so that closing the page mid-upload leaves it
 * to the queue at the next start.
 */
@Injectable({ providedIn: 'root' })
export class SightingDeps {
  private readonly translate = inject(TranslateService);
  private readonly database = inject(DatabaseService);
  private readonly queue = inject(SightingQueueService);
  readonly deps: SubmitSightingDeps = {
    settings: inject(SETTINGS),
    backend: inject(BackendService),
    database: {
      saveOfflineSubmission: async (row) => {
        const result = await this.database.saveOfflineSubmission(row);
        if (result.ok) this.queue.reportStored();
        return result;
      },
      deleteOfflineSubmission: (id) => this.database.deleteOfflineSubmission(id),
    },
    inFlight: this.queue.inFlight,
    onCopyFailure: (error) => console.error('The copy of the report being sent could not be kept', error),
    sightings: inject(SightingService),
    dialogs: inject(DIALOGS),
    texts: textSource(this.translate),
    clock: inject(CLOCK),
    photos: inject(DOCUMENTS),
    uploadTimeoutMs: REPORT_UPLOAD_TIMEOUT_MS,
  };
}

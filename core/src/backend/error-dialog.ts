import type { TextSource } from '../i18n/translator.js';
import type { Dialogs } from '../platform/dialogs.js';

/** Any failure a server call can end with; only these fields are read. */
export interface FailureLike {
  readonly message?: unknown;
  readonly statusText?: unknown;
}

/** Title and message of the standard dialog for a failed server request. */
export function requestErrorText(error: unknown, texts: TextSource): { title: string; message: string } {
  const failure = (error !== null && typeof error === 'object' ? error : {}) as FailureLike;
  const title = texts.instant(failure.statusText === '0' ? 'No_Connection' : 'Error');
  const own = typeof failure.message === 'string' && failure.message !== '' ? failure.message : undefined;
  return {
    title,
    message: `${own ?? texts.instant('Something_Went_Wrong')} ${texts.instant('Please_Try_Later')}`,
  };
}

/** Shows a failed server request the one way every screen does; resolves when the user closes it. */
export function showRequestError(dialogs: Dialogs, texts: TextSource, error: unknown): Promise<void> {
  return dialogs.alert({ ...requestErrorText(error, texts), okButtonText: 'Ok' });
}

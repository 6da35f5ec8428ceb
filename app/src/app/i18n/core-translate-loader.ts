import { Injectable, inject } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { LanguageLoader } from '@orlevane/core';
import { from, of, type Observable, catchError } from 'rxjs';
import { APP_FILES, SETTINGS } from '../platform-tokens';

/** The folder and suffix of the dictionaries among the app's files: "/i18n/en.json" and "/i18n/cy.json". */
export const I18N_PREFIX = '/i18n/';
export const I18N_SUFFIX = '.json';
/** The app's second pair, for the texts beyond the first pair's keys: "/i18n/app/en.json" and "/i18n/app/cy.json". */
export const I18N_APP_PREFIX = '/i18n/app/';

/**
 * ngx-translate's loader over the logic's `LanguageLoader`, each language merged from its two files. A first file
 * that cannot be read leaves its language without texts, so every key shows the English text, or the key itself.
 */
@Injectable()
export class CoreTranslateLoader implements TranslateLoader {
  private readonly loader = new LanguageLoader(
    inject(APP_FILES),
    inject(SETTINGS),
    I18N_PREFIX,
    I18N_SUFFIX,
    I18N_APP_PREFIX,
  );

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.loader.getTranslation(lang) as Promise<TranslationObject>).pipe(
      catchError(() => of({})),
    );
  }
}

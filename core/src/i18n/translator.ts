import { Subject, type Observable } from 'rxjs';

/** A language's dictionary: key to text. */
export type Dictionary = Readonly<Record<string, string>>;

/** Anything that turns a translation key into the text to show. */
export interface TextSource {
  instant(key: string): string;
}

/** Where the translator gets a language's dictionary from; delivers once per call. */
export interface DictionaryLoader {
  getTranslation(lang: string): Promise<Dictionary>;
}

export const DEFAULT_LANGUAGE = 'en';

/**
 * The translation service: a default and a current language, dictionaries loaded on first use, and a
 * notification when the current language changes. A key shows the current language's text, else the
 * default language's, else the key itself.
 */
export class Translator implements TextSource {
  private readonly dictionaries = new Map<string, Dictionary>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly changes = new Subject<string>();
  private defaultLang = DEFAULT_LANGUAGE;
  private current = DEFAULT_LANGUAGE;

  constructor(private readonly loader: DictionaryLoader) {}

  /** Emits the new language after each change of the current language. */
  get onLangChange(): Observable<string> {
    return this.changes.asObservable();
  }

  get currentLang(): string {
    return this.current;
  }

  get defaultLanguage(): string {
    return this.defaultLang;
  }

  /** Sets the fallback language and loads its dictionary. */
  async setDefaultLang(lang: string): Promise<void> {
    this.defaultLang = lang;
    await this.load(lang);
  }

  /**
   * Makes the language current once its dictionary has been loaded. A dictionary that cannot be loaded
   * leaves the language without texts, so its keys show the default language's texts.
   */
  async use(lang: string): Promise<void> {
    await this.load(lang);
    if (lang === this.current) return;
    this.current = lang;
    this.changes.next(lang);
  }

  instant(key: string): string {
    return (
      this.dictionaries.get(this.current)?.[key] ?? this.dictionaries.get(this.defaultLang)?.[key] ?? key
    );
  }

  /** The texts of several keys at once, as screens fetch them for their dialogs. */
  get<K extends string>(keys: readonly K[]): Record<K, string> {
    return Object.fromEntries(keys.map((key) => [key, this.instant(key)])) as Record<K, string>;
  }

  private load(lang: string): Promise<void> {
    if (this.dictionaries.has(lang)) return Promise.resolve();
    let pending = this.loading.get(lang);
    if (!pending) {
      pending = this.loader.getTranslation(lang).then(
        (dictionary) => {
          this.dictionaries.set(lang, dictionary);
          this.loading.delete(lang);
        },
        () => {
          // Not kept, so a later use tries the file again.
          this.loading.delete(lang);
        },
      );
      this.loading.set(lang, pending);
    }
    return pending;
  }
}

/**
 * The search screen's state. Searches are not cancelled, and a slow first search may answer after a newer one;
 * only the answer of the latest search started is shown, so the results always belong to the text the user
 * searched last. Emptying the field counts as a newer start too.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { SearchItem } from '../db/queries/search-queries.js';
import type { ContentReads } from './content-rows.js';
import { inLanguage } from './language-text.js';

/** The keyboard opens this long after the screen starts. */
export const SEARCH_FOCUS_DELAY_MS = 1000;

/**
 * Runs work and hands its result on only when no newer work was started meanwhile. A superseded result is
 * dropped; a failure still reaches the caller, superseded or not.
 */
export class LatestStartedWins<T> {
  private latest = 0;

  constructor(private readonly deliver: (value: T) => void) {}

  /** Resolves true when the result was delivered, false when newer work had started. */
  async start(work: () => Promise<T>): Promise<boolean> {
    const ticket = ++this.latest;
    const value = await work();
    if (ticket !== this.latest) return false;
    this.deliver(value);
    return true;
  }

  /** Makes every running work's result stale. */
  supersede(): void {
    this.latest += 1;
  }
}

/** A result as the screen shows it: the row with `Title` in the language. */
export type SearchResult = SearchItem & { readonly Title: string };

/** The rows to show: each with its title, only those that have a place in the tree, in the query's order. */
export function searchResults(rows: readonly SearchItem[], language: ContentLanguage): SearchResult[] {
  return rows
    .filter((row) => typeof row.Path === 'string' && row.Path !== '')
    .map((row) => ({ ...row, Title: inLanguage(row, 'Title', language) }));
}

/** The field's hint: the translation of "Search" in lower case, a space and three dots. */
export function searchHint(searchWord: string): string {
  return `${searchWord.toLowerCase()} ...`;
}

export class SearchState {
  private shown: SearchResult[] = [];
  private hasSearched = false;
  private readonly runs = new LatestStartedWins<SearchResult[]>((results) => (this.shown = results));

  constructor(
    private readonly reads: Pick<ContentReads, 'getSearchItems'>,
    private readonly language: () => ContentLanguage,
  ) {}

  get items(): readonly SearchResult[] {
    return this.shown;
  }

  /** False until the first search with a text, then true for the life of the screen. */
  get searched(): boolean {
    return this.hasSearched;
  }

  /** "No results" shows after a search that found nothing, and never before the first search. */
  get noResultsShown(): boolean {
    return this.hasSearched && this.shown.length === 0;
  }

  /**
   * `searchPressed`: any text that is not empty is searched as typed, a single space too; an empty field
   * empties the list. Resolves when this search's answer is in or has been overtaken.
   */
  async search(text: string): Promise<void> {
    if (text === '') {
      this.runs.supersede();
      this.shown = [];
      return;
    }
    this.hasSearched = true;
    const language = this.language();
    await this.runs.start(async () =>
      searchResults(await this.reads.getSearchItems(text, language), language),
    );
  }
}

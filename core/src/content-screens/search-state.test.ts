/*
 * Drives the search state with reads that stay pending until the test answers them, so the order
 * of answers is chosen rather than left to timing. A search is started first, which registers its
 * pending answer under the searched text; then the test resolves that text and awaits the search
 * before looking at the state. The cases run from the bare ordering helper, through the state
 * built on it, to the row filter and the hint, which need no pending reads.
 */
import { describe, expect, it } from 'vitest';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { SearchItem } from '../db/queries/search-queries.js';
import { LatestStartedWins, searchHint, searchResults, SearchState } from './search-state.js';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` relies on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const item = (Id: number, Path: string | null, Title_en = `en ${Id}`, Title_cy = `cy ${Id}`): SearchItem => ({
  Id,
  Controller: 'Site',
  Type: 'Site',
  ImageURL: null,
  Parent: null,
  Path,
  Title_en,
  Title_cy,
});

/** A search read whose answers the test hands out, one per text searched. */
function scriptedSearch() {
  // Keyed by text, so searching the same text twice would replace the first pending answer and
  // leave that search unresolved.
  const pending = new Map<string, Deferred<SearchItem[]>>();
  const asked: [string, ContentLanguage][] = [];
  const reads = {
    getSearchItems(text: string, language: ContentLanguage) {
      asked.push([text, language]);
      const answer = deferred<SearchItem[]>();
      pending.set(text, answer);
      return answer.promise;
    },
  };
  // Answering a text that was never asked does nothing, which the empty-field cases below depend
  // on.
  return { reads, asked, answer: (text: string, rows: SearchItem[]) => pending.get(text)?.resolve(rows) };
}

describe('LatestStartedWins', () => {
  // Tickets are taken in call order, 1 for the first and 2 for the second, before either answer
  // exists. Whichever resolves first, only ticket 2 still equals the counter, so both rows expect
  // the same delivery.
  it.each<[string, ('first' | 'second')[], string[]]>([
    ['answers in order', ['first', 'second'], ['second']],
    ['the first answering last', ['second', 'first'], ['second']],
  ])('delivers only the latest started work: %s', async (_name, order, expected) => {
    const delivered: string[] = [];
    const runs = new LatestStartedWins<string>((value) => delivered.push(value));
    const answers = { first: deferred<string>(), second: deferred<string>() };
    const first = runs.start(() => answers.first.promise);
    const second = runs.start(() => answers.second.promise);
    for (const name of order) answers[name].resolve(name);
    expect([await first, await second]).toStrictEqual([false, true]);
    expect(delivered).toStrictEqual(expected);
  });

  it('drops work that was superseded, and lets failures through', async () => {
    const delivered: string[] = [];
    const runs = new LatestStartedWins<string>((value) => delivered.push(value));
    const answer = deferred<string>();
    const running = runs.start(() => answer.promise);
    // Moves the counter from 1 to 2 while the running work still holds ticket 1, so its answer
    // resolves to false without any newer work.
    runs.supersede();
    answer.resolve('stale');
    expect(await running).toBe(false);
    // The rejection leaves `start` at its await, before the ticket comparison, so it reaches the
    // caller and nothing is delivered.
    await expect(runs.start(() => Promise.reject(new Error('read failed')))).rejects.toThrow('read failed');
    expect(delivered).toStrictEqual([]);
  });
});

describe('SearchState', () => {
  it('shows the results of the text searched last when the first search answers after it', async () => {
    const search = scriptedSearch();
    const state = new SearchState(search.reads, () => 'en');
    const slow = state.search('sea');
    const fast = state.search('seal');
    search.answer('seal', [item(2, 'Home/Seals')]);
    await fast;
    search.answer('sea', [item(1, 'Home/Sea'), item(3, 'Home/Seaweed')]);
    // The stale search must be awaited too; otherwise the check could pass before its two rows had
    // a chance to overwrite the list.
    await slow;
    expect(state.items.map((row) => row.Id)).toStrictEqual([2]);
  });

  it('keeps an emptied field empty when an earlier search answers later', async () => {
    const search = scriptedSearch();
    const state = new SearchState(search.reads, () => 'cy');
    const running = state.search('pâl');
    // An empty text starts no read, so there is nothing to answer here. `searched` stays true
    // because the earlier text had already set it, and with an empty list that makes
    // `noResultsShown` true.
    await state.search('');
    search.answer('pâl', [item(1, 'Home/Puffin')]);
    await running;
    expect([state.items, state.searched, state.noResultsShown]).toStrictEqual([[], true, true]);
  });

  it.each<[string, string[], boolean, boolean]>([
    ['nothing searched yet', [], false, false],
    ['an empty field before any search', [''], false, false],
    ['a search that finds nothing', ['zzz'], true, true],
    ['a single space, searched like any text', [' '], true, true],
    ['a search with results', ['seal'], true, false],
    ['an empty field after a search with results', ['seal', ''], true, true],
  ])('%s', async (_name, texts, searched, noResults) => {
    const search = scriptedSearch();
    const state = new SearchState(search.reads, () => 'en');
    for (const text of texts) {
      const running = state.search(text);
      // Must follow the call to `search`, which registers the pending answer before it returns.
      // For an empty text nothing is registered and this line has no effect.
      search.answer(text, text === 'seal' ? [item(1, 'Home/Seals')] : []);
      await running;
    }
    expect([state.searched, state.noResultsShown]).toStrictEqual([searched, noResults]);
    // The single space reaches the read unchanged, while `['seal', '']` asks for `seal` alone.
    expect(search.asked.map(([text]) => text)).toStrictEqual(texts.filter((text) => text !== ''));
  });
});

describe('searchResults', () => {
  it.each<[ContentLanguage, string[]]>([
    ['en', ['Puffin', 'Seal']],
    ['cy', ['Pâl', 'Morlo']],
  ])('keeps the rows with a path, in order, titled in %s', (language, titles) => {
    // Rows 2 and 3 have a null and an empty path and drop out, leaving 1 and 4 in their original
    // order.
    const rows = [
      item(1, 'Home/Birds', 'Puffin', 'Pâl'),
      item(2, null),
      item(3, ''),
      item(4, 'Home', 'Seal', 'Morlo'),
    ];
    expect(searchResults(rows, language).map((row) => row.Title)).toStrictEqual(titles);
  });

  it('hints with the search word in lower case', () => {
    expect(searchHint('Search')).toBe('search ...');
  });
});

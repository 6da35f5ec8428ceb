import type { ElementRef } from '@angular/core';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, type TimerHandle } from '@orlevane/core';
import {
  SEARCH_FOCUS_DELAY_MS,
  SearchState,
  searchHint,
  searchResultTarget,
  type SearchResult,
} from '@orlevane/core/content-screens';
import { filter, map } from 'rxjs';
import { CLOCK } from '../../../platform-tokens';
import { BaseComponent } from '../../shared/base/base.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { ZigzagComponent } from '../../shared/rows/zigzag.component';

/** Results drawn at first, and added each time the list scrolls near its end: more than a screen and a half. */
const RESULTS_PER_PAGE = 40;

/**
 * The search screen: one field, one list of matching titles from every kind of content, each with its place in
 * the content tree. A search runs on the return key or the button only. Only the answer of the latest search
 * started is shown, so a slow earlier search never overwrites the results of the text searched last.
 */
@Component({
  selector: 'app-search',
  imports: [
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavBarComponent,
    TranslatePipe,
    ZigzagComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.component.html',
  styleUrl: './search.component.css',
})
export class SearchComponent extends BaseComponent implements OnInit {
  private readonly clock = inject(CLOCK);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private state = this.newState();
  private focusTimer: TimerHandle | undefined;
  /** Whether the latest move to this address was a new opening rather than a way back. */
  private openedAfresh = false;
  private entered = false;

  /** The text in the field. */
  readonly search = signal('');
  readonly items = signal<readonly SearchResult[]>([]);
  /** How many of the results are drawn: a common text finds thousands, and the rest follow as the list scrolls. */
  private readonly drawnCount = signal(RESULTS_PER_PAGE);
  readonly drawn = computed(() => this.items().slice(0, this.drawnCount()));
  readonly noResults = signal(false);
  /** The result whose screen is being opened. */
  readonly opening = signal<SearchResult | undefined>(undefined);
  readonly hint = toSignal(this.translate.stream('Search').pipe(map((word: string) => searchHint(word))), {
    initialValue: '',
  });

  constructor() {
    super();
    // Ionic keeps one page per address: a header's search pressed further up the history comes back to this page
    // rather than opening another. Such a move is a new opening (a way back arrives by the browser's history).
    const moves = inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((start) => (this.openedAfresh = start.navigationTrigger === 'imperative'));
    inject(DestroyRef).onDestroy(() => {
      moves.unsubscribe();
      this.clock.clearTimeout(this.focusTimer);
    });
  }

  ngOnInit(): void {
    this.focusSoon();
  }

  /** A new opening starts empty, as the screen does the first time; a way back finds it as it was left. */
  ionViewWillEnter(): void {
    if (this.entered && this.openedAfresh) {
      this.state = this.newState();
      this.search.set('');
      this.show();
      this.focusSoon();
    }
    this.entered = true;
  }

  typed(text: string): void {
    this.search.set(text);
  }

  /** The return key and the button: runs the search; an empty field empties the list. */
  override searchPressed(): void {
    const text = this.search();
    if (text !== '') this.field().nativeElement.blur();
    const run = this.state.search(text);
    this.show();
    void run.then(() => this.show());
  }

  /**
   * Opens the screen of a result. The row is busy until its screen has opened or nothing will: a kind of result
   * without a screen, a lookup that finds nothing, or a screen not built yet opens nothing.
   */
  async itemPressed(item: SearchResult): Promise<void> {
    this.opening.set(item);
    try {
      const target = await searchResultTarget(this.databaseService, item);
      // A refused or impossible move leaves the user here, as every button's does.
      if (target) await this.routerExtensions.navigate(target.route, target.params).catch(() => false);
    } finally {
      this.opening.set(undefined);
    }
  }

  private newState(): SearchState {
    return new SearchState(this.databaseService, () => languageSuffix(this.translate.getCurrentLang()));
  }

  /** The keyboard comes up once the screen has settled in. */
  private focusSoon(): void {
    this.clock.clearTimeout(this.focusTimer);
    this.focusTimer = this.clock.setTimeout(() => this.field().nativeElement.focus(), SEARCH_FOCUS_DELAY_MS);
  }

  /** The list has scrolled near its end: the next results are drawn. */
  drawMore(event: InfiniteScrollCustomEvent): void {
    this.drawnCount.update((count) => count + RESULTS_PER_PAGE);
    void event.target.complete();
  }

  private show(): void {
    if (this.items() !== this.state.items) this.drawnCount.set(RESULTS_PER_PAGE);
    this.items.set(this.state.items);
    this.noResults.set(this.state.noResultsShown);
  }
}

import { Directive, inject, signal, type OnInit } from '@angular/core';
import type { ContentLanguage } from '@orlevane/core';
import type { LinkTarget } from '@orlevane/core/screen';
import {
  LIST_FAMILY,
  contentReads,
  inLanguage,
  listItemTarget,
  listView,
  type ListAddress,
  type ListRow,
  type ListView,
  type RowStyle,
} from '@orlevane/core/content-screens';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import { ScreenAssets } from '../../shared/media/screen-assets';

/** The list members whose taps follow the family table; the region menu and the maritime list have their own. */
export type CategoryListAddress = Exclude<ListAddress, 'region' | 'maritime-information'>;

/**
 * A screen of the list family: the header bar with the parent's title and the member's colour, and one list
 * of the parent's children in the member's row style. The member is named by its address; what it reads, how
 * its rows look and what a tap opens come from the family table in the logic. The rows are read once, when the
 * screen starts, and Ionic keeps the page alive under the next one, so going back finds it as it was.
 */
@Directive()
export abstract class ListScreen<A extends ListAddress> extends BaseComponent implements OnInit {
  protected abstract readonly address: A;
  protected readonly assets = inject(ScreenAssets);
  protected readonly reads = contentReads(this.databaseService);

  readonly title = signal('');
  readonly rows = signal<readonly ListRow[]>([]);

  get colourClass(): string {
    return LIST_FAMILY[this.address].colourClass;
  }

  get rowStyle(): RowStyle {
    return LIST_FAMILY[this.address].rowStyle;
  }

  get outputIndex(): boolean {
    return LIST_FAMILY[this.address].outputIndex;
  }

  ngOnInit(): void {
    // The title stands at once; the rows follow when they are read.
    this.title.set(this.titleOf(this.screenParams(this.address).record));
    void this.loadRows();
  }

  /** Reads and shows the rows; a read that fails gives none (the reads answer an empty list). */
  protected async loadRows(): Promise<ListView<A>> {
    const view = await listView(this.address, this.routeParams(), this.reads, this.language(), this.assets);
    this.title.set(view.title);
    this.rows.set(view.rows);
    return view;
  }

  /** A tap on a row: the screen it leads to, if any, opens; a screen not built yet opens nothing. */
  async itemPressed(row: ListRow, index: number): Promise<void> {
    const target = await this.itemTarget(row, index);
    if (target) openScreen(this.routerExtensions, target.route, target.params);
  }

  protected itemTarget(row: ListRow, _index: number): Promise<LinkTarget | undefined> {
    return listItemTarget(this.address as CategoryListAddress, this.reads, row, this.language());
  }

  protected language(): ContentLanguage {
    return this.translate.getCurrentLang() === 'cy' ? 'cy' : 'en';
  }

  private titleOf(record: unknown): string {
    return inLanguage(record as Readonly<Record<string, unknown>>, 'Title', this.language());
  }
}

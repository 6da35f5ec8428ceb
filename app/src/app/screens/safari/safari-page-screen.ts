import { Directive, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { languageSuffix } from '@orlevane/core';
import type { ContentLanguage, DatabaseService } from '@orlevane/core';
import type { RouteParamSource } from '@orlevane/core/content-screens';
import { followDetailLink } from '@orlevane/core/content-screens';
import type { ItemPageDeps, ItemParams } from '@orlevane/core/safari';
import type { LinkTarget } from '@orlevane/core/screen';
import { firstValueFrom } from 'rxjs';
import { HTML_SANITISER } from '../../platform/dompurify-html-sanitiser';
import { EXTERNAL_BROWSER } from '../../platform/window-external-browser';
import { BaseComponent } from '../shared/base/base.component';
import { openScreen } from '../shared/base/screen-navigation';
import type { DescriptionPage } from '../shared/description/description-frame.component';
import { ScreenAssets } from '../shared/media/screen-assets';

/**
 * The common part of a species, walk or panorama page: the item from the route parameters, its title and its
 * description page, whose links follow the standard rule. A page that cannot be built is left out, as that of an
 * item without blocks is.
 */
/** What a page is built with: the database, and the picture, sanitiser and address parts of a page. */
export type SafariPageDeps = Omit<ItemPageDeps, 'reads'> & { readonly reads: DatabaseService };

@Directive()
export abstract class SafariPageScreen<P extends ItemParams<unknown>>
  extends BaseComponent
  implements OnInit
{
  private readonly assets = inject(ScreenAssets);
  private readonly sanitiser = inject(HTML_SANITISER);
  private readonly browser = inject(EXTERNAL_BROWSER);
  /** The item as the screen was opened with it, once it has started. */
  protected item: P | undefined;

  readonly title = signal('');
  readonly descriptionPage = signal<DescriptionPage>(undefined);

  /** What the page is, for the log when it cannot be built. */
  protected abstract readonly pageName: string;

  protected abstract readItem(params: RouteParamSource, language: ContentLanguage): P;

  protected abstract buildPage(
    item: P,
    language: ContentLanguage,
    linksHeading: string,
    deps: SafariPageDeps,
  ): Promise<string | undefined>;

  /** What the screen reads beside its page once it knows the item. */
  protected itemOpened(_item: P): void {
    // Nothing beside the page by default.
  }

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const item = this.readItem(this.routeParams(), language);
    this.item = item;
    this.title.set(item.title);
    void this.loadPage(item, language);
    this.itemOpened(item);
  }

  private async loadPage(item: P, language: ContentLanguage): Promise<void> {
    try {
      const linksHeading = String(await firstValueFrom(this.translate.get('Related_Links')));
      const page = await this.buildPage(item, language, linksHeading, {
        reads: this.databaseService,
        sources: this.assets,
        sanitiser: this.sanitiser,
        appOrigin: window.location.origin,
        contentServer: this.backendService.baseWebURL(),
      });
      this.descriptionPage.set(page ?? null);
    } catch (error) {
      console.error(`${this.pageName} could not be built`, error);
      this.descriptionPage.set(null);
    }
  }

  linkPressed(address: string): void {
    void followDetailLink(
      { browser: this.browser, openInternalLink: (id) => this.openInternalLink(id) },
      address,
      'standard',
    );
  }

  protected open(target: LinkTarget): void {
    openScreen(this.routerExtensions, target.route, target.params);
  }
}

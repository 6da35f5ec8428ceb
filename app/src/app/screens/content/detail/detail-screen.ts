import { Directive, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { languageSuffix, type ContentLanguage } from '@orlevane/core';
import {
  contentReads,
  detailView,
  DETAIL_SCREENS,
  followDetailLink,
  reportTarget,
  type DetailAddress,
  type DetailPageDeps,
  type DetailView,
} from '@orlevane/core/content-screens';
import type { LinkTarget } from '@orlevane/core/screen';
import { firstValueFrom } from 'rxjs';
import { HTML_SANITISER } from '../../../platform/dompurify-html-sanitiser';
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import type { DescriptionPage } from '../../shared/description/description-frame.component';
import { ScreenAssets } from '../../shared/media/screen-assets';

/**
 * The common part of the detail screens: the item from the route parameters, its title, whether it offers
 * reporting, and its description page; and the page's links, followed by the screen's rule. A read that fails
 * leaves the page out, as an item without blocks does.
 */
@Directive()
export abstract class DetailScreen<A extends DetailAddress> extends BaseComponent implements OnInit {
  protected abstract readonly address: A;

  protected readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly assets = inject(ScreenAssets);
  private readonly sanitiser = inject(HTML_SANITISER);
  private readonly browser = inject(EXTERNAL_BROWSER);

  readonly title = signal('');
  readonly reporting = signal(false);
  readonly descriptionPage = signal<DescriptionPage>(undefined);
  protected readonly view = signal<DetailView<A> | undefined>(undefined);

  ngOnInit(): void {
    void this.load();
  }

  protected language(): ContentLanguage {
    return languageSuffix(this.translate.getCurrentLang());
  }

  private async load(): Promise<void> {
    try {
      const linksHeading = String(await firstValueFrom(this.translate.get('Related_Links')));
      const view = await detailView(
        this.address,
        this.params,
        this.language(),
        linksHeading,
        this.pageDeps(),
      );
      this.view.set(view);
      this.title.set(view.title);
      this.reporting.set(view.reportingOffered);
      this.descriptionPage.set(view.page ?? null);
    } catch (error) {
      console.error('The detail page could not be read', error);
      this.descriptionPage.set(null);
    }
  }

  private pageDeps(): DetailPageDeps {
    return {
      reads: contentReads(this.databaseService),
      sources: this.assets,
      sanitiser: this.sanitiser,
      appOrigin: window.location.origin,
      contentServer: this.backendService.baseWebURL(),
    };
  }

  /** A link tapped in the description page. */
  linkPressed(address: string): void {
    void followDetailLink(
      { browser: this.browser, openInternalLink: (id) => this.openInternalLink(id) },
      address,
      DETAIL_SCREENS[this.address].linkRule,
    );
  }

  /** "Report a sighting": the report screen about this item; the route guard stops a guest with its question. */
  reportPressed(): void {
    const view = this.view();
    if (view) this.openTarget(reportTarget(this.address, view.record as Readonly<Record<string, unknown>>));
  }

  protected openTarget(target: LinkTarget): void {
    openScreen(this.routerExtensions, target.route, target.params);
  }
}

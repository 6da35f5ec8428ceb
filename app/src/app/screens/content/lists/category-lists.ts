/*
 * Declares eight list screens that share one template, one stylesheet and the whole behaviour of
 * ListScreen. When a screen starts, the base class uses the address to pick the route parameters,
 * shows the parent's title, then reads the rows into a signal that the page draws. A tap runs back
 * through the base class, which works out a target from the row and opens it if there is one. A
 * subclass therefore supplies just the key that the lookups depend on.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListTextBottomComponent } from '../../shared/rows/large-image-list-text-bottom.component';
import { LargeImageListComponent } from '../../shared/rows/large-image-list.component';
import { SmallImageListComponent } from '../../shared/rows/small-image-list.component';
import { ListScreen } from './list-screen';

/*
 * The members of the list family below the region menu. Each is its address and nothing more: the family table
 * gives its colour, its read, its rows and what a tap opens.
 */
const LIST_IMPORTS = [
  IonContent,
  IonHeader,
  LargeImageListComponent,
  LargeImageListTextBottomComponent,
  NavBarComponent,
  SmallImageListComponent,
];

/**
 * ListScreen is an abstract directive without a template, so each member needs its own decorator.
 * With OnPush the page redraws because title and rows are signals.
 */
@Component({
  selector: 'app-flora-fauna-category',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class FloraFaunaCategoryComponent extends ListScreen<'flora-fauna-category'> {
  /**
   * The value must equal the type argument, and the compiler rejects a mismatch. Being a field of
   * the subclass, it is set after the base class's constructor and field initialisers have run, so
   * the base may read it from ngOnInit onwards but not in an initialiser.
   */
  protected readonly address = 'flora-fauna-category';
}

@Component({
  selector: 'app-fact-sheet-category',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class FactSheetCategoryComponent extends ListScreen<'fact-sheet-category'> {
  /**
   * Rows here can be sheets as well as categories: a row of Type FactSheet opens fact-sheet-detail
   * directly.
   */
  protected readonly address = 'fact-sheet-category';
}

@Component({
  selector: 'app-fact-sheet',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class FactSheetComponent extends ListScreen<'fact-sheet'> {
  /**
   * This is the list of sheets; a single sheet has the separate address fact-sheet-detail.
   */
  protected readonly address = 'fact-sheet';
}

@Component({
  selector: 'app-fact-file-category',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class FactFileCategoryComponent extends ListScreen<'fact-file-category'> {
  protected readonly address = 'fact-file-category';
}

@Component({
  selector: 'app-fact-file',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class FactFileComponent extends ListScreen<'fact-file'> {
  protected readonly address = 'fact-file';
}

@Component({
  selector: 'app-location-category',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class SiteLocationCategoryComponent extends ListScreen<'location-category'> {
  /**
   * The addresses of the three site lists start with "location", unlike their class names, and
   * lookups go by the address.
   */
  protected readonly address = 'location-category';
}

@Component({
  selector: 'app-location-sub-category',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class SiteLocationSubCategoryComponent extends ListScreen<'location-sub-category'> {
  protected readonly address = 'location-sub-category';
}

@Component({
  selector: 'app-location-site',
  imports: LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
})
export class SiteLocationComponent extends ListScreen<'location-site'> {
  /**
   * Its parent's key arrives as Id, and a tapped row opens site-detail.
   */
  protected readonly address = 'location-site';
}

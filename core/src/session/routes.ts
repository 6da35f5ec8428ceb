/** The route table: every screen is one address segment; guarded routes run the route guard first. */

export interface AppRoute {
  /** The address segment ("home", "fact-sheet-detail"). */
  readonly path: RouteAddress;
  /** The screen's class name. */
  readonly screen: string;
  readonly guarded: boolean;
}

/**
 * The table itself, as data: the address type, the list of addresses and the routes are all read off it, so an
 * address exists in exactly one place.
 */
const ROUTE_TABLE = [
  ['login', 'LoginComponent', false],
  ['login-home', 'LoginHomeComponent', false],
  ['register', 'RegisterComponent', false],
  ['password-reset', 'PasswordResetComponent', false],
  ['regions-map', 'RegionsMapComponent', false],
  ['settings', 'SettingsComponent', false],
  // Open without a session: the reports stored on the device wait there for their owners to sign in.
  ['my-reports', 'MyReportsComponent', false],
  ['sync', 'SyncComponent', true],
  ['home', 'HomeComponent', true],
  ['region', 'RegionComponent', true],
  ['search', 'SearchComponent', true],
  ['sighting', 'SightingComponent', true],
  ['sighting-map', 'SightingMapComponent', true],
  ['update-password', 'UpdatePasswordComponent', true],
  ['sensitive-area', 'SensitiveAreaComponent', true],
  ['sensitive-area-detail', 'SensitiveAreaDetailComponent', true],
  ['emergency-contacts', 'EmergencyContactsComponent', true],
  ['flora-fauna-category', 'FloraFaunaCategoryComponent', true],
  ['fact-sheet-category', 'FactSheetCategoryComponent', true],
  ['fact-file-category', 'FactFileCategoryComponent', true],
  ['fact-sheet', 'FactSheetComponent', true],
  ['fact-file', 'FactFileComponent', true],
  ['fact-sheet-detail', 'FactSheetDetailComponent', true],
  ['fact-file-detail', 'FactFileDetailComponent', true],
  ['location-category', 'SiteLocationCategoryComponent', true],
  ['location-sub-category', 'SiteLocationSubCategoryComponent', true],
  ['location-site', 'SiteLocationComponent', true],
  ['site-detail', 'SiteDetailComponent', true],
  ['maritime-information', 'MaritimeInformationComponent', true],
  ['maritime-information-detail', 'MaritimeInformationDetailComponent', true],
  ['safari-map', 'SafariMapComponent', true],
  ['safari-pano', 'SafariPanoComponent', true],
  ['safari-pano-detail', 'SafariPanoDetailComponent', true],
  ['safari-pano-vr', 'SafariPanoVRComponent', true],
  ['safari-bigfive-detail', 'BigFiveDetailComponent', true],
  ['safari-bigfive', 'SafariBigFiveComponent', true],
  ['safari-walk', 'SafariWalkComponent', true],
  ['safari-walk-detail', 'SafariWalkDetailComponent', true],
  ['safari-walk-map', 'SafariWalkMapComponent', true],
  ['safari-area-home', 'SafariAreaHomeComponent', true],
  ['safari-area', 'SafariAreaComponent', true],
  ['preview', 'PreviewComponent', true],
] as const satisfies readonly (readonly [string, string, boolean])[];

/** Every address of the route table. */
export type RouteAddress = (typeof ROUTE_TABLE)[number][0];

/** The empty address opens this one (a whole-address match). */
export const DEFAULT_ROUTE: RouteAddress = 'home';

export const ROUTES: readonly AppRoute[] = ROUTE_TABLE.map(([path, screen, guarded]) => ({
  path,
  screen,
  guarded,
}));

/** The addresses in table order. */
export const ROUTE_ADDRESSES: readonly RouteAddress[] = ROUTES.map((r) => r.path);

/** Whether a text (a link target, a stored address) names a route of the table. */
export function isRouteAddress(text: unknown): text is RouteAddress {
  return typeof text === 'string' && ROUTES.some((r) => r.path === text);
}

export function findRoute(address: string): AppRoute | undefined {
  return ROUTES.find((r) => r.path === address);
}

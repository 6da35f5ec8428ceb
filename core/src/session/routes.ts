/** The route table: every screen is one address segment; guarded routes run the route guard first. */

export interface AppRoute {
  /** The address segment ("home", "fact-sheet-detail"). */
  readonly path: RouteAddress;
  /** The screen's class name. */
  readonly screen: string;
  readonly guarded: boolean;
}

export const ROUTE_ADDRESSES = [
  'login',
  'login-home',
  'register',
  'password-reset',
  'regions-map',
  'settings',
  'sync',
  'home',
  'region',
  'search',
  'sighting',
  'sighting-map',
  'update-password',
  'sensitive-area',
  'sensitive-area-detail',
  'emergency-contacts',
  'flora-fauna-category',
  'fact-sheet-category',
  'fact-file-category',
  'fact-sheet',
  'fact-file',
  'fact-sheet-detail',
  'fact-file-detail',
  'location-category',
  'location-sub-category',
  'location-site',
  'site-detail',
  'maritime-information',
  'maritime-information-detail',
  'safari-map',
  'safari-pano',
  'safari-pano-detail',
  'safari-pano-vr',
  'safari-bigfive-detail',
  'safari-bigfive',
  'safari-walk',
  'safari-walk-detail',
  'safari-walk-map',
  'safari-area-home',
  'safari-area',
  'preview',
] as const;

export type RouteAddress = (typeof ROUTE_ADDRESSES)[number];

const route = (path: RouteAddress, screen: string, guarded: boolean): AppRoute => ({ path, screen, guarded });

/** The empty address opens this one (a whole-address match). */
export const DEFAULT_ROUTE: RouteAddress = 'home';

export const ROUTES: readonly AppRoute[] = [
  route('login', 'LoginComponent', false),
  route('login-home', 'LoginHomeComponent', false),
  route('register', 'RegisterComponent', false),
  route('password-reset', 'PasswordResetComponent', false),
  route('regions-map', 'RegionsMapComponent', false),
  route('settings', 'SettingsComponent', false),
  route('sync', 'SyncComponent', true),
  route('home', 'HomeComponent', true),
  route('region', 'RegionComponent', true),
  route('search', 'SearchComponent', true),
  route('sighting', 'SightingComponent', true),
  route('sighting-map', 'SightingMapComponent', true),
  route('update-password', 'UpdatePasswordComponent', true),
  route('sensitive-area', 'SensitiveAreaComponent', true),
  route('sensitive-area-detail', 'SensitiveAreaDetailComponent', true),
  route('emergency-contacts', 'EmergencyContactsComponent', true),
  route('flora-fauna-category', 'FloraFaunaCategoryComponent', true),
  route('fact-sheet-category', 'FactSheetCategoryComponent', true),
  route('fact-file-category', 'FactFileCategoryComponent', true),
  route('fact-sheet', 'FactSheetComponent', true),
  route('fact-file', 'FactFileComponent', true),
  route('fact-sheet-detail', 'FactSheetDetailComponent', true),
  route('fact-file-detail', 'FactFileDetailComponent', true),
  route('location-category', 'SiteLocationCategoryComponent', true),
  route('location-sub-category', 'SiteLocationSubCategoryComponent', true),
  route('location-site', 'SiteLocationComponent', true),
  route('site-detail', 'SiteDetailComponent', true),
  route('maritime-information', 'MaritimeInformationComponent', true),
  route('maritime-information-detail', 'MaritimeInformationDetailComponent', true),
  route('safari-map', 'SafariMapComponent', true),
  route('safari-pano', 'SafariPanoComponent', true),
  route('safari-pano-detail', 'SafariPanoDetailComponent', true),
  route('safari-pano-vr', 'SafariPanoVRComponent', true),
  route('safari-bigfive-detail', 'BigFiveDetailComponent', true),
  route('safari-bigfive', 'SafariBigFiveComponent', true),
  route('safari-walk', 'SafariWalkComponent', true),
  route('safari-walk-detail', 'SafariWalkDetailComponent', true),
  route('safari-walk-map', 'SafariWalkMapComponent', true),
  route('safari-area-home', 'SafariAreaHomeComponent', true),
  route('safari-area', 'SafariAreaComponent', true),
  route('preview', 'PreviewComponent', true),
];

export function findRoute(address: string): AppRoute | undefined {
  return ROUTES.find((r) => r.path === address);
}

/*
 * Turns the logic's framework-free route table into the array that Angular's router takes. Each
 * address in that table is paired with a function that imports its screen on demand, and pairs
 * that are complete become routes with their guards attached. Two redirects frame them: one for
 * the empty address, one for addresses outside the table. A new screen therefore needs both an
 * entry in the logic's table and a loader here, under the same address. The result is computed
 * once, while this module loads, and is plain data from then on.
 */
import type { Type } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { DEFAULT_ROUTE, ROUTES, type RouteAddress } from '@orlevane/core';
import { AuthGuard } from './auth-guard';
import { screenLeaveGuard } from './screen-leave-guard';

/**
 * Resolves to the component class itself, not to the imported module, which is why every loader
 * ends by picking one export. Import paths are written out as literals so the bundler can split
 * each file off. Loaders that name the same file, as the category lists do, share one module that
 * is fetched once.
 */
type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The screens built so far, by their address, each loaded when first opened. The route table itself, with its
 * guard flags, is the logic's; an address whose screen is not built yet stays out of the router until it is.
 */
export const SCREENS: Partial<Record<RouteAddress, ScreenLoader>> = {
  'login-home': () => import('./screens/login-home/login-home.component').then((m) => m.LoginHomeComponent),
  login: () => import('./screens/login/login.component').then((m) => m.LoginComponent),
  register: () => import('./screens/register/register.component').then((m) => m.RegisterComponent),
  'password-reset': () =>
    import('./screens/password-reset/password-reset.component').then((m) => m.PasswordResetComponent),
  'update-password': () =>
    import('./screens/update-password/update-password.component').then((m) => m.UpdatePasswordComponent),
  home: () => import('./screens/home/home.component').then((m) => m.HomeComponent),
  sync: () => import('./screens/sync/sync.component').then((m) => m.SyncComponent),
  settings: () => import('./screens/settings/settings.component').then((m) => m.SettingsComponent),
  'my-reports': () => import('./screens/outbox/my-reports.component').then((m) => m.MyReportsComponent),
  sighting: () => import('./screens/sighting/sighting.component').then((m) => m.SightingComponent),
  'fact-sheet-detail': () =>
    import('./screens/content/detail/fact-sheet-detail.component').then((m) => m.FactSheetDetailComponent),
  'fact-file-detail': () =>
    import('./screens/content/detail/detail-components').then((m) => m.FactFileDetailComponent),
  'site-detail': () =>
    import('./screens/content/detail/detail-components').then((m) => m.SiteDetailComponent),
  'maritime-information-detail': () =>
    import('./screens/content/detail/detail-components').then((m) => m.MaritimeInformationDetailComponent),
  'maritime-information': () =>
    import('./screens/content/maritime/maritime-information.component').then(
      (m) => m.MaritimeInformationComponent,
    ),
  region: () => import('./screens/content/lists/region.component').then((m) => m.RegionComponent),
  'flora-fauna-category': () =>
    import('./screens/content/lists/category-lists').then((m) => m.FloraFaunaCategoryComponent),
  'fact-sheet-category': () =>
    import('./screens/content/lists/category-lists').then((m) => m.FactSheetCategoryComponent),
  'fact-sheet': () => import('./screens/content/lists/category-lists').then((m) => m.FactSheetComponent),
  'fact-file-category': () =>
    import('./screens/content/lists/category-lists').then((m) => m.FactFileCategoryComponent),
  'fact-file': () => import('./screens/content/lists/category-lists').then((m) => m.FactFileComponent),
  'location-category': () =>
    import('./screens/content/lists/category-lists').then((m) => m.SiteLocationCategoryComponent),
  'location-sub-category': () =>
    import('./screens/content/lists/category-lists').then((m) => m.SiteLocationSubCategoryComponent),
  'location-site': () =>
    import('./screens/content/lists/category-lists').then((m) => m.SiteLocationComponent),
  search: () => import('./screens/content/search/search.component').then((m) => m.SearchComponent),
  'regions-map': () => import('./screens/maps/regions-map.component').then((m) => m.RegionsMapComponent),
  'sighting-map': () => import('./screens/maps/sighting-map.component').then((m) => m.SightingMapComponent),
  'sensitive-area': () =>
    import('./screens/restricted/sensitive-area.component').then((m) => m.SensitiveAreaComponent),
  'sensitive-area-detail': () =>
    import('./screens/restricted/sensitive-area-detail.component').then(
      (m) => m.SensitiveAreaDetailComponent,
    ),
  'emergency-contacts': () =>
    import('./screens/restricted/emergency-contacts.component').then((m) => m.EmergencyContactsComponent),
  'safari-pano': () =>
    import('./screens/safari/pano/safari-pano.component').then((m) => m.SafariPanoComponent),
  'safari-pano-detail': () =>
    import('./screens/safari/pano/safari-pano-detail.component').then((m) => m.SafariPanoDetailComponent),
  'safari-pano-vr': () =>
    import('./screens/safari/pano/safari-pano-vr.component').then((m) => m.SafariPanoVRComponent),
  'safari-area': () =>
    import('./screens/safari/areas/safari-area.component').then((m) => m.SafariAreaComponent),
  'safari-area-home': () =>
    import('./screens/safari/areas/safari-area-home.component').then((m) => m.SafariAreaHomeComponent),
  'safari-map': () => import('./screens/safari/map/safari-map.component').then((m) => m.SafariMapComponent),
  'safari-bigfive': () =>
    import('./screens/safari/bigfive/safari-bigfive.component').then((m) => m.SafariBigFiveComponent),
  'safari-bigfive-detail': () =>
    import('./screens/safari/bigfive/bigfive-detail.component').then((m) => m.BigFiveDetailComponent),
  'safari-walk': () =>
    import('./screens/safari/walks/safari-walk.component').then((m) => m.SafariWalkComponent),
  'safari-walk-detail': () =>
    import('./screens/safari/walks/safari-walk-detail.component').then((m) => m.SafariWalkDetailComponent),
  'safari-walk-map': () =>
    import('./screens/safari/walks/safari-walk-map.component').then((m) => m.SafariWalkMapComponent),
  preview: () => import('./screens/preview/preview.component').then((m) => m.PreviewComponent),
};

/** The router's table built from the logic's one. */
export function buildRoutes(screens: Partial<Record<RouteAddress, ScreenLoader>> = SCREENS): Routes {
  // An empty path is a prefix of every address, so without the full match this redirect would
  // catch them all. The default route needs a loader as well, or the redirect ends at an address
  // nothing matches.
  const routes: Route[] = [{ path: '', redirectTo: `/${DEFAULT_ROUTE}`, pathMatch: 'full' }];
  // The logic's table drives the loop, so route order and guard flags come from it, and the order
  // of the loaders above has no effect.
  for (const route of ROUTES) {
    const loadComponent = screens[route.path];
    if (!loadComponent) continue;
    // The leave guard is attached to open and guarded screens alike; only entry depends on the
    // flag.
    routes.push({
      path: route.path,
      loadComponent,
      canActivate: route.guarded ? [AuthGuard] : [],
      canDeactivate: [screenLeaveGuard],
    });
  }
  // An address the route table does not know (a mistyped bookmark, say) opens home, through its guard. Known
  // addresses whose screens are not built yet stay unmatched, so opening one fails as the logic expects.
  const known = new Set<string>(ROUTES.map((route) => route.path));
  // The router takes the first route that matches, so this fallback goes last.
  routes.push({
    // Only the first segment is compared, which relies on addresses being a single segment without
    // parameters. For "foo/bar", "foo" is unknown, so both segments are consumed and the redirect
    // applies; consuming fewer would leave a remainder that keeps the route from matching. An
    // empty address has no first segment to read, hence the length check.
    matcher: (segments) =>
      segments.length > 0 && !known.has(segments[0].path) ? { consumed: segments } : null,
    redirectTo: `/${DEFAULT_ROUTE}`,
  });
  return routes;
}

/**
 * Despite its name this is a route array, not an Angular module. It runs as the file is evaluated,
 * so the loaders must be declared above it.
 */
export const AppRoutingModule: Routes = buildRoutes();

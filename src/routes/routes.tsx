import type { ComponentType } from 'react';

import { LoginView } from '../login';
import { lazyPage, loadOnce } from './lazy_page';
import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName } from './route_names';

// The detail page brings the sheet with its animation and gesture libraries, most of the app's
// code: it loads when first opened, or ahead once the home page is up and idle. The home page (menu,
// orders list, profile) is not needed before a courier signs in.
const loadDetail = loadOnce(() =>
  import('../pages/detail_solicitud').then((module) => {
    module.prepareDetailPage();
    return module;
  }),
);
const DetailOrderPage = lazyPage(() => loadDetail().then((module) => module.DetalleSolicitud));

const HomePage = lazyPage(() => import('../pages/home_view').then((module) => module.HomeView));

const ROUTES: Record<AppRouteName, ComponentType> = {
  [ROUTE_HOME]: HomePage,
  [ROUTE_LOGIN]: LoginView,
  [ROUTE_DETAIL_ORDER]: DetailOrderPage,
};

/**
 * Loads a lazy page's code ahead of its first showing; settles once the page can draw in its
 * first frame, or its load failed (shown, with its retry, when the page is).
 */
export function preloadPage(name: AppRouteName): Promise<void> {
  if (name === ROUTE_HOME) return HomePage.preload();
  if (name === ROUTE_DETAIL_ORDER) return DetailOrderPage.preload();
  return Promise.resolve();
}

/** The named routes; only "home" takes an argument (see RootStackParamList). */
export function getAplicationRoutes(): Record<AppRouteName, ComponentType> {
  return ROUTES;
}

import type { ComponentType } from 'react';

import { LoginView } from '../login';
import { HomeView } from '../pages/home_view';
import { lazyPage } from './lazy_page';
import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName } from './route_names';

// The detail page brings the sheet with its animation and gesture libraries, most of the app's
// code: it loads when first opened.
const DetailOrderPage = lazyPage(() =>
  import('../pages/detail_solicitud').then((module) => module.DetalleSolicitud),
);

const ROUTES: Record<AppRouteName, ComponentType> = {
  [ROUTE_HOME]: HomeView,
  [ROUTE_LOGIN]: LoginView,
  [ROUTE_DETAIL_ORDER]: DetailOrderPage,
};

/** The named routes; only "home" takes an argument (see RootStackParamList). */
export function getAplicationRoutes(): Record<AppRouteName, ComponentType> {
  return ROUTES;
}

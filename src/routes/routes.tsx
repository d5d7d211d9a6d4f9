import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { LoginView } from '../login';
import { HomeView } from '../pages/home_view';

import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName } from './route_names';

export * from './route_names';

/**
 * The detail page brings the sheet with its animation and gesture libraries, most of the app's
 * code: it loads when first opened.
 */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return function LazyPage() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page />
      </Suspense>
    );
  };
}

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
